/*
 * Checks how search results are shown and how a tapped post is handed to the video screen. The
 * first group tests the window cut from a long post list; the second mounts the results screen
 * against a fake server, switches from people to posts and opens one. The hand-over goes through
 * storage plus two positions in the address, so the stored list and those positions must agree.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { getItem } from '@/kit/storage'
import { postWindow } from '@/services/post-window'
import Lists from '@/pages_home/lists.vue'
import { readAny, storeAny } from '@/test/storage'

/**
 * Each id equals its position in the list, so the ids at the ends of a window show directly where
 * it was cut.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, k) => ({ id: from + k }))

describe('the hand-over window', () => {
  // In the first row the window runs from 60 to 699, which is 640 posts. `option` is the place
  // inside the window, 599 - 60 = 539, while `index` stays 599, the place in the full list.
  it.each([
    ['599 of 700', 700, 599, 60, 699, 539],
    ['the only post', 1, 0, 0, 0, 0],
  ])('%s', (_n, total, i, first, last, option) => {
    const w = postWindow(ids(total), i)
    expect([w.dataList[0]!.id, w.dataList.at(-1)!.id, w.dataList.length, w.option, w.index]).toEqual([first, last, last - first + 1, option, i])
  })
})

describe('results screen', () => {
  function api() {
    return fakeApi({
      '/biz/getAllUserMessage': (b: Record<string, unknown>) => ({
        code: 200,
        data: { sumLine: 2, pageNumber: b.pageNumber, rows: [{ id: 7, headimgurl: 'a/7.png', nickName: '小雨', region: '广东省深圳市', sex: 2 }, { id: 8, nickName: '思琪', sex: 2 }] },
      }),
      '/applet/dynamic/getRecommendDynamicList': {
        code: 200,
        data: {
          isEnd: 1,
          dynamicIds: 'c1',
          dynamicRecommendParamList: [
            { dynamicId: 11, videoUrl: 'v/11.mp4', content: '晚霞' },
            { dynamicId: 12, videoUrl: '', content: '无视频' },
            { dynamicId: 13, videoUrl: 'v/13.mp4', content: '海边' },
          ],
        },
      },
    })
  }

  // Post 12 has no video and so gets no cell, which makes the second visible cell the third post.
  // Opening it must give position 2, not 1.
  it('sends a keyword of blanks as "", shows cards, and hands over a post after one without video at its true place', async () => {
    const server = api()
    // The posts request sends this id as `userId`, so it has to be stored before mounting.
    storeAny('user', { id: 10001 })
    const s = await mountScreen(Lists, '/pages_home/lists?searchValue=%20%20')
    expect(server.calls[0]!.body).toEqual({ searchText: '', pageSize: 10, pageNumber: 1 })
    const cards = s.wrapper.findAll('.li-card')
    expect(cards.map((c) => c.attributes('data-user-id'))).toEqual(['7', '8'])
    expect(s.wrapper.find('.li-card img').attributes('src')).toContain('a/7.png')

    await s.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(server.calls[1]).toMatchObject({ path: '/applet/dynamic/getRecommendDynamicList', body: { dynamicIds: '', searchText: '', userId: 10001 } })
    const cells = s.wrapper.findAll('.results__cell')
    expect(cells.map((c) => c.attributes('data-post-id'))).toEqual(['11', '13'])
    expect(cells[1]!.find('img').attributes('src')).toMatch(/v\/13\.mp4\?vframe\/jpeg\/offset\/1$/)
    await cells[1]!.find('button').trigger('click')
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_direct/videoBrowse?option=2&index=2' })
    expect(getItem('isMyDynamic')).toBe(0)
    // The stored list keeps post 12 although it was not drawn; leaving it out would make position
    // 2 point past the end.
    expect(readAny<{ id: number }[]>('dataList')!.map((p) => p.id)).toEqual([11, 12, 13])
    expect(readAny<unknown[]>('List')).toHaveLength(3)
  })

  it('shows the empty text when nothing matches', async () => {
    fakeApi({ '/biz/getAllUserMessage': { code: 200, data: { sumLine: 0, rows: [], pageNumber: 1 } } })
    const s = await mountScreen(Lists, '/pages_home/lists?searchValue=zz')
    expect(s.wrapper.text()).toContain('非常抱歉，没有查询到您需要的信息~')
  })
})
