/*
 * Checks the swipe arithmetic directly, then the swiper page and the post item against a fake API
 * that answers by path and records its calls. The tests read those calls by position, so the order
 * of requests is part of what they prove. The later cases use the item's own like and comment
 * logic, where a reply other than 200 must leave marks and text as they were.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeApi } from '@/test/fake-api'
import { isNear, swipeStep, useSwiperPage } from '@/pages_direct/video'
import { useItemMarks } from '@/components/post/play-item'
import { useOlderComments } from '@/components/post/older-comments'
import PlayItem from '@/components/post/play-item.vue'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const post = (id: number, extra: Record<string, unknown> = {}) => ({ dynamicId: id, createUserId: 9, videoUrl: `v/${id}.mp4`, ...extra })

// The limit itself does not count: 100 to 70 is exactly 30 px and gives 0, while 100 to 69 is 31
// px and gives 1. The same holds downwards at 130 and 131.
test.each([
  [100, 20, 1], [100, 69, 1], [100, 70, 0], [100, 130, 0], [100, 131, -1],
])('a swipe from %i to %i counts %i', (a, b, step) => expect(swipeStep(a, b)).toBe(step))

// Item 5 of 6 is near item 0 because their distance, 5, equals count - 1, the step around the
// wrap. Item 3 is neither beside it nor across the wrap. With three items or fewer every item is
// near.
test.each([
  [0, 0, 6, true], [1, 0, 6, true], [5, 0, 6, true], [3, 0, 6, false], [2, 2, 3, true],
])('item %i near %i of %i: %s', (i, cur, n, near) => expect(isNear(i, cur, n)).toBe(near))

describe('the swiper page', () => {
  // ++page runs before the second post reads page, so the first page holds 12 and 13 with cursor
  // "c1", the next 14 and 15 with "c2". Details carry fresh, list entries do not, which lets a
  // test see which entries were replaced.
  function world() {
    let page = 0
    const api = fakeApi({
      '/applet/dynamic/getDynamicById': (b: Record<string, unknown>) => ok(post(Number(b.dynamicId), { fresh: true })),
      '/applet/dynamic/getRecommendVideoDynamicList': () => ok({ list: [post(10 + ++page * 2), post(11 + page * 2)], dynamicIds: `c${page}` }),
    })
    return api
  }

  test('opens the post, asks the first page with its id, and the next when the count reaches the last item', async () => {
    const api = world()
    const s = useSwiperPage()
    await s.open({ dynamicId: '5' })
    expect(s.itemlist.value.map((p) => p.dynamicId)).toEqual([5, 12, 13])
    // Call 0 was the detail. The first page is asked with the number 5 from that reply, not with
    // the text "5" from the query.
    expect(api.calls[1]!.body).toEqual({ dynamicIds: 5 })
    s.settle(1, 300, 280) // a short swipe: no count
    // The count starts at 1 and becomes 2 here, short of the three items, so no page is asked. The
    // next swipe makes it 3 and asks.
    s.settle(1, 300, 100)
    expect(api.calls).toHaveLength(2)
    s.settle(2, 300, 100)
    await flushPromises()
    expect(api.calls[2]!.body).toEqual({ dynamicIds: 'c1' })
    expect(s.itemlist.value).toHaveLength(5)
  })

  // The swiper's index and the swipe count part ways in both rows. A short swipe moves the index
  // to 1 and leaves the count at 1; the wrap puts the index at 0 while the count goes on to 4.
  // Reload has to go by the index.
  test.each([
    ['a short swipe', [[1, 300, 290]], 1],
    ['the wrap back to the first', [[1, 300, 100], [2, 300, 100], [0, 300, 100]], 0],
  ] as const)('after %s a reload replaces the entry on show', async (_n, swipes, at) => {
    world()
    const s = useSwiperPage()
    await s.open({ dynamicId: '5' })
    for (const [i, a, b] of swipes) s.settle(i, a, b)
    // In the second row the swipe to item 2 asked for another page; this lets it arrive before the
    // entry is read.
    await flushPromises()
    const id = s.itemlist.value[at]!.dynamicId!
    await s.reload(id)
    expect(s.itemlist.value[at]).toMatchObject({ dynamicId: id, fresh: true })
    // the entry the swipe count would name (index count - 1) is left alone
    expect(s.itemlist.value[2]).not.toHaveProperty('fresh')
  })
})

describe('the post item acts on 200 only', () => {
  // The mark starts at 0 and the count at 3. Only code 200 moves them; a code of 0 is no success,
  // and neither is a refusal saying the post is already liked.
  test.each([
    [ok(), 1, 4],
    [{ code: 500, msg: '已点赞', data: null }, 0, 3],
    [{ code: 0, msg: '', data: null }, 0, 3],
  ])('like reply %j → mark %i, count %i', async (reply, mark, count) => {
    createScriptedDialogs()
    fakeApi({ '/applet/dynamic/likeDynamic': reply })
    const { m, like } = useItemMarks({ isLike: 0, likeNum: 3 })
    await like(post(5))
    expect(m).toMatchObject({ isLike: mark, likeNum: count })
  })

  test('a sent reply says "发送成功" and reports the change; a refused one keeps the text and reports nothing', async () => {
    const dialogs = createScriptedDialogs()
    useDialogDriver(dialogs)
    let changed = 0
    const c = useOlderComments(() => post(5), () => changed++)
    const rec = { dynamicId: 5, content: '', createTime: 't', isLike: 0 }
    // The first record supplies the commentId and the second the person addressed, so the body
    // sent below has commentId 3 and toUserId 8.
    c.reply({ ...rec, commentId: 3, fromUserId: 7, fromUser: '甲' }, { ...rec, commentId: 4, fromUserId: 8, fromUser: '乙' })
    c.s.replyText = '好'
    fakeApi({ '/applet/dynamic/commentDynamic': { code: 500, msg: '不行', data: null } })
    await c.send()
    // The text and the reply target survive the refusal, so the second send() repeats the reply
    // without another call to reply().
    expect([dialogs.lastToast(), c.s.replyText, c.s.replying, changed]).toEqual(['不行', '好', true, 0])
    const api = fakeApi({ '/applet/dynamic/commentDynamic': ok() })
    await c.send()
    expect(api.calls[0]!.body).toEqual({ dynamicId: 5, commentId: 3, toUserId: 8, content: '好' })
    expect([dialogs.lastToast(), c.s.replyText, c.s.replying, changed]).toEqual(['发送成功', '', false, 1])
  })

  // The author is under createUserId in one record and under userId in the other; both must end as
  // toUserId 9. A commentId of 0 goes with a comment on the post itself.
  test.each([
    ['a detail', { dynamicId: 5, createUserId: 9 }],
    ['a list record', { dynamicId: 5, userId: 9 }],
  ])('a comment on %s goes to its author', async (_n, record) => {
    useDialogDriver(createScriptedDialogs())
    const c = useOlderComments(() => record, () => {})
    c.s.text = '好'
    const api = fakeApi({ '/applet/dynamic/commentDynamic': ok() })
    await c.send()
    expect(api.calls[0]!.body).toEqual({ dynamicId: 5, commentId: 0, toUserId: 9, content: '好' })
  })

  test('a fresh record handed in keeps the item\'s own marks', async () => {
    // The mount installs no pinia plugin, so any store used by the item has to find this active
    // one.
    setActivePinia(createPinia())
    const w = mount(PlayItem, { props: { PlayerItem: post(5, { isLike: 1, likeNum: 7 }), imgUrl: 'http://f/' } })
    // Same post id, but with zero likes. The 7 must stay, because the item keeps the marks it was
    // first given.
    await w.setProps({ PlayerItem: post(5, { isLike: 0, likeNum: 0 }) })
    expect(w.get('[data-test=like]').text()).toBe('7')
    w.unmount()
  })
})
