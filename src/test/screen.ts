// Mounts one screen with the kit in memory: no address bar, lifecycle driven by the test.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/kit/lifecycle'
import { defineRoutes, resetRouter, start, top, emitPage, markReady, navLog, type RouteDef, type PageEntry } from '@/kit/router'
import { routeTable } from '@/app/pages'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'

export interface MountedScreen {
  wrapper: VueWrapper
  page: PageEntry
  dialogs: ScriptedDialogs
  pinia: Pinia
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  emit(name: keyof PageEntry['hooks']): Promise<void>
  navs: typeof navLog
}

/**
 * Mounts `component` as the page of `url` (route path + query). The route table is the app's
 * unless `routes` is given. Load and show run once the component is mounted, as in the app.
 */
export async function mountScreen(component: Component, url: string, opts: { routes?: RouteDef[]; pinia?: Pinia } = {}): Promise<MountedScreen> {
  resetRouter()
  defineRoutes((opts.routes ?? routeTable).map((r) => ({ ...r, load: undefined })))
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  start(url)
  const page = top()!
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  markReady(page)
  await flushPromises()
  const fire = async (name: keyof PageEntry['hooks']) => {
    emitPage(page, name)
    await flushPromises()
  }
  return {
    wrapper,
    page,
    dialogs,
    pinia,
    show: () => fire('show'),
    hide: () => fire('hide'),
    unload: () => fire('unload'),
    emit: fire,
    navs: navLog,
  }
}
