/*
 * Mounts the screen frame and the placeholder screen at route addresses and checks the title, the
 * padding under the bar and the back arrow. Both are wrapped in a small host component that fixes
 * their props and slot content, and each test unmounts what it mounted.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import ScreenFrame from '@/components/screen-frame.vue'
import PendingScreen from '@/components/pending-screen.vue'
import { push } from '@/kit/router'
import { mountScreen } from '@/test/screen'

/**
 * The render function passes the props and a paragraph as the default slot; the frame tests look
 * for that paragraph to see that the body is drawn.
 */
const hosted = (c: Component, props: Record<string, unknown>) =>
  defineComponent({ render: () => h(c, props, { default: () => h('p', { class: 'body' }, '内容') }) })
const framed = (props: Record<string, unknown>) => hosted(ScreenFrame, props)

describe('screen frame', () => {
  // A title prop wins over the route table; with neither, the h1 is still there but empty.
  it.each([
    ['the route table title by default', {}, '/pages_user/convention', '中国互联网视听节目服务自律公约'],
    ['its own title over the table', { title: '用户匹配' }, '/pages_user/convention', '用户匹配'],
    ['nothing when neither gives one', {}, '/pages_user/vip', ''],
  ])('shows %s', async (_n, props, url, title) => {
    const { wrapper } = await mountScreen(framed(props), url)
    expect(wrapper.get('h1').text()).toBe(title)
    expect(wrapper.get('.body').text()).toBe('内容')
    wrapper.unmount()
  })

  it('keeps the room under the bar, and more under a lowered bar', async () => {
    const plain = await mountScreen(framed({}), '/pages_user/about')
    expect((plain.wrapper.element as HTMLElement).style.paddingTop).toBe('calc(60px + 0px)')
    plain.wrapper.unmount()
    // The 60rpx is turned into calc(60 * var(--rpx)) and added to the 60px of the bar; without top
    // the added part is 0px.
    const lowered = await mountScreen(framed({ top: '60rpx' }), '/pages_user/about')
    expect((lowered.wrapper.element as HTMLElement).style.paddingTop).toBe('calc(60px + calc(60 * var(--rpx)))')
    lowered.wrapper.unmount()
  })
})

describe('placeholder screen', () => {
  // The second route has no title of its own, so the placeholder shows 敬请期待 where the plain frame
  // shows an empty title.
  it.each([
    ['/pages/user/user', '我的'],
    ['/pages_user/vip', '敬请期待'],
  ] as const)('on %s shows the title %s and never the route', async (route, title) => {
    const { wrapper } = await mountScreen(hosted(PendingScreen, { route }), route)
    expect(wrapper.get('h1').text()).toBe(title)
    expect(wrapper.text()).not.toContain('/pages')
    expect(wrapper.text()).toContain('该页面暂未开放')
    // Alone on the stack there is nowhere to go back to.
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('has a back arrow when a screen lies beneath', async () => {
    const s = await mountScreen(hosted(PendingScreen, { route: '/pages_user/vip' }), '/pages/home/home')
    push('/pages_user/vip')
    // The arrow appears with the re-render after the push, so the check has to wait a tick.
    await s.wrapper.vm.$nextTick()
    expect(s.wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    s.wrapper.unmount()
  })
})
