/*
 * Runs the search results logic without a screen, against a fake server and a fake clock. Each
 * request is recorded in `calls` with its keyword and cursor, and is answered at once unless
 * `manual()` was called, after which a test decides when and how a reply lands. Toasts, the
 * loading indicator and the pull-down stop go into one `events` list, so their order can be
 * checked. The waits before a request are stepped with `wait`, which makes the exact millisecond
 * of sending part of what is tested.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSearchResults, USERS, POSTS, type ResultDeps } from '@/pages_home/search-results'
import type { UserSearchRow } from '@/api/search'
import { feedPageOf, RECOMMENDED } from '@/api/posts'

/**
 * One recorded request. `settle` without an argument answers with the page that fits the request,
 * with an argument it answers with that data instead, and `fail` rejects.
 */
interface Call { kind: 'users' | 'posts'; keyword: string; cursor: string | number; settle: (data?: unknown) => void; fail: () => void }

/** A server of `users` matching users (pages of 10) and `posts` posts (pages of 10, cursor = offset). */
function fakeServer(opts: { users?: number; posts?: number; noVideo?: number[] } = {}) {
  // Kept in the order the requests were sent; tests pick a held request by its index or as the
  // last one.
  const calls: Call[] = []
  let manual = false
  const userPage = (kw: string, pageNumber: number) => {
    const total = opts.users ?? 25
    const from = (pageNumber - 1) * 10
    // With 25 matches, page 3 starts at 20 and holds min(10, 5) = 5 rows. Page 4 starts at 30,
    // where 25 - 30 is negative, so `Math.max` makes it an empty page.
    const rows: UserSearchRow[] = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => ({ id: from + k + 1, nickName: `${kw}${from + k + 1}` }))
    return { sumLine: total, rows, pageNumber }
  }
  const postPage = (kw: string, cursor: string) => {
    const total = opts.posts ?? 25
    // The first request carries an empty cursor, which counts as offset 0.
    const from = Number(cursor || 0)
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => {
      const n = from + k + 1
      return { dynamicId: n, content: kw, videoUrl: opts.noVideo?.includes(n) ? '' : `v/${n}.mp4` }
    })
    // The end flag is set when this page reaches the total. With 15 posts, cursor "" gives 0 + 10
    // < 15, so 0 and the next cursor "10"; cursor "10" gives 20 >= 15, so 1.
    return { dynamicRecommendParamList: list, isEnd: from + 10 >= total ? 1 : 0, dynamicIds: String(from + 10) }
  }
  // The users call hands on the reply; the posts call the page shaped from it.
  const make = (kind: Call['kind'], keyword: string, cursor: string | number, page: () => unknown) =>
    new Promise<never>((resolve, reject) => {
      const wrap = (data: unknown) => (kind === 'posts' ? feedPageOf(RECOMMENDED, data) : { code: 200, msg: '', data })
      // The default applies only to undefined, so `settle(null)` really delivers a reply without a
      // page.
      const call: Call = { kind, keyword, cursor, settle: (data = page()) => resolve(wrap(data) as never), fail: () => reject(new Error('net')) }
      calls.push(call)
      // The request is recorded before it is answered, so a test can count it in either mode.
      if (!manual) call.settle()
    })
  const deps = {
    fetchUsers: (kw: string, n: number) => make('users', kw, n, () => userPage(kw, n)),
    fetchPosts: (kw: string, c: string) => make('posts', kw, c, () => postPage(kw, c)),
  }
  // `manual` has no way back within a test and affects only requests made after it. Tests
  // therefore load what they need first and then switch it on.
  return { calls, deps, manual: () => void (manual = true), of: (kind: Call['kind']) => calls.filter((c) => c.kind === kind) }
}

function setup(opts: Parameters<typeof fakeServer>[0] = {}, keyword = '小') {
  const server = fakeServer(opts)
  const events: string[] = []
  const opened: Array<{ list: readonly unknown[]; i: number }> = []
  const deps: Partial<ResultDeps> = {
    ...server.deps,
    toast: (t, o) => events.push(`toast ${t} ${o.duration}`),
    showLoading: (t) => events.push(`show ${t}`),
    hideLoading: () => events.push('hide'),
    stopPullDownRefresh: () => events.push('stop'),
    openPostWindow: (list, i) => opened.push({ list, i }),
  }
  const r = createSearchResults(keyword, deps)
  // Functions rather than arrays, so each call reads the rows held at that moment.
  const userIds = () => r.users.items.map((u) => u.id)
  const postIds = () => r.posts.items.map((p) => p.id)
  return { r, server, events, opened, userIds, postIds }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const wait = async (ms: number) => {
  // Advancing the clock fires the delayed request; the flush then lets its reply reach the state
  // before the test looks.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('users', () => {
  it('25 matches: pages of 10, 10, 5, then page 4 adds nothing and the footer returns to "nomore"', async () => {
    const { r, server, userIds } = setup({ users: 25 })
    await r.start()
    expect(server.of('users').map((c) => c.cursor)).toEqual([1])
    const sizes = [userIds().length]
    const statuses = [r.frame.status]
    for (let n = 0; n < 3; n++) {
      r.reachBottom()
      // The footer shows loading as soon as the bottom is reached, although the request leaves
      // only 500 ms later.
      expect(r.frame.status).toBe('loading')
      await wait(499)
      // At 499 ms the count is still that of the earlier pages; the last millisecond sends the
      // next one.
      expect(server.of('users')).toHaveLength(n + 1)
      await wait(1)
      sizes.push(userIds().length)
      statuses.push(r.frame.status)
    }
    expect(server.of('users').map((c) => c.cursor)).toEqual([1, 2, 3, 4])
    expect(sizes).toEqual([10, 20, 25, 25])
    // The status after each page: 10 and 20 of 25 leave more to come, 25 of 25 is the end. For
    // users "nomore" doesn't block a further request, hence the fourth cursor above.
    expect(statuses).toEqual(['loading', 'loading', 'nomore', 'nomore'])
    expect(new Set(userIds()).size).toBe(25)
  })

  it.each([
    ['no match: an empty list', { sumLine: 0, rows: [], pageNumber: 1 }, 0],
    ['a reply without a page changes nothing', null, 0],
    ['the page number of the reply is adopted', { sumLine: 30, rows: [{ id: 1 }], pageNumber: 2 }, 1],
  ])('%s', async (_n, data, held) => {
    const { r, server, userIds } = setup()
    // Must come before `start`, or the first request would already be answered with the normal
    // page.
    server.manual()
    const p = r.start()
    server.calls[0]!.settle(data)
    await p
    expect(userIds()).toHaveLength(held)
    if (held) {
      r.reachBottom()
      await wait(500)
      // The reply named itself page 2 although page 1 was asked, so the next request is for 2 + 1
      // = 3.
      expect(server.calls.at(-1)!.cursor).toBe(3)
    }
  })

  it('a later reply with sumLine 0 empties the list shown', async () => {
    const { r, server, userIds } = setup({ users: 25 })
    await r.start()
    server.manual()
    r.reachBottom()
    await wait(500)
    // Ten rows are held by now; a total of 0 clears them instead of being taken as a page with
    // nothing to add.
    server.calls.at(-1)!.settle({ sumLine: 0, rows: [], pageNumber: 2 })
    await flushPromises()
    expect([userIds(), r.users.shown, r.frame.emptyShown]).toEqual([[], [], true])
  })

  it('a second bottom during the wait or while a page is on its way asks nothing more', async () => {
    const { r, server } = setup()
    await r.start()
    server.manual()
    // Bottoms come at 0, 200 and 500 ms: the first starts the wait, the second falls inside it,
    // and the third finds page 2 still unanswered.
    r.reachBottom()
    await wait(200)
    r.reachBottom()
    await wait(300)
    r.reachBottom()
    await wait(1000)
    expect(server.of('users').map((c) => c.cursor)).toEqual([1, 2])
  })

  it('pull-down drops the rows, asks page 1 at once and stops the indicator; the reply on its way is dropped', async () => {
    const { r, server, events, userIds } = setup()
    await r.start()
    server.manual()
    r.reachBottom()
    await wait(500)
    r.pullDown()
    expect(userIds()).toEqual([])
    expect(events).toEqual(['stop'])
    expect(server.of('users').map((c) => c.cursor)).toEqual([1, 2, 1])
    // Index 1 is the page 2 request sent before the pull-down. It is answered first, and its rows
    // must not appear in the list that was just reset; index 2 is the new page 1.
    server.calls[1]!.settle()
    await flushPromises()
    expect(userIds()).toEqual([])
    server.calls[2]!.settle()
    await flushPromises()
    expect(userIds()).toEqual([...Array(10).keys()].map((k) => k + 1))
  })

  it('a failed page releases the footer and the next bottom asks the same page again', async () => {
    const { r, server } = setup()
    await r.start()
    server.manual()
    r.reachBottom()
    await wait(500)
    server.calls[1]!.fail()
    await flushPromises()
    expect(r.frame.status).toBe('loadmore')
    r.reachBottom()
    await wait(500)
    // The page number moves on only with a successful reply, so page 2 is asked twice and no rows
    // are skipped.
    expect(server.of('users').map((c) => c.cursor)).toEqual([1, 2, 2])
  })
})

describe('posts', () => {
  it('ask nothing until first shown; switching back and forth asks and duplicates nothing', async () => {
    const { r, server, postIds, userIds } = setup()
    await r.start()
    expect(server.of('posts')).toHaveLength(0)
    server.manual()
    r.switchTab(POSTS)
    r.switchTab(USERS)
    r.switchTab(POSTS)
    // The first posts request is still unanswered during these switches, so a request on its way
    // must count as asked; otherwise the second visit would send another.
    expect(server.of('posts')).toHaveLength(1)
    server.calls.at(-1)!.settle()
    await flushPromises()
    r.switchTab(USERS)
    r.switchTab(POSTS)
    expect(server.of('posts')).toHaveLength(1)
    expect(server.of('users')).toHaveLength(1)
    expect(postIds()).toHaveLength(10)
    expect(userIds()).toHaveLength(10)
    expect(r.posts.items[0]).toMatchObject({ id: 1, dynamicId: 1 })
  })

  it('page by the cursor 500 ms after the bottom, then nothing after the end', async () => {
    const { r, server, postIds } = setup({ posts: 15 })
    r.switchTab(POSTS)
    await flushPromises()
    expect(r.frame.status).toBe('loading')
    r.reachBottom()
    // The second bottom falls within the first one's wait and adds no request, so the cursors
    // below are only "" and "10".
    r.reachBottom()
    await wait(500)
    expect(postIds()).toHaveLength(15)
    expect(r.frame.status).toBe('nomore')
    r.reachBottom()
    await wait(1000)
    // Unlike the users list, the posts list sends nothing more once its end is reached.
    expect(server.of('posts').map((c) => c.cursor)).toEqual(['', '10'])
  })

  it('a reply that arrives after switching tabs leaves the shown footer alone', async () => {
    const { r, server } = setup({ users: 25 })
    await r.start()
    server.manual()
    r.switchTab(POSTS)
    r.switchTab(USERS)
    // This answers the posts request while the users tab is shown. The posts are stored for later,
    // but the footer must go on describing the users list.
    server.calls.at(-1)!.settle()
    await flushPromises()
    expect(r.view.tab).toBe(USERS)
    expect(r.frame.status).toBe('loading')
    expect(r.posts.items).toHaveLength(10)
  })

  it('pull-down resets, asks 1000 ms later and then stops the indicator', async () => {
    const { r, server, events, postIds } = setup()
    r.switchTab(POSTS)
    await flushPromises()
    r.pullDown()
    expect(postIds()).toEqual([])
    await wait(999)
    // The rows go at once, but on this tab the request waits 1000 ms, whereas the users tab asks
    // immediately.
    expect(server.of('posts')).toHaveLength(1)
    await wait(1)
    expect(server.of('posts').map((c) => c.cursor)).toEqual(['', ''])
    expect(events).toEqual(['stop'])
    expect(postIds()).toHaveLength(10)
  })

  it('the pull-down indicator stops when the first page is sent, before its reply', async () => {
    const { r, server, events } = setup()
    r.switchTab(POSTS)
    await flushPromises()
    server.manual()
    r.pullDown()
    await wait(1000)
    expect(server.of('posts')).toHaveLength(2)
    // The request is still unanswered here, so "stop" can only come from the sending.
    expect(events).toEqual(['stop'])
  })

  it('a tapped post hands over the posts held with its true position', async () => {
    // Post 3 has no video and sits at index 2. Were it dropped from the list, everything after it
    // would shift and index 3 would no longer be post 4.
    const { r, opened } = setup({ noVideo: [3] })
    r.switchTab(POSTS)
    await flushPromises()
    r.open(3)
    expect(opened[0]!.i).toBe(3)
    expect(opened[0]!.list).toHaveLength(10)
    expect(opened[0]!.list[3]).toMatchObject({ id: 4 })
  })
})

describe('a failed first page', () => {
  it.each([
    ['users, no reply', USERS, (c: Call) => c.fail()],
    ['users, no page', USERS, (c: Call) => c.settle(null)],
    ['posts, no reply', POSTS, (c: Call) => c.fail()],
  ])('%s: shown as failed, never empty; a tap asks again', async (_n, tab, settle) => {
    const { r, server } = setup()
    server.manual()
    if (tab === POSTS) {
      const p = r.start()
      // The users' first page has to be answered before `start` resolves; only then is the posts
      // request the one that fails.
      server.calls[0]!.settle()
      await p
      r.switchTab(POSTS)
    } else void r.start()
    settle(server.calls.at(-1)!)
    await flushPromises()
    // A failure and an empty result are separate states: showing "empty" here would claim that
    // nothing matches.
    expect([r.frame.failed, r.frame.emptyShown]).toEqual([true, false])
    void r.retry()
    // The retry repeats the first request of the shown tab, which is page 1 for users and an empty
    // cursor for posts.
    expect(server.calls.at(-1)!.cursor).toBe(tab === USERS ? 1 : '')
    server.calls.at(-1)!.settle()
    await flushPromises()
    expect([r.frame.failed, r.frame.footerShown]).toEqual([false, true])
  })
})

describe('a new keyword', () => {
  it('an empty bar only toasts', async () => {
    const { r, server, events } = setup()
    await r.start()
    r.view.input = ''
    r.search()
    expect(events).toEqual(['toast 请输入关键字 2000'])
    expect(server.calls).toHaveLength(1)
  })

  it('users tab: page 1 of the new keyword at once, the indicator closed at once, the old reply dropped; posts kept', async () => {
    const { r, server, events } = setup({}, 'A')
    r.switchTab(POSTS)
    await flushPromises()
    r.switchTab(USERS)
    await r.start()
    server.manual()
    r.reachBottom()
    await wait(500)
    r.view.input = 'B'
    r.search()
    // Both events are there before any reply: on the users tab the indicator doesn't wait for the
    // page.
    expect(events).toEqual(['show 搜索中~', 'hide'])
    // Settling an already settled promise does nothing, so this releases just the two held
    // requests, the old page 2 of "A" before page 1 of "B".
    server.calls.forEach((c) => c.settle())
    await flushPromises()
    expect(r.users.items.map((u) => u.nickName)).toEqual([...Array(10).keys()].map((k) => `B${k + 1}`))
    // A search renews only the shown tab; the posts keep the rows of the earlier keyword.
    expect(r.posts.items.every((p) => p.content === 'A')).toBe(true)
    expect(server.calls.at(-1)).toMatchObject({ kind: 'users', keyword: 'B', cursor: 1 })
  })

  it('posts tab: reset, the first page 2000 ms later, then the indicator closed; typed text alone steers nothing', async () => {
    const { r, server, events, postIds } = setup({}, 'A')
    await r.start()
    r.switchTab(POSTS)
    await flushPromises()
    r.view.input = 'B'
    r.search()
    expect(postIds()).toEqual([])
    await wait(1999)
    expect(events).toEqual(['show 搜索中~'])
    await wait(1)
    expect(events).toEqual(['show 搜索中~', 'hide'])
    expect(server.calls.at(-1)).toMatchObject({ kind: 'posts', keyword: 'B', cursor: '' })
    // Typing changes only the bar. Paging goes on with the last searched keyword, because mixing
    // "C" with a cursor obtained for "B" would join two result lists.
    r.view.input = 'C'
    r.reachBottom()
    await wait(500)
    expect(server.calls.at(-1)).toMatchObject({ kind: 'posts', keyword: 'B', cursor: '10' })
    // The users tab still holds the first keyword's rows.
    expect(r.users.items[0]!.nickName).toBe('A1')
  })

  it('posts tab: "搜索中~" closes when the first page is sent, not when it arrives; a second search closes only once', async () => {
    const { r, server, events } = setup({}, 'A')
    r.switchTab(POSTS)
    await flushPromises()
    server.manual()
    r.view.input = 'B'
    r.search()
    await wait(1000)
    r.search()
    await wait(2000)
    // The second search at 1000 ms replaces the first one's pending request. Had both survived,
    // they would have sent at 2000 and 3000 ms, giving two "B" requests and two "hide" events.
    expect(events).toEqual(['show 搜索中~', 'show 搜索中~', 'hide'])
    expect(server.of('posts').map((c) => c.keyword)).toEqual(['A', 'B'])
  })

  it('the indicator is released when a pull-down overtakes the posts search, and when the page fails', async () => {
    const { r, server, events } = setup()
    r.switchTab(POSTS)
    await flushPromises()
    r.view.input = 'B'
    r.search()
    await wait(500)
    // The pull-down comes 500 ms into the search's 2000 ms wait. The indicator must still be
    // closed, and exactly once, even though the search's own request is overtaken.
    r.pullDown()
    await wait(2000)
    expect(events.filter((e) => e === 'hide')).toHaveLength(1)
    server.manual()
    r.search()
    await wait(2000)
    server.calls.at(-1)!.fail()
    await flushPromises()
    // One "hide" for each of the two searches: the failed page neither leaves the indicator open
    // nor closes it again.
    expect(events.filter((e) => e === 'hide')).toHaveLength(2)
  })
})
