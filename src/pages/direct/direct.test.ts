/*
 * Pins how a feed reply turns into a list change and how the picture popup starts over between
 * posts. The feed cases pass built replies straight to applied(), while the popup case opens and
 * closes one popup against a fake API that answers by post id.
 */
import { describe, expect, test } from 'vitest'
import { applied, usePicturePopup } from '@/pages/direct/direct'
import { fakeApi } from '@/test/fake-api'

const P = { dynamicId: 1 }

describe('the older feed pages', () => {
  const page = (extra: object) => ({ items: [P], received: 1, listed: true, end: false, next: 'c2', ...extra })

  test('the following tab replaces its whole list and has no cursor; a reply without a list changes nothing', () => {
    // The base reply carries cursor c2, so the undefined `next` shows that this tab drops it.
    expect(applied(0, page({}), undefined)).toEqual({ items: [P], end: false, next: undefined, replace: true })
    expect(applied(0, page({ listed: false, items: [] }), undefined)).toBeNull()
    expect(applied(1, null, 'c1')).toBeNull()
  })

  test('a recommended page appends and takes the cursor and end of its reply', () => {
    expect(applied(1, page({ end: true }), 'c1')).toEqual({ items: [P], end: true, next: 'c2' })
  })

  test('a reply without dynamicRecommendParamList empties the shown list and keeps the cursor', () => {
    expect(applied(2, page({ items: [], received: 0, listed: false, next: undefined }), 'c1')).toEqual({ items: [], end: false, next: 'c1', replace: true })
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
  // Moves to the fourth picture, an index the second post's two pictures do not have, so a
  // position carried over would fail the check below.
  popup.state.index = 3
  popup.close()
  await popup.open({ dynamicId: 2 })
  expect(popup.state).toMatchObject({ show: true, index: 0, isLike: 1, isFollow: 0 })
  expect(popup.state.pics).toHaveLength(2)
  popup.close()
  expect(popup.state).toMatchObject({ show: false, pics: [], detail: null })
})
