/*
 * Mounts the list footer with hand-made list frames and checks which text, footer element and
 * retry button each one produces. The frames are laid over one common base, so a row names only
 * the flags that matter to it.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from '@/components/frame/list-footer.vue'
import type { ListFrame } from '@/common/paged-list'

const texts = { loadmore: '上拉', loading: '加载中', nomore: '没了', failed: '失败了，点我', empty: '空空如也' }
/**
 * With all flags off the status is still 'loadmore', yet nothing is drawn: the status text needs
 * `footerShown`.
 */
const base: ListFrame = { status: 'loadmore', footerShown: false, emptyShown: false, failed: false, retrying: false }

describe('list footer', () => {
  it.each<[string, Partial<ListFrame>, string, string | null]>([
    ['nothing while a first page is on its way', {}, '', null],
    ['the empty text', { emptyShown: true }, '空空如也', null],
    ['a failed first page', { failed: true }, '失败了，点我', null],
    ['a retry on its way', { failed: true, retrying: true }, '加载中', null],
    ['the idle footer', { footerShown: true }, '上拉', 'loadmore'],
    ['the loading footer', { footerShown: true, status: 'loading' }, '加载中', 'loading'],
    ['the footer at the end', { footerShown: true, status: 'nomore' }, '没了', 'nomore'],
  ])('%s', (_n, frame, text, status) => {
    const w = mount(ListFooter, { props: { list: { ...base, ...frame }, texts, block: 'home' } })
    expect(w.text()).toBe(text)
    const footer = w.find('.home__footer')
    // A null status means no footer element at all, so the empty and failed rows also prove that
    // their text stands outside it.
    expect(footer.exists() ? footer.attributes('data-status') : null).toBe(status)
  })

  it('a tap on the failure asks for a retry; a retry on its way offers no second tap', async () => {
    const failed = mount(ListFooter, { props: { list: { ...base, failed: true }, texts } })
    await failed.find('button').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
    // `failed` stays true during a retry, so `retrying` has to win over it for the button to
    // disappear.
    const retrying = mount(ListFooter, { props: { list: { ...base, failed: true, retrying: true }, texts } })
    expect(retrying.find('button').exists()).toBe(false)
  })
})
