/*
 * Mounts the title bar on a routed screen and checks its measurements against the device's status
 * bar, then its back arrow against the router's stack. The device height has to be set before the
 * launch and the mount for the first test's numbers to hold.
 */
import { describe, it, expect } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import Navbar from '@/components/frame/navbar.vue'
import { useAppStore } from '@/store'
import { setDevice } from '@/kit/device'
import { launchApp } from '@/app/launch'
import { stack, push } from '@/kit/router'
import { mountScreen } from '@/test/screen'

const Screen = defineComponent({ render: () => h(Navbar, { show: true, content: '标题' }) })

describe('navbar', () => {
  it('is as high as the status bar + 60 and keeps that height; commits getTabbars 0', async () => {
    setDevice({ statusBarHeight: 24 })
    const pinia = createPinia()
    setActivePinia(pinia)
    launchApp(pinia).stop()
    const store = useAppStore(pinia)
    const { wrapper } = await mountScreen(Screen, '/pages_user/about', { pinia })
    const bar = wrapper.get('[data-testid="navbar"]')
    // 24 for the status bar plus 60 gives 84; the top padding and the spacer take only the 24.
    expect(bar.attributes('style')).toContain('height: 84px')
    expect(bar.attributes('style')).toContain('padding-top: 24px')
    expect(wrapper.get('.navbar').attributes('style')).toContain('height: 24px')
    expect(store.tabbars).toBe(0)
    // The tick gives a reactive height the chance to redraw, so an unchanged 84 shows the bar does
    // not follow later commits.
    store.commit('statusBarHeight', 120)
    await wrapper.vm.$nextTick()
    expect(bar.attributes('style')).toContain('height: 84px')
    expect(wrapper.get('h1').text()).toBe('标题')
    wrapper.unmount()
  })

  it('has a back arrow that does nothing on the only screen and goes back otherwise', async () => {
    const { wrapper } = await mountScreen(Screen, '/pages_user/about')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(stack.map((e) => e.path)).toEqual(['/pages_user/about'])
    // A second entry gives the arrow somewhere to go; the same button then removes it and leaves
    // the first.
    push('/pages_user/help')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(stack.map((e) => e.path)).toEqual(['/pages_user/about'])
    wrapper.unmount()
  })
})
