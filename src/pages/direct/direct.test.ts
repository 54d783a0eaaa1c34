import { describe, expect, test } from 'vitest'
import { bodyOf, followingPosts, pageOf, usePicturePopup } from '@/pages/direct/direct'
import { fakeApi } from '@/test/fake-api'
import { setItem } from '@/kit/storage'

const P = { dynamicId: 1 }

describe('the older feed pages', () => {
  test.each([
    ['a bare list', [P], [P]],
    ['data.list', { list: [P], isEnd: 0 }, [P]],
    ['no list', { other: 1 }, null],
    ['nothing', null, null],
  ])('the following reply as %s', (_n, data, posts) => {
    expect(followingPosts(data)).toEqual(posts)
    expect(pageOf(0, data)).toEqual(posts ? { items: posts, end: false, next: undefined, replace: true } : null)
  })

  test.each([
    [{ dynamicRecommendParamList: [P], isEnd: 1, dynamicIds: 'c2' }, { items: [P], end: true, next: 'c2' }],
    [{ isEnd: 0 }, { items: [], end: false, next: undefined }],
    [null, null],
  ])('a recommended page %j', (data, page) => {
    expect(pageOf(1, data)).toEqual(page)
  })

  test('the cursor is sent only once a reply gave one; the following tab sends no body', () => {
    setItem('user', { id: 5 } as never)
    expect(bodyOf(1, undefined)).toEqual({ userId: 5 })
    expect(bodyOf(2, 'c1')).toEqual({ dynamicIds: 'c1', userId: 5 })
    expect(bodyOf(0, 'c1')).toEqual({})
  })
})

test('the picture popup starts at the first picture of the post opened last', async () => {
  fakeApi({
    '/applet/dynamic/getDynamicById': (b: Record<string, unknown>) => ({
      code: 200, msg: '', data: { dynamicId: b.dynamicId, createUserId: 3, picUrl: b.dynamicId === 1 ? 'a,b,c,d' : 'e,f', isLike: 1, isFollow: 0 },
    }),
  })
  const popup = usePicturePopup()
  await popup.open({ dynamicId: 1 })
  popup.state.index = 3
  popup.close()
  await popup.open({ dynamicId: 2 })
  expect(popup.state).toMatchObject({ show: true, index: 0, isLike: 1, isFollow: 0 })
  expect(popup.state.pics).toHaveLength(2)
  popup.close()
  expect(popup.state).toMatchObject({ show: false, pics: [], detail: null })
})
