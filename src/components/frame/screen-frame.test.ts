/*
 * Mounts the screen frame around a fixed body on different routes and checks its title, the room
 * above its content and its text action. Titles depend on both the props and the route, so each
 * case picks its address on purpose.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import ScreenFrame from '@/components/frame/screen-frame.vue'
import { mountScreen } from '@/test/screen'

/**
 * Passes the body as the default slot, so a test can also see that the frame still draws its
 * content.
 */
const hosted = (c: Component, props: Record<string, unknown>) =>
  defineComponent({ render: () => h(c, props, { default: () => h('p', { class: 'body' }, '内容') }) })
const framed = (props: Record<string, unknown>) => hosted(ScreenFrame, props)

describe('screen frame', () => {
  it.each([
    ['the route table title by default', {}, '/pages_user/convention', '中国互联网视听节目服务自律公约'],
    ['its own title over the table', { title: '用户匹配' }, '/pages_user/convention', '用户匹配'],
    ['nothing when neither gives one', {}, '/pages_user/vip', ''],
  ])('shows %s', async (_n, props, url, title) => {
    const { wrapper } = await mountScreen(framed(props), url)
    // `get` throws when nothing matches, so the row with an empty title still requires the heading
    // to exist.
    expect(wrapper.get('h1').text()).toBe(title)
    expect(wrapper.get('.body').text()).toBe('内容')
    wrapper.unmount()
  })

  it('keeps the room under the bar, and more under a lowered bar', async () => {
    const plain = await mountScreen(framed({}), '/pages_user/about')
    expect((plain.wrapper.element as HTMLElement).style.paddingTop).toBe('calc(60px + 0px)')
    plain.wrapper.unmount()
    const lowered = await mountScreen(framed({ top: '60rpx' }), '/pages_user/about')
    // A length in rpx stays a calc over `--rpx`, so the extra room scales with the screen while
    // the 60px does not.
    expect((lowered.wrapper.element as HTMLElement).style.paddingTop).toBe('calc(60px + calc(60 * var(--rpx)))')
    lowered.wrapper.unmount()
  })

  it('draws its text action at the right end and reports a tap', async () => {
    const taps: string[] = []
    // `action` is the button's label; `onAction` is how a render function listens for the event of
    // the same name.
    const { wrapper } = await mountScreen(framed({ action: '完成', onAction: () => taps.push('tap') }), '/pages_user/about')
    await wrapper.get('button.screen-frame__action').trigger('click')
    expect(wrapper.get('button.screen-frame__action').text()).toBe('完成')
    expect(taps).toEqual(['tap'])
    wrapper.unmount()
  })
})
