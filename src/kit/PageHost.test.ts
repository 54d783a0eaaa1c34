import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from '@/kit/PageHost.vue'
import { defineRoutes, resetRouter, start, top } from '@/kit/router'

function scrollTo(el: HTMLElement, { scrollTop, scrollHeight, clientHeight = 800 }: { scrollTop: number; scrollHeight: number; clientHeight?: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
}

describe('page host reach-bottom', () => {
  let fired = 0
  beforeEach(async () => {
    fired = 0
    resetRouter()
    const Screen = defineComponent({ render: () => h('div') })
    defineRoutes([{ path: '/pages_home/lists', reachBottomDistance: 50, load: async () => ({ default: Screen }) }])
    start('/pages_home/lists')
    top()!.hooks.reachBottom.push(() => fired++)
  })

  it('fires once near the end, again after moving away, and again when more content arrives', async () => {
    const w = mount(PageHost, { props: { entry: top()! } })
    await new Promise((r) => setTimeout(r, 0))
    await w.vm.$nextTick()
    const el = w.element as HTMLElement
    scrollTo(el, { scrollTop: 1160, scrollHeight: 2000 }) // 40 px from the end
    scrollTo(el, { scrollTop: 1170, scrollHeight: 2000 })
    expect(fired).toBe(1)
    scrollTo(el, { scrollTop: 900, scrollHeight: 2000 })
    scrollTo(el, { scrollTop: 1200, scrollHeight: 2000 })
    expect(fired).toBe(2)
    // a new page arrived and a fling lands straight at the new end
    scrollTo(el, { scrollTop: 3200, scrollHeight: 4000 })
    expect(fired).toBe(3)
  })
})
