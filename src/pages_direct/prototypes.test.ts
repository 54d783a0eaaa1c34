/*
 * Covers three small screens: the device video album, the pager of recommended videos and the
 * picture page. The album's grouping and grid filling are checked directly on made-up rows, and
 * its empty state on the mounted screen. The pager and the picture page are mounted over faked
 * replies, where both the rendered pages and the recorded requests are examined, since which
 * requests go out is part of their behaviour.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CustomAlbum from '@/pages_direct/customAlbum.vue'
import AddVideo from '@/pages_direct/addVideo.vue'
import AddImage from '@/pages_direct/addImage.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { albumCells, screenshotVideos, useAlbum } from '@/pages_direct/customAlbum'
import { createSimulatedVideoStore, type VideoRow } from '@/platform/media-store'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
/**
 * Makes a stored video whose id, name and path all derive from `n`, so a test can recognise rows
 * by `_id` alone. The album defaults to the one that is shown.
 */
const row = (n: number, album = 'Screenshots'): VideoRow => ({
  _id: String(n), album, artist: '', dateAdded: '0', displayName: `${n}.mp4`, title: `${n}`, duration: '1000', size: '1', fileParh: `/sdcard/${n}.mp4`, mimtType: 'video/mp4',
})

describe('the device video album', () => {
  // Only a last row of two gets a blank: 2 % 3 is 2, so one is added. With 3 the row is full, and
  // with 4 the remainder is 1, which adds nothing.
  test.each([
    [2, ['video', 'video', 'blank']],
    [3, ['video', 'video', 'video']],
    [4, ['video', 'video', 'video', 'video']],
  ])('%i videos fill the grid as %j', (n, kinds) => {
    const rows = Array.from({ length: n }, (_, i) => row(i + 1))
    expect(albumCells(rows).map((c) => (c ? 'video' : 'blank'))).toEqual(kinds)
  })

  test('only the "Screenshots" album is shown, in the store\'s order', async () => {
    // The two albums alternate, so the result shows both that other albums are left out and that
    // the order is kept.
    const album = useAlbum(createSimulatedVideoStore([row(1, 'Camera'), row(2), row(3, 'Camera'), row(4)]))
    await album.show()
    expect(album.videos.value.map((v) => v._id)).toEqual(['2', '4'])
    // Without a "Screenshots" group the result is an empty array, not undefined.
    expect(screenshotVideos([row(1, 'Camera')])).toEqual([])
  })

  test('the browser has no video store: the empty state', async () => {
    const s = await mountScreen(CustomAlbum, '/pages_direct/customAlbum')
    await s.show()
    expect(s.wrapper.text()).toContain('选择视频')
    expect(s.wrapper.text()).toContain('完成(0/1)')
    expect(s.wrapper.text()).toContain('暂无数据,快去添加吧')
  })
})

describe('the prototype video pager', () => {
  // Post 5 is the opened one, returned among its own recommendations so that the filter has
  // something to remove. Post 6 carries two different author ids, and post 7 is already liked.
  const LIST = [
    { dynamicId: 5, userId: 3, nickName: '开着的', videoUrl: 'v/5.mp4', isLike: 0, likeNum: 1 },
    { dynamicId: 6, createUserId: 8, userId: 3, nickName: '推荐一', videoUrl: 'v/6.mp4', isLike: 0, likeNum: 4 },
    { dynamicId: 7, userId: 9, nickName: '推荐二', videoUrl: 'v/7.mp4', isLike: 1, likeNum: 2 },
  ]

  // Recommendations are requested only when `indexs` is '1'; without it the opened post is still
  // fetched, but the pager stays empty.
  test.each([
    ['1', ['推荐一', '推荐二']],
    [undefined, []],
  ])('indexs %s shows %j, never the opened post', async (indexs, names) => {
    const api = fakeApi({ '/applet/dynamic/getDynamicById': ok({ dynamicId: 5 }), '/applet/dynamic/getRecommendVideoDynamicList': ok({ list: LIST }) })
    const s = await mountScreen(AddVideo, `/pages_direct/addVideo?dynamicId=5${indexs ? `&indexs=${indexs}` : ''}`)
    expect(s.wrapper.findAll('[data-test=page] .add-video__name').map((n) => n.text().split(' ')[0]!.trim())).toEqual(names)
    // The id is the number from the opened post's reply, not the text '5' from the route.
    if (indexs) expect(api.calls[1]!.body).toEqual({ dynamicIds: 5 })
    else expect(api.calls).toHaveLength(1)
    s.wrapper.unmount()
  })

  test('a page likes its own post and counts it; a marked like does nothing; chat-up opens the author', async () => {
    const api = fakeApi({
      '/applet/dynamic/getDynamicById': ok({ dynamicId: 5 }),
      '/applet/dynamic/getRecommendVideoDynamicList': ok({ list: LIST }),
      '/applet/dynamic/likeDynamic': ok(),
    })
    const s = await mountScreen(AddVideo, '/pages_direct/addVideo?dynamicId=5&indexs=1')
    const likes = s.wrapper.findAll('[data-test=like]')
    await likes[0]!.trigger('click')
    // Post 7 is already marked, so this tap returns before any request and the only recorded like
    // is for post 6.
    await likes[1]!.trigger('click')
    await flushPromises()
    expect(api.calls.filter((c) => c.path.endsWith('likeDynamic')).map((c) => c.body)).toEqual([{ dynamicId: 6 }])
    // The count rises locally from 4 to 5 after the successful reply; the list is not fetched
    // again.
    expect(likes[0]!.text()).toBe('5')
    await s.wrapper.findAll('button[aria-label="搭讪"]')[0]!.trigger('click')
    // `createUserId` 8 takes precedence over `userId` 3 when the author is chosen.
    expect(s.navs.at(-1)!.url).toBe('/pages_message/detail?userId=8')
    s.wrapper.unmount()
  })

  test('a refused opened post leaves the pager empty', async () => {
    const api = fakeApi({ '/applet/dynamic/getDynamicById': { code: 500, msg: '动态不存在', data: null } })
    const s = await mountScreen(AddVideo, '/pages_direct/addVideo?dynamicId=5&indexs=1')
    // The second request needs the opened post's id, so a refusal ends loading after one call.
    expect(api.calls).toHaveLength(1)
    expect(s.wrapper.findAll('[data-test=page]')).toHaveLength(0)
    s.wrapper.unmount()
  })
})

test('the picture page loads the post and shows three placeholder pages', async () => {
  const api = fakeApi({ '/applet/dynamic/getDynamicById': ok({ dynamicId: 7, picUrl: 'a.png' }) })
  const s = await mountScreen(AddImage, '/pages_direct/addImage?dynamicId=7')
  // This page passes the route's id on as text, whereas the promotion screen turns it into a
  // number first.
  expect(api.calls[0]!.body).toEqual({ dynamicId: '7' })
  expect(s.wrapper.findAll('[data-test=page]')).toHaveLength(3)
  s.wrapper.unmount()
})
