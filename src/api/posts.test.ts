/*
 * Pins down how a feed reply's data becomes a page and which fields each feed's request carries.
 * feedPageOf and feedBody are called directly with literal values, while the search test runs the
 * whole path from keyword through a faked endpoint to the finished page. Tests whose expected body
 * holds a userId store a user first.
 */
import { describe, expect, test } from 'vitest'
import { feedBody, feedPageOf, FOLLOWING, NEARBY, RECOMMENDED, searchPosts } from '@/api/posts'
import { setItem } from '@/kit/storage'
import { fakeApi } from '@/test/fake-api'

/**
 * V passes hasVideo; P fails it because its videoUrl is empty.
 */
const V = { dynamicId: 1, videoUrl: 'v.mp4' }
const P = { dynamicId: 2, videoUrl: '' }

describe('feed pages', () => {
  // A null page means data had no usable shape, whereas listed false means an object came without
  // its list. In the recommended row null and 3 are not entries and go before counting, so three
  // elements give received 1.
  test.each([
    ['a following list as data.list', FOLLOWING, { list: [V, P], isEnd: 1, dynamicIds: 'c2' }, { items: [V, P], received: 2, listed: true, end: true, next: 'c2' }],
    ['the older following reply: a bare list', FOLLOWING, [V], { items: [V], received: 1, listed: true, end: false, next: undefined }],
    ['a following reply without a list', FOLLOWING, { nothing: 1 }, { items: [], received: 0, listed: false, end: false, next: undefined }],
    ['a recommended page', RECOMMENDED, { dynamicRecommendParamList: [V, null, 3], isEnd: 0, dynamicIds: 'c1' }, { items: [V], received: 1, listed: true, end: false, next: 'c1' }],
    ['a nearby page without its list', NEARBY, { isEnd: 1 }, { items: [], received: 0, listed: false, end: true, next: undefined }],
    ['a bare list on a recommended tab', RECOMMENDED, [V], null],
    ['no data', NEARBY, null, null],
  ] as const)('%s', (_n, tab, data, page) => {
    expect(feedPageOf(tab, data)).toEqual(page)
  })

  test('video only: entries without video are dropped but still counted as received', () => {
    expect(feedPageOf(RECOMMENDED, { dynamicRecommendParamList: [P, V, P] }, true)).toMatchObject({ items: [V], received: 3 })
    expect(feedPageOf(NEARBY, { dynamicRecommendParamList: [P] }, true)).toMatchObject({ items: [], received: 1 })
  })

  test('bodies: the video tab always sends the cursor, the older screens only once a reply gave one', () => {
    setItem('user', { id: 5 } as never)
    expect(feedBody(FOLLOWING, '')).toEqual({ dynamicIds: '' })
    expect(feedBody(RECOMMENDED, 'c1')).toEqual({ dynamicIds: 'c1', userId: 5 })
    expect(feedBody(NEARBY, 'c1')).toEqual({ dynamicIds: 'c1' })
    // An undefined cursor leaves dynamicIds out; an empty string would be sent.
    expect(feedBody(RECOMMENDED, undefined, { older: true })).toEqual({ userId: 5 })
    expect(feedBody(NEARBY, 'c1', { older: true })).toEqual({ dynamicIds: 'c1', userId: 5 })
    // The older following body is returned before the cursor is looked at, so 'c1' is dropped.
    expect(feedBody(FOLLOWING, 'c1', { older: true })).toEqual({})
  })

  test('the search sends its keyword without blanks through the recommended feed', async () => {
    setItem('user', { id: 5 } as never)
    const api = fakeApi({ '/applet/dynamic/getRecommendDynamicList': { code: 200, data: { dynamicRecommendParamList: [P], isEnd: 1, dynamicIds: 'x' } } })
    // A search keeps posts without video: the list browser shows them in their places.
    expect(await searchPosts(' a b ', '')).toMatchObject({ items: [P], end: true, next: 'x' })
    expect(api.calls[0]!.body).toEqual({ dynamicIds: '', searchText: 'ab', userId: 5 })
  })
})
