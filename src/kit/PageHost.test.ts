/*
 * Mounts PageHost around the router's top entry and checks two behaviours on its root element:
 * when a scroll runs the reachBottom hooks, and how route options change the element's style and
 * classes. The router's state is shared by the whole module, so a test resets it, defines its
 * route and starts it before mounting. Scroll sizes and the visual viewport are set by hand,
 * followed by the event a browser would send.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from '@/kit/PageHost.vue'
import { defineRoutes, resetRouter, start, top } from '@/kit/router'

const Screen = defineComponent({ render: () => h('div') })

/**
 * The sizes are own properties because scrollHeight and clientHeight are read-only getters;
 * `configurable` lets the next call redefine them. They must be in place before the event, since a
 * listener runs during dispatchEvent.
 */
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
    defineRoutes([{ path: '/pages_home/lists', reachBottomDistance: 50, load: async () => ({ default: Screen }) }])
    start('/pages_home/lists')
    // The entry exists as soon as start returns, so the counting hook is in place before the host
    // mounts.
    top()!.hooks.reachBottom.push(() => fired++)
  })

  it('fires once near the end, again after moving away, and again when more content arrives', async () => {
    const w = mount(PageHost, { props: { entry: top()! } })
    // Lets the route's async `load` settle before the tick that renders its screen.
    await new Promise((r) => setTimeout(r, 0))
    await w.vm.$nextTick()
    const el = w.element as HTMLElement
    scrollTo(el, { scrollTop: 1160, scrollHeight: 2000 }) // 40 px from the end
    // 2000 - 1170 - 800 leaves 30 px, still inside the 50 px zone, so this second scroll must not
    // count again.
    scrollTo(el, { scrollTop: 1170, scrollHeight: 2000 })
    expect(fired).toBe(1)
    // 300 px from the end is outside the zone, which arms the hook for the next approach.
    scrollTo(el, { scrollTop: 900, scrollHeight: 2000 })
    scrollTo(el, { scrollTop: 1200, scrollHeight: 2000 })
    expect(fired).toBe(2)
    // a new page arrived and a fling lands straight at the new end
    scrollTo(el, { scrollTop: 3200, scrollHeight: 4000 })
    // No scroll left the zone in between: the last one ended 0 px from the old end and this one 0
    // px from the new. The grown scrollHeight alone has to allow the third call.
    expect(fired).toBe(3)
  })
})

describe('page host window options', () => {
  class FakeViewport extends EventTarget {
    height = 812
    offsetTop = 0
    scale = 1
    /**
     * Both values change before the single event, so a listener never sees a new height with an
     * old offset. Leaving out offsetTop puts it back to 0.
     */
    move(height: number, offsetTop = 0) {
      Object.assign(this, { height, offsetTop })
      this.dispatchEvent(new Event('resize'))
    }
  }

  async function host(options: Record<string, unknown>) {
    resetRouter()
    defineRoutes([{ path: '/pages_message/detail', ...options, load: async () => ({ default: Screen }) }])
    start('/pages_message/detail')
    const w = mount(PageHost, { props: { entry: top()! } })
    await w.vm.$nextTick()
    return w
  }

  it('fits a keyboardResize page to the visual viewport while the keyboard is open, and only such a page', async () => {
    const viewport = new FakeViewport()
    // Has to precede the mounts, as watchKeyboardBox picks up window.visualViewport at the moment
    // it is called.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
    const fitted = await host({ keyboardResize: true })
    // This resets the router while the first host is still mounted; that host goes on with the
    // entry it got as a prop.
    const plain = await host({})
    const style = (w: typeof fitted) => (w.element as HTMLElement).style
    expect(style(fitted).height).toBe('')
    // 812 - 476 means 336 px are covered, with the visible part starting 30 px down.
    viewport.move(476, 30)
    await fitted.vm.$nextTick()
    expect([style(fitted).top, style(fitted).height, style(fitted).bottom]).toEqual(['30px', '476px', 'auto'])
    expect(style(plain).height).toBe('')
    // Back at the full 812 px, keyboardBox gives null and the inline height has to go.
    viewport.move(812)
    await fitted.vm.$nextTick()
    expect(style(fitted).height).toBe('')
    fitted.unmount()
    plain.unmount()
  })

  it.each([
    [{ noBounce: true }, true],
    [{}, false],
  ])('%j: overscroll bounce off = %s', async (options, off) => {
    const w = await host(options)
    expect(w.classes('kit-page--no-bounce')).toBe(off)
    w.unmount()
  })
})
