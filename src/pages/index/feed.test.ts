/*
 * Drives the video tab's feed with scripted replies, without network or screen. A harness hands
 * `createFeed` fake dependencies that record what was asked and take page replies from a queue,
 * run through the real `feedPageOf`. A test loads a tab, lets the unawaited advertisement and
 * detail replies settle, then checks the feed's state and the recorded calls. Where the order of
 * arrival matters, a dependency is swapped for a deferred promise. The tab switch tests run on
 * fake timers, because a switch waits before it asks for the new page.
 */
import { describe, expect, test, vi, afterEach } from 'vitest'
import { feedPageOf } from '@/api/posts'
import { createFeed, FOLLOWING, NEARBY, RECOMMENDED, SWITCH_LOADING, type FeedDeps, type TabIndex } from '@/pages/index/feed'

type Reply = { code: number | string; msg?: string; data: unknown }

/** A deferred reply the test settles by hand, so orders of arrival can be staged. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are set before
  // `deferred` returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * `likeNum` equals the id, so a count in the state can be traced to its post. `extra` is spread
 * last and overrides the defaults.
 */
const post = (id: number, video = true, extra: Record<string, unknown> = {}) => ({
  dynamicId: id,
  userId: 10000 + id,
  nickName: 'n' + id,
  videoUrl: video ? `v/${id}.mp4` : '',
  isLike: 0,
  likeNum: id,
  isFollow: 0,
  ...extra,
})

/**
 * "关注" carries its entries under `list`, the other tabs under `dynamicRecommendParamList`; a reply
 * with the wrong key would test nothing.
 */
const page = (tab: TabIndex, entries: unknown[], isEnd = 0, dynamicIds = 'c1'): Reply => ({
  code: 200,
  msg: '',
  data: tab === FOLLOWING ? { list: entries, isEnd, dynamicIds } : { dynamicRecommendParamList: entries, isEnd, dynamicIds },
})

const AD: Reply = { code: 200, data: { fileUrl: 'ad/1.mp4', linkUrl: 'https://example.com/x' } }

/**
 * The feed looks up `page`, `advertisement` and `detail` on this same `deps` object at each call,
 * so a test may replace them after the harness is built. `setTimer` is different: the paginator
 * receives it once, at creation.
 */
function harness(opts: { pages?: Reply[]; ad?: Reply | null; detail?: (id: unknown) => unknown } = {}) {
  const calls: { kind: string; tab?: TabIndex; cursor?: string; id?: unknown }[] = []
  const queue = [...(opts.pages ?? [])]
  const loading: string[] = []
  const deps: FeedDeps = {
    page: vi.fn(async (tab: TabIndex, cursor: string) => {
      calls.push({ kind: 'page', tab, cursor })
      const r = queue.shift()
      // An exhausted queue stands for a lost reply: the throw inside the async function becomes a
      // rejection, after the call was recorded.
      if (!r) throw new TypeError('Failed to fetch')
      return feedPageOf(tab, (r as { data?: unknown } | null)?.data, true)
    }),
    advertisement: vi.fn(async () => {
      calls.push({ kind: 'ad' })
      // Leaving `ad` out gives the default advertisement, while an explicit null gives a reply
      // without one and keeps "adv" entries out of the list.
      return (opts.ad === undefined ? AD : opts.ad) as never
    }),
    detail: vi.fn(async (id) => {
      calls.push({ kind: 'detail', id })
      // The default detail differs from `post()` in likes and follow, so an assertion can tell
      // whether the entry's flags or the detail's were applied.
      return (opts.detail ? opts.detail(id) : { code: 200, data: { dynamicId: id, isLike: 1, likeNum: 99, isFollow: 1 } }) as never
    }),
    showLoading: (t) => loading.push('show:' + t),
    hideLoading: () => loading.push('hide'),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  const firstPage = vi.fn()
  const resetLoadMore = vi.fn()
  const feed = createFeed(deps, { firstPage, resetLoadMore })
  return { feed, deps, calls, queue, loading, firstPage, resetLoadMore, ids: () => feed.state.dataList.map((e) => e.dynamicId) }
}

/**
 * The feed does not await its advertisement and detail requests, so awaiting `get()` is not
 * enough. A zero timeout runs after the pending promise callbacks. It needs real timers; under
 * fake ones it would hang until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.useRealTimers())

describe('pages', () => {
  // The id of an advertisement is "adv" plus the list's length before it is appended: three posts
  // are kept, hence "adv3" at index 3.
  test('five entries of which two lack a video: three entries and "adv3"; the detail of the first', async () => {
    const h = harness({ pages: [page(RECOMMENDED, [post(1), post(2, false), post(3), post(4, false), post(5)], 0, 'c7')] })
    await h.feed.get()
    await flush()
    expect(h.ids()).toEqual([1, 3, 5, 'adv3'])
    expect(h.feed.state.dataList[3]).toMatchObject({ adv: 1, videoUrl: 'ad/1.mp4', linkUrl: 'https://example.com/x', state: 'pause', isplay: true })
    expect(h.calls[0]).toEqual({ kind: 'page', tab: RECOMMENDED, cursor: '' })
    expect(h.calls.filter((c) => c.kind === 'detail')).toEqual([{ kind: 'detail', id: 1 }])
    expect(h.feed.state.PlayerItem).toMatchObject({ dynamicId: 1 })
    // The entry itself had isLike 0 and likeNum 1; 1 and 99 show that the detail replaced them.
    expect([h.feed.state.isLikes, h.feed.state.likeNums, h.feed.state.likeNums1, h.feed.state.isFollows]).toEqual([1, 99, 99, 1])
    expect(h.firstPage).toHaveBeenCalledTimes(1)
    expect(h.resetLoadMore).toHaveBeenCalledTimes(1)
    expect(h.feed.dynamicIds).toBe('c7')
  })

  test('the flags of the first entry show until its detail arrives, and a refused detail keeps them', async () => {
    const h = harness({ pages: [page(RECOMMENDED, [post(1, true, { isLike: 1, likeNum: 4, isFollow: 1 })])], detail: () => ({ code: 500, msg: 'x', data: null }) })
    await h.feed.get()
    await flush()
    expect(h.feed.state.PlayerItem).toBeNull()
    expect([h.feed.state.isLikes, h.feed.state.likeNums, h.feed.state.isFollows]).toEqual([1, 4, 1])
  })

  test('"关注" reads `list` and never has an advertisement', async () => {
    const h = harness({ pages: [page(FOLLOWING, [post(1), post(2)]), page(FOLLOWING, [post(3)])] })
    await h.feed.getFriendDynamicList()
    await h.feed.getData()
    await flush()
    expect(h.ids()).toEqual([1, 2, 3])
    expect(h.calls.some((c) => c.kind === 'ad')).toBe(false)
  })

  test('the cursor goes back unchanged, and the next page lands before an advertisement that comes later', async () => {
    const ad = deferred<Reply>()
    const h = harness({ pages: [page(NEARBY, [post(1), post(2)], 0, 'c7'), page(NEARBY, [post(3)], 0, 'c8')] })
    // Both requests share this one promise. When it resolves the list holds three posts, so the
    // first becomes "adv3"; the length is then 4 and the second becomes "adv4".
    h.deps.advertisement = vi.fn(() => ad.promise as never)
    await h.feed.getNearbyDynamicList()
    await h.feed.getData()
    expect(h.calls.filter((c) => c.kind === 'page').map((c) => c.cursor)).toEqual(['', 'c7'])
    ad.resolve(AD)
    await flush()
    // both pages' advertisements land where the list ends by then
    expect(h.ids()).toEqual([1, 2, 3, 'adv3', 'adv4'])
  })

  // An empty page still moves the cursor from "c1" to "c2" and re-arms the load-more event;
  // otherwise the feed would stop at the first gap.
  test('an empty next page appends nothing and asks for no advertisement; the next approach asks with its cursor', async () => {
    const h = harness({ pages: [page(RECOMMENDED, [post(1)], 0, 'c1'), page(RECOMMENDED, [], 0, 'c2'), page(RECOMMENDED, [post(9)], 1, 'c3')] })
    await h.feed.get()
    await flush()
    await h.feed.getData()
    await flush()
    expect(h.ids()).toEqual([1, 'adv1'])
    expect(h.calls.filter((c) => c.kind === 'ad')).toHaveLength(1)
    expect(h.resetLoadMore).toHaveBeenCalledTimes(2)
    await h.feed.getData()
    expect(h.calls.filter((c) => c.kind === 'page').map((c) => c.cursor)).toEqual(['', 'c1', 'c2'])
  })

  test.each([
    ['"相识"', RECOMMENDED, 'get', true],
    ['"附近"', NEARBY, 'getNearbyDynamicList', true],
    ['"关注"', FOLLOWING, 'getFriendDynamicList', false],
  ] as const)('a next page of %s whose entries all lack a video appends nothing; an advertisement only off "关注"', async (_n, tab, first, withAd) => {
    const h = harness({ pages: [page(tab, [post(1)], 0, 'c1'), page(tab, [post(2, false), post(3, false)], 0, 'c2')] })
    await h.feed[first]()
    await flush()
    // The first page has already asked for its own advertisement off "关注", so just the difference
    // counts for the second page.
    const before = h.calls.filter((c) => c.kind === 'ad').length
    await h.feed.getData()
    await flush()
    expect(h.calls.filter((c) => c.kind === 'ad').length - before).toBe(withAd ? 1 : 0)
    // Advertisement ids are strings, so the number filter leaves the posts.
    expect(h.ids().filter((id) => typeof id === 'number')).toEqual([1])
  })

  // Of the second page's 2, 3, 3, the 2 is in the list already and the first 3 joins the held ids,
  // which stops the second one.
  test('a post the feed already holds is never appended again', async () => {
    const h = harness({ pages: [page(RECOMMENDED, [post(1), post(2)], 0, 'c1'), page(RECOMMENDED, [post(2), post(3), post(3)], 0, 'c2')], ad: null })
    await h.feed.get()
    await h.feed.getData()
    expect(h.ids()).toEqual([1, 2, 3])
  })

  test('with `isEnd` 1 nothing more is asked', async () => {
    const h = harness({ pages: [page(RECOMMENDED, [post(1)], 1)] })
    await h.feed.get()
    await h.feed.getData()
    await h.feed.getData()
    expect(h.calls.filter((c) => c.kind === 'page')).toHaveLength(1)
    expect(h.feed.isEnd).toBe(1)
  })

  // `applyFirst` returns before it asks for a detail or an advertisement or calls the `firstPage`
  // hook, so the page request stands alone.
  test.each([
    ['no entries', []],
    ['every entry without a video', [post(1, false), post(2, false)]],
  ])('a first page with %s shows the notice and starts nothing', async (_, entries) => {
    const h = harness({ pages: [page(RECOMMENDED, entries)] })
    await h.feed.get()
    await flush()
    expect(h.feed.state.showW).toBe(true)
    expect(h.feed.state.dataList).toEqual([])
    expect(h.calls.map((c) => c.kind)).toEqual(['page'])
    expect(h.firstPage).not.toHaveBeenCalled()
  })

  test.each([
    ['without data', { code: 200, data: null }],
    ['without a fileUrl', { code: 200, data: { fileUrl: '', linkUrl: 'https://x' } }],
  ])('an advertisement reply %s appends nothing', async (_, ad) => {
    const h = harness({ pages: [page(RECOMMENDED, [post(1)])], ad })
    await h.feed.get()
    await flush()
    expect(h.ids()).toEqual([1])
  })

  // Null data and the bare string both yield no page, and the empty queue rejects. `getData`
  // rejects in none of these cases, and each retry sends "c1" again.
  test('a page reply without data, a body that is not JSON and a lost reply keep feed and cursor', async () => {
    const h = harness({ pages: [page(RECOMMENDED, [post(1)], 0, 'c1'), { code: 500, msg: 'x', data: null }, 'oops' as never] })
    await h.feed.get()
    await flush()
    await h.feed.getData()
    await h.feed.getData()
    await h.feed.getData() // no reply at all
    expect(h.ids()).toEqual([1, 'adv1'])
    expect(h.feed.dynamicIds).toBe('c1')
    expect(h.calls.filter((c) => c.kind === 'page').map((c) => c.cursor)).toEqual(['', 'c1', 'c1', 'c1'])
  })

  test('the load-more event and the end of a video together send one request', async () => {
    const next = deferred<Reply>()
    const h = harness({ pages: [page(RECOMMENDED, [post(1)], 0, 'c1')] })
    await h.feed.get()
    // The fresh mock counts from zero, leaving out the first page's request.
    h.deps.page = vi.fn(() => next.promise as never)
    const a = h.feed.getData()
    const b = h.feed.getData()
    next.resolve(page(RECOMMENDED, [post(2)], 0, 'c2'))
    await Promise.all([a, b])
    expect(h.deps.page).toHaveBeenCalledTimes(1)
  })

  test('the detail applies only while its post is current', async () => {
    const d = deferred<Reply>()
    const h = harness({ pages: [page(RECOMMENDED, [post(1), post(2)])], ad: null })
    await h.feed.get()
    await flush()
    h.deps.detail = vi.fn(() => d.promise as never)
    // `k` stays 0, so post 1 is current when the detail of post 2 arrives, and the id comparison
    // drops it.
    const pending = h.feed.getDynamicById(2)
    // the user moved on to 2 and back to 1 before the reply came
    d.resolve({ code: 200, data: { dynamicId: 2, isLike: 1, likeNum: 7, isFollow: 0 } })
    await pending
    expect(h.feed.state.PlayerItem).toMatchObject({ dynamicId: 1 })
    // Id 0 is what `applyFirst` passes for a post without an id; it returns before any request.
    await h.feed.getDynamicById(0)
    expect(h.deps.detail).toHaveBeenCalledTimes(1)
  })
})

describe('tab switch', () => {
  test('the selected tab does nothing; another clears at once, shows "加载中...." and asks 100 ms later', async () => {
    vi.useFakeTimers()
    const h = harness({ pages: [page(RECOMMENDED, [post(1)]), page(NEARBY, [post(5)])] })
    await h.feed.get()
    await vi.advanceTimersByTimeAsync(0)
    // A nonzero index makes the reset to 0 visible after the switch.
    h.feed.state.k = 1
    h.feed.switchTab(RECOMMENDED)
    // The single "hide" comes from the first page's reply; `get()` itself shows no loading text.
    expect(h.loading).toEqual(['hide'])
    h.feed.switchTab(NEARBY)
    expect([h.feed.state.state, h.feed.state.dataList.length, h.feed.state.k, h.feed.dynamicIds, h.feed.isEnd]).toEqual([NEARBY, 0, 0, '', 0])
    expect(h.loading.at(-1)).toBe('show:' + SWITCH_LOADING)
    await vi.advanceTimersByTimeAsync(99)
    expect(h.deps.page).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.deps.page).toHaveBeenLastCalledWith(NEARBY, '')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.ids()).toEqual([5, 'adv1'])
    expect(h.loading.at(-1)).toBe('hide')
  })

  // The queue is empty by the time "关注" asks, so its page rejects; the hide sits in a `finally`
  // and runs regardless.
  test('"加载中...." goes also when the page request fails in transport', async () => {
    vi.useFakeTimers()
    const h = harness({ pages: [page(RECOMMENDED, [post(1)])] })
    await h.feed.get()
    h.feed.switchTab(FOLLOWING)
    await vi.advanceTimersByTimeAsync(100)
    expect(h.loading.slice(-2)).toEqual(['show:' + SWITCH_LOADING, 'hide'])
  })

  // Three replies are in flight when the switch raises the generation, and each compares the
  // generation it captured with the current one.
  test('page, advertisement and detail replies of a tab that was left are dropped', async () => {
    vi.useFakeTimers()
    const p = deferred<Reply>()
    const ad = deferred<Reply>()
    const det = deferred<Reply>()
    const h = harness({ pages: [page(RECOMMENDED, [post(1)])] })
    h.deps.advertisement = vi.fn(() => ad.promise as never)
    h.deps.detail = vi.fn(() => det.promise as never)
    await h.feed.get()
    h.deps.page = vi.fn(() => p.promise as never)
    void h.feed.getData()
    h.feed.switchTab(FOLLOWING)
    p.resolve(page(RECOMMENDED, [post(2)]))
    ad.resolve(AD)
    det.resolve({ code: 200, data: { dynamicId: 1, isLike: 1, likeNum: 1, isFollow: 1 } })
    // Advancing by 0 delivers the late replies without reaching the 100 ms at which the new tab
    // would ask for its own page.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.feed.state.dataList).toEqual([])
    expect(h.feed.state.PlayerItem).toBeNull()
  })
})
