/*
 * Checks the link builder and the state of the older video screen against a fake API, without
 * mounting a view. Both screen tests activate a new Pinia and register canned replies before they
 * call useOlderVideo, then drive the returned functions and read the list, the current post and
 * the marks.
 */
import { describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeApi } from '@/test/fake-api'
import { settings } from '@/app/settings'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'
import { shareLink, useOlderVideo } from '@/pages/video/video'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const V = { dynamicId: 1, videoUrl: 'v.mp4', isLike: 0, likeNum: 2 }
/**
 * P comes first in the reply and has an empty videoUrl, so the list [1] proves that it was dropped
 * and that V became the current post.
 */
const P = { dynamicId: 2, videoUrl: '' }

test.each([
  ['/pages/video/video', `${settings.beseUrl}/pages/video/video?dynamicId=7`],
  ['/pages/video/video?x=1', `${settings.beseUrl}/pages/video/video?x=1&dynamicId=7`],
])('the share link of %s', (route, link) => expect(shareLink(route, 7)).toBe(link))

describe('the older video screen', () => {
  test('drops posts without video, takes the first one\'s detail, and likes only on 200', async () => {
    setActivePinia(createPinia())
    useDialogDriver(createScriptedDialogs())
    // The list item says likeNum 2 and the detail says 5, so reading 5 shows that the detail
    // replaced the list's version. The like reply starts as code 0 and must leave the marks alone
    // until it is swapped for a 200.
    const api = fakeApi({
      '/applet/dynamic/getRecommendDynamicList': ok({ dynamicRecommendParamList: [P, V] }),
      '/applet/dynamic/getDynamicById': ok({ ...V, likeNum: 5, createUserId: 3 }),
      '/applet/dynamic/likeDynamic': { code: 0, msg: '', data: null },
    })
    const v = useOlderVideo('/pages/video/video')
    await v.load(false)
    expect(v.list.value.map((p) => p.dynamicId)).toEqual([1])
    expect(v.marks.likeNum).toBe(5)
    await v.like()
    expect(v.marks).toMatchObject({ isLike: 0, likeNum: 5 })
    api.replies['/applet/dynamic/likeDynamic'] = ok()
    await v.like()
    expect(v.marks).toMatchObject({ isLike: 1, likeNum: 6 })
  })

  test('the web-page shares are titled as the screen names them', async () => {
    setActivePinia(createPinia())
    fakeApi({ '/applet/dynamic/getFriendDynamicList': ok([V]) })
    const share = { share: vi.fn(async () => {}) }
    const v = useOlderVideo('/pages/video/video', share)
    // choose returns nothing to await, so the test polls until the load has set a current post.
    // Tab 0 differs from the initial 1; choosing 1 would load nothing.
    v.choose(0)
    await vi.waitFor(() => expect(v.current.value).not.toBeNull())
    await v.pick('Friends')
    expect(share.share).toHaveBeenCalledWith({ scene: 'WXSceneTimeline', type: 0, title: '测试', summary: '测试内容', href: `${settings.beseUrl}/pages/video/video?dynamicId=1` })
  })
})
