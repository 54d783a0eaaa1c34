/*
 * Drives the filtered list against a fake cursor server, then the mounted screen against faked
 * replies. In the first part setup() joins the list to the server and records toasts and pull-down
 * stops, while fake timers step through the delays before each request. A manual server holds its
 * replies until the test settles them, which lets a case choose the order in which they arrive.
 * The screen cases check what a user sees for a filled, an empty and a failed first page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createUserList, TEXTS } from '@/pages_home/userlist'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import UserList from '@/pages_home/userlist.vue'
import type { ListedUser } from '@/api/users'

const u = (userId: number): ListedUser => ({ userId, sex: 1, nickName: `u${userId}`, region: '广东省深圳市' })

/** A server of `total` users in pages of 10, cursor = offset; replies held until settled when manual. */
function server(total: number, manual = false) {
  const calls: Array<{ cursor: string; settle: (data?: unknown, code?: number) => void }> = []
  const pageOf = (cursor: string) => {
    // The empty first cursor counts as offset 0, and each reply's userIds is the offset of the
    // next page.
    const from = Number(cursor || 0)
    // With 25 users the cursors '', '10' and '20' give 10, 10 and 5 rows. The third page is the
    // last, as 20 + 10 reaches 25.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => u(from + k + 1))
    return { recommendPeopleList: list, isEnd: from + 10 >= total ? 1 : 0, userIds: String(from + 10) }
  }
  const fetchPage = (cursor: string) =>
    new Promise<{ code: number; data: unknown }>((resolve) => {
      // The defaults apply only to undefined, so settle() sends the page for this cursor, while
      // settle(null) really replies with null data.
      const call = { cursor, settle: (data: unknown = pageOf(cursor), code = 200) => resolve({ code, data }) }
      calls.push(call)
      if (!manual) call.settle()
    })
  return { calls, fetchPage }
}

function setup(total: number, manual = false) {
  const srv = server(total, manual)
  const toasts: string[] = []
  const stops: number[] = []
  const list = createUserList({
    fetchPage: srv.fetchPage as never,
    toast: (t) => toasts.push(t),
    // Stores how many requests had been sent when the indicator stopped, so the order of the two
    // can be checked, not just that a stop happened.
    stopPullDownRefresh: () => stops.push(srv.calls.length),
  })
  return { srv, toasts, stops, list, ids: () => list.shown.map((x) => x.userId) }
}

describe('filtered list paging', () => {
  // The list's default timer looks up setTimeout at each call, so it picks up the fake one
  // installed here.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pages 500 ms after the bottom, to the end; then the bottom asks nothing and a load says "到底啦"', async () => {
    const t = setup(25)
    await t.list.load()
    expect(t.srv.calls.map((c) => c.cursor)).toEqual([''])
    // The status stays 'loading' after a full page because more rows remain.
    expect([t.ids().length, t.list.status, t.list.frame.footerShown]).toEqual([10, 'loading', true])

    // Two bottom events within one delay must lead to a single request, sent at 500 ms and not at
    // 499.
    t.list.reachBottom()
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(499)
    expect(t.srv.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.srv.calls.map((c) => c.cursor)).toEqual(['', '10'])

    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect([t.list.status, TEXTS[t.list.status], Number(t.list.ended)]).toEqual(['nomore', TEXTS.end, 1])

    // Reaching the bottom after the end is silent: no request and no toast. Only an explicit
    // load() answers with the end text.
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.srv.calls).toHaveLength(3)
    expect(t.toasts).toEqual([])
    await t.list.load()
    expect(t.srv.calls).toHaveLength(3)
    expect(t.toasts).toEqual([TEXTS.end])
  })

  it('pull-down resets, asks 1000 ms later, stops the indicator once sent, and drops an older reply', async () => {
    const t = setup(25, true)
    void t.list.load()
    t.srv.calls[0]!.settle()
    await flushPromises()
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.srv.calls.map((c) => c.cursor)).toEqual(['', '10'])

    t.list.pullDown()
    // The ten old rows stay on show after the pull-down, since the list is created with
    // keepUntilReply; they go when the new first page arrives.
    expect(t.ids()).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.srv.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.srv.calls.map((c) => c.cursor)).toEqual(['', '10', ''])
    // The single stop was recorded at a count of 3, so the new first page had already been
    // requested when the indicator closed.
    expect(t.stops).toEqual([3])

    // The page asked for before the pull-down arrives last and is not appended.
    t.srv.calls[2]!.settle({ recommendPeopleList: [u(100)], isEnd: 1, userIds: 'x' })
    t.srv.calls[1]!.settle()
    await flushPromises()
    // Had the late reply for cursor '10' been accepted, users 11 to 20 would follow user 100 here.
    expect(t.ids()).toEqual([100])
    expect(t.list.status).toBe('nomore')
  })

  it.each([
    ['a refused reply is used whatever its code', { recommendPeopleList: [u(7)], isEnd: 1, userIds: '' }, 500, [7], 1],
    ['a reply without a page changes nothing', null, 500, [], 0],
    ['entries that are not records with an id are left out', { recommendPeopleList: [null, u(7), 'x', { nickName: 'y' }], isEnd: 1, userIds: '' }, 200, [7], 1],
  ])('%s', async (_n, data, code, ids, isEnd) => {
    // The total of 0 plays no part, because each case passes its own data to settle().
    const t = setup(0, true)
    void t.list.load()
    t.srv.calls[0]!.settle(data, code)
    await flushPromises()
    expect(t.ids()).toEqual(ids)
    // A null page leaves ended at 0, so the list does not take a reply without data for its last
    // page.
    expect(Number(t.list.ended)).toBe(isEnd)
  })
})

describe('filtered list screen', () => {
  it('fills cards with index 0 and no online mark; an empty list shows its text', async () => {
    const api = fakeApi({
      '/applet/getUserFilterList': { code: 200, data: { recommendPeopleList: [{ ...u(5), isOnline: 1, age: 30 }], isEnd: 1, userIds: '' } },
    })
    const s = await mountScreen(UserList, '/pages_home/userlist')
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([['/applet/getUserFilterList', { userIds: '' }]])
    expect(s.wrapper.find('[data-user-id="5"]').text()).toContain('30岁')
    expect(s.wrapper.text()).not.toContain('在线')
    expect(s.wrapper.text()).toContain('搜索结果')

    // The new set of replies has to be in place before the second mount, which asks for its first
    // page on opening.
    fakeApi({ '/applet/getUserFilterList': { code: 200, data: { recommendPeopleList: [], isEnd: 1, userIds: '' } } })
    const empty = await mountScreen(UserList, '/pages_home/userlist')
    expect(empty.wrapper.text()).toContain(TEXTS.empty)
  })

  it('a first page that fails shows "加载失败，点击重试", not the empty text; a tap on it loads the list', async () => {
    // Each request takes the next reply from the queue: the first load fails, and the tap on the
    // footer gets the page with user 5.
    const replies: unknown[] = [FAIL, { code: 200, data: { recommendPeopleList: [u(5)], isEnd: 1, userIds: '' } }]
    const api = fakeApi({ '/applet/getUserFilterList': () => replies.shift() })
    const s = await mountScreen(UserList, '/pages_home/userlist')
    expect(s.wrapper.text()).toContain(TEXTS.failed)
    expect(s.wrapper.text()).not.toContain(TEXTS.empty)
    await s.wrapper.find('.list-footer__failed').trigger('click')
    await flushPromises()
    expect(api.calls).toHaveLength(2)
    expect(s.wrapper.find('[data-user-id="5"]').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain(TEXTS.failed)
  })
})
