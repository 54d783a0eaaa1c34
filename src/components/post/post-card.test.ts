/*
 * Covers the older post card and the actions around it: picture addresses, the like toggle,
 * deletion, the screen a tap leads to, and the share sheet. Cases that mount or act call setup
 * first, which gives a new store, scripted dialogs and an empty navigation log. Fake replies
 * answer for the service, and results are read from the drawn text, emitted events, requests,
 * toasts, storage and the last navigation.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import OlderPostCard from '@/components/post/older-post-card.vue'
import PostDelete from '@/components/post/post-delete.vue'
import { fakeApi } from '@/test/fake-api'
import { navLog } from '@/kit/router'
import { getItem } from '@/kit/storage'
import { settings } from '@/app/settings'
import { cardPictures, openPost, shareCard, useCardLike } from '@/components/post/post-card'
import { ShareError, type WeChatShare } from '@/platform/share'
import { startApp } from '@/test/app'

const ok = { code: 200, msg: '', data: null }
const BASE = { userId: 9, dynamicId: 31, avatar: 'a.png', name: '作者', content: '文字' }
/**
 * Both variants carry the same post and differ only in `kind`, so a difference in behaviour comes
 * from the variant.
 */
const DETAILS = { ...BASE, kind: 'details' } as const
const LI = { ...BASE, kind: 'li' } as const

function setup() {
  setActivePinia(createPinia())
  const dialogs = startApp('/pages_user/myFeeds')
  // The log is one array shared by the whole module, so it is emptied in place; otherwise lastNav
  // could return an entry left by an earlier test.
  navLog.length = 0
  return dialogs
}

const lastNav = () => navLog.at(-1)?.url

describe('card values', () => {
  test('pictures: empty gives none, two paths give two under the file host', () => {
    // Splitting '' at commas would yield one empty entry, that is, one picture without a path; the
    // expected result is no picture at all.
    expect(cardPictures('')).toEqual([])
    expect(cardPictures(undefined)).toEqual([])
    expect(cardPictures('p/1.png,p/2.png')).toEqual([`${settings.imgUrl}p/1.png`, `${settings.imgUrl}p/2.png`])
    expect(cardPictures(['p/1.png'])).toEqual([`${settings.imgUrl}p/1.png`])
  })

  test('a like count of 120 shows 99+; a like takes it to 121, a second tap unlikes', async () => {
    setup()
    const api = fakeApi({ '/applet/dynamic/likeDynamic': ok, '/applet/dynamic/cancelLikeDynamic': ok })
    const w = mount(OlderPostCard, { props: { ...DETAILS, likeNum: 120, isLike: 0 } })
    expect(w.get('[data-test=like]').text()).toBe('99+')
    await w.get('[data-test=like]').trigger('click')
    await flushPromises()
    // 120 and 121 both draw as 99+, so the text cannot prove that the count moved. The icon shows
    // the liked state here, and the next test reads the count itself.
    expect(w.get('[data-test=like]').text()).toBe('99+')
    expect(w.get('[data-test=like] .van-icon').classes()).toContain('van-icon-good-job')
    await w.get('[data-test=like]').trigger('click')
    await flushPromises()
    expect(api.paths()).toEqual(['/applet/dynamic/likeDynamic', '/applet/dynamic/cancelLikeDynamic'])
    expect(api.calls.map((c) => c.body)).toEqual([{ dynamicId: 31 }, { dynamicId: 31 }])
    // toContain compares whole class names in the array, so van-icon-good-job and
    // van-icon-good-job-o are not mistaken for each other.
    expect(w.get('[data-test=like] .van-icon').classes()).toContain('van-icon-good-job-o')
  })

  test('the card keeps its own count: 120 liked is 121', async () => {
    setup()
    fakeApi({ '/applet/dynamic/likeDynamic': ok })
    const { state, toggle } = useCardLike({ dynamicId: 31, isLike: 0, likeNum: 120 })
    await toggle()
    expect(state).toMatchObject({ isLike: 1, likeNum: 121 })
  })

  // A small count is used because a wrong step from 3 to 4 would show in the text, unlike one from
  // 120 to 121.
  test('a refused like changes nothing', async () => {
    setup()
    fakeApi({ '/applet/dynamic/likeDynamic': { code: 500, msg: '已点赞', data: null } })
    const w = mount(OlderPostCard, { props: { ...DETAILS, likeNum: 3, isLike: 0 } })
    await w.get('[data-test=like]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test=like]').text()).toBe('3')
  })

  // A null mark means the element is not drawn. The variants part when the sex is absent: details
  // draws nothing, while li falls back to ♀.
  test.each([
    ['details', undefined, null],
    ['details', 1, '♂ 20岁'],
    ['details', 2, '♀ 20岁'],
    ['li', undefined, '♀ 20岁'],
    ['li', 1, '♂ 20岁'],
  ] as const)('the sex mark (%s, %j)', (kind, sex, mark) => {
    setup()
    const w = mount(OlderPostCard, { props: { ...BASE, kind, age: 20, ...(sex === undefined ? {} : { sex }) } })
    const el = w.find('[data-test=sex]')
    expect(el.exists() ? el.text() : null).toBe(mark)
  })

  // The delete control comes in through the `action` slot; a card mounted without that slot draws
  // none of its own.
  test('the action beside the author is the host\'s', () => {
    setup()
    const w = mount(OlderPostCard, { props: DETAILS, slots: { action: () => h(PostDelete, { dynamicId: 31 }) } })
    expect(w.find('header [data-test=delete]').exists()).toBe(true)
    expect(mount(OlderPostCard, { props: DETAILS }).find('[data-test=delete]').exists()).toBe(false)
  })
})

describe('deleting an own post', () => {
  // The id goes out as the card received it, text or number; a refused delete says why.
  test.each([
    ['accepted', 31, ok, true, ['删除成功']],
    ['accepted, the id as text', '31', ok, true, ['删除成功']],
    ['refused', 31, { code: 500, msg: '动态不存在', data: null }, false, ['动态不存在']],
  ])('%s (id %j)', async (_n, dynamicId, reply, deleted, said) => {
    const dialogs = setup()
    const api = fakeApi({ '/applet/dynamic/deleteDynamic': reply })
    const w = mount(PostDelete, { props: { dynamicId } })
    // No answer is scripted for the modal, so this relies on the scripted dialogs confirming by
    // default; the cancelling test sets confirm to false itself.
    await w.get('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(dialogs.modals[0]).toMatchObject({ title: '删除该动态？', confirmText: '删除', confirmColor: 'var(--danger-color)' })
    // This request names the post `id`, whereas the like calls send `dynamicId`. toEqual keeps 31
    // and '31' apart, so converting the id would fail one of the rows.
    expect(api.calls[0]!.body).toEqual({ id: dynamicId })
    expect(w.emitted('deleteDy')?.length ?? 0).toBe(deleted ? 1 : 0)
    expect(dialogs.toasts.map((t) => t.text)).toEqual(said)
  })

  test('a cancelled modal sends nothing', async () => {
    const dialogs = setup()
    dialogs.answerModal({ confirm: false })
    const api = fakeApi({})
    const w = mount(PostDelete, { props: { dynamicId: 31 } })
    await w.get('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(api.calls).toEqual([])
  })
})

describe('opening a post', () => {
  // The last column is the id expected in storage. Only a details card with a video hands it over
  // that way, as the text '31', because that route carries no query; the other routes have the id
  // in their address.
  test.each([
    ['li', 'v.mp4', '/pages_direct/video?dynamicId=31', undefined],
    ['li', '', '/pages_direct/addDetails?dynamicId=31', undefined],
    ['details', 'v.mp4', '/pages_direct/videoBrowseOne', '31'],
    ['details', '', '/pages_direct/addDetails?dynamicId=31', undefined],
  ] as const)('%s with video %j → %s', (card, videos, url, handed) => {
    setup()
    openPost(card, { dynamicId: 31, videos })
    expect(lastNav()).toBe(url)
    // The fourth row expects undefined right after the third has stored '31', so storage has to be
    // empty again when a case starts.
    expect(getItem('vbdynamicId')).toBe(handed)
  })

  // With no video, openPost would lead this card to addDetails, so the case proves that the
  // control takes a route of its own.
  test('the comment control of the details card always opens the one-post browser', async () => {
    setup()
    const w = mount(OlderPostCard, { props: { ...DETAILS, videos: '' } })
    await w.get('[data-test=comment]').trigger('click')
    expect(lastNav()).toBe('/pages_direct/videoBrowseOne')
    expect(getItem('vbdynamicId')).toBe('31')
  })

  // This tap is answered by an event instead of a navigation, and its payload carries the like
  // state along with the id.
  test('the feed card: the picture grid hands its post to the feed', async () => {
    setup()
    const w = mount(OlderPostCard, { props: { ...LI, urls: 'p/1.png,p/2.png', isLike: 1 } })
    await w.get('[data-test=pictures]').trigger('click')
    expect(w.emitted('setAddimage')).toEqual([[{ show: true, dynamicId: 31, isLike: 1 }]])
  })
})

describe('the share sheet', () => {
  const post = { dynamicId: 31, name: '作者', content: '文字' }

  // Each entry maps to one WeChat scene, the session for a chat and the timeline for Friends. The
  // author's name becomes the title and the post's text the summary, while the link is the site
  // address from the settings.
  test.each([
    ['WeChat', 'WXSceneSession'],
    ['Friends', 'WXSceneTimeline'],
  ] as const)('%s shares a web page', async (id, scene) => {
    const dialogs = setup()
    const share: WeChatShare = { share: vi.fn(async () => {}) }
    await shareCard(id, post, share)
    expect(share.share).toHaveBeenCalledWith({ scene, type: 0, href: settings.siteUrl, title: '作者', summary: '文字' })
    expect(dialogs.toasts).toEqual([])
  })

  // The rejection must be caught inside shareCard: the awaited call resolves, and the toast is the
  // only sign of the failure.
  test('a failed share says "分享失败"', async () => {
    const dialogs = setup()
    await shareCard('WeChat', post, { share: async () => Promise.reject(new ShareError('fail')) })
    expect(dialogs.toasts).toEqual([{ text: '分享失败', duration: 2000, icon: 'none' }])
  })

  // These entries open a screen instead of sharing, so no share object is passed. The report route
  // takes the post as `id`, the advertisement route as `dynamicId`.
  test.each([
    ['hotpick', '/pages_direct/advertisement?dynamicId=31'],
    ['Warning', '/pages_direct/report?id=31&type=2'],
  ] as const)('%s opens %s', async (id, url) => {
    setup()
    await shareCard(id, post)
    expect(lastNav()).toBe(url)
  })
})
