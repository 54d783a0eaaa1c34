/*
 * Drives `createPagedList` with a fake clock and a fetch that the test answers by hand, so the
 * moment of a send and the moment of its reply can be checked apart. A case builds a list with
 * `setup`, calls a method such as `load` or `pullDown`, settles an entry of `calls`, lets the
 * promises run and compares the frame, the entries or the log. Sends and indicator stops share one
 * `events` array, which is how their relative order is proved.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPagedList, FOOTER_TEXTS, type FooterStatus, type PagedListOptions } from '@/common/paged-list'
import type { PageReply } from '@/common/paginator'
import { IgnoredReply } from '@/common/request'

type Item = { id: number }
type Reply = PageReply<Item, string> | null

/** A fetch whose replies the test settles by hand; every send is logged in `events`. */
function server() {
  const events: string[] = []
  const calls: Array<{ cursor: string; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = []
  const fetch = (cursor: string) =>
    new Promise<Reply>((resolve, reject) => {
      // Logged inside the promise executor, which runs synchronously, so the entry is in the log
      // before `fetch` returns.
      events.push(`send ${cursor}`)
      calls.push({ cursor, resolve, reject })
    })
  return { events, calls, fetch }
}

const page = (from: number, n: number, next: string, end = false): Reply => ({
  items: Array.from({ length: n }, (_, k) => ({ id: from + k })),
  next,
  end,
})

function setup(extra: Partial<PagedListOptions<Item, string>> = {}) {
  const s = server()
  const list = createPagedList<Item, string>({
    first: '',
    key: (x) => x.id,
    fetch: s.fetch,
    stopPullDown: () => s.events.push('stop'),
    ...extra,
  })
  // Copies the getters' current values into a plain object; `list.frame` itself is live and would
  // change under a stored reference.
  const frame = () => {
    const f = list.frame
    return { status: f.status, footer: f.footerShown, empty: f.emptyShown, failed: f.failed, retrying: f.retrying }
  }
  return { ...s, list, frame }
}

/**
 * Advancing by 0 ms lets settled promises run their continuations while a 500 or 1000 ms wait
 * stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paged list: what its first page shows', () => {
  const idle = { footer: false, empty: false, failed: false, retrying: false }
  // Ten entries meet FOOTER_FROM and nine do not. The last three rows end as 'error', 'empty' and
  // 'error'; with no page applied yet (`pages` is 0) both outcomes mark the list as failed, which
  // also suppresses the empty text.
  it.each<[string, (c: ReturnType<typeof server>['calls'][number]) => void, { status: FooterStatus; footer: boolean; empty: boolean; failed: boolean }]>([
    ['10 entries and more to come: the footer, loading', (c) => c.resolve(page(1, 10, 'c1')), { ...idle, status: 'loading', footer: true }],
    ['9 entries: no footer yet', (c) => c.resolve(page(1, 9, 'c1')), { ...idle, status: 'loading' }],
    ['the last page: the footer at its end', (c) => c.resolve(page(1, 12, 'c1', true)), { ...idle, status: 'nomore', footer: true }],
    ['an empty last page: the empty text', (c) => c.resolve(page(1, 0, 'c1', true)), { ...idle, status: 'nomore', empty: true }],
    ['no reply: failed, never empty', (c) => c.reject(new TypeError('Failed to fetch')), { ...idle, status: 'loadmore', failed: true }],
    ['a reply without a page: failed', (c) => c.resolve(null), { ...idle, status: 'loadmore', failed: true }],
    ['an ignored reply: failed', (c) => c.reject(new IgnoredReply({ code: 3000 })), { ...idle, status: 'loadmore', failed: true }],
  ])('%s', async (_n, settle, want) => {
    const t = setup()
    const loading = t.list.load()
    // While the first page is on its way nothing stands under the list.
    expect(t.frame()).toEqual({ ...idle, status: 'loadmore' })
    // The request is already recorded here, because a `load` without a delay reaches `fetch`
    // synchronously.
    settle(t.calls[0]!)
    await loading
    expect(t.frame()).toEqual({ ...want, retrying: false })
  })
})

describe('paged list', () => {
  it('a next page 500 ms after the bottom, asked once; a later page that fails puts the footer back to idle', async () => {
    const t = setup()
    void t.list.load()
    t.calls[0]!.resolve(page(1, 10, 'c1'))
    await flush()
    t.list.reachBottom()
    expect(t.list.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms a load is pending, so this bottom neither starts a second wait nor extends the
    // first: 300 + 199 = 499 ms is still too early, and one more millisecond sends.
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(199)
    expect(t.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    t.list.reachBottom()
    expect(t.events).toEqual(['send ', 'send c1'])
    // One page is held by now, so the error resets the footer without marking the list failed, and
    // the cursor stays 'c1'.
    t.calls[1]!.reject(new TypeError('Failed to fetch'))
    await flush()
    expect(t.frame()).toMatchObject({ status: 'loadmore', footer: true, failed: false })
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.calls.map((c) => c.cursor)).toEqual(['', 'c1', 'c1'])
  })

  it('pull-down: the first page 1000 ms later, the indicator stopped right after the send, an older reply dropped', async () => {
    const t = setup({ keepUntilReply: true })
    void t.list.load()
    t.calls[0]!.resolve(page(1, 10, 'c1'))
    await flush()
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    void t.list.pullDown()
    // The entries on screen stay until the new first page arrives.
    expect([t.list.items.length, t.list.shown.length]).toEqual([0, 10])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.events).toEqual(['send ', 'send c1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.events).toEqual(['send ', 'send c1', 'send ', 'stop'])
    // The new first page is answered before the old second page. The late one belongs to an
    // earlier generation and ends as 'stale', so ids 11 to 20 are not appended.
    t.calls[2]!.resolve(page(50, 2, 'x', true))
    t.calls[1]!.resolve(page(11, 10, 'c2'))
    await flush()
    expect(t.list.shown.map((x) => x.id)).toEqual([50, 51])
    expect(t.frame()).toMatchObject({ status: 'nomore', footer: false, empty: false })
  })

  it('without keepUntilReply a reset empties the screen at once; a pull-down overtaken by another reset still stops', async () => {
    const t = setup({ refreshDelay: 0 })
    void t.list.load()
    t.calls[0]!.resolve(page(1, 10, 'c1'))
    await flush()
    void t.list.restart(2000, () => t.events.push('released'))
    expect(t.list.shown).toEqual([])
    // Its request will never go: whatever waited for it is released at once.
    void t.list.pullDown()
    // With no refresh delay the pull-down does everything within one call: its reset releases the
    // first callback, then it sends, then it stops its own indicator.
    expect(t.events).toEqual(['send ', 'released', 'send ', 'stop'])
    // The overtaken timer still fires here, but its generation is old, so it returns before
    // fetching.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.calls).toHaveLength(2)
  })

  it('a failed first page: a tap retries it (retrying while on its way), and so does a pull-down', async () => {
    const t = setup()
    void t.list.load()
    t.calls[0]!.reject(new TypeError('Failed to fetch'))
    await flush()
    expect(t.frame()).toMatchObject({ failed: true, retrying: false })
    // Starting a retry does not clear `failed`; `retrying` is that flag combined with a loading
    // state, so the failure stays up during the new try.
    void t.list.retry()
    expect(t.frame()).toMatchObject({ failed: true, retrying: true, empty: false })
    t.calls[1]!.resolve(null)
    await flush()
    expect(t.frame()).toMatchObject({ failed: true, retrying: false })
    void t.list.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.frame()).toMatchObject({ failed: true, retrying: true })
    t.calls[2]!.resolve(page(1, 3, 'c1'))
    await flush()
    expect(t.frame()).toMatchObject({ failed: false, empty: false, status: 'loading' })
    expect(t.calls.map((c) => c.cursor)).toEqual(['', '', ''])
  })

  it('after the last page: a load sends nothing and says so after settling; a load while one is due joins it', async () => {
    const order: string[] = []
    const t = setup({ settled: (o) => order.push(`settled ${o}`), ended: () => order.push('ended') })
    const a = t.list.load()
    const b = t.list.load()
    t.calls[0]!.resolve(page(1, 2, 'c1', true))
    // The first caller applies the page; the second awaits the same promise and reports 'joined'
    // without applying it again.
    expect([await a, await b]).toEqual(['loaded', 'joined'])
    // An ended list returns before reaching `load`, so this bottom adds no 'settled' entry to
    // `order`.
    t.list.reachBottom()
    expect(await t.list.load()).toBe('end')
    expect(t.calls).toHaveLength(1)
    expect(order).toEqual(['settled loaded', 'settled joined', 'settled end', 'ended'])
  })

  it('lists sharing one footer: a reply of the list not shown leaves it alone', async () => {
    const footer = { status: 'loadmore' as FooterStatus }
    let shown = 'a'
    const a = setup({ footer, shown: () => shown === 'a' })
    const b = setup({ footer, shown: () => shown === 'b' })
    void a.list.load()
    a.calls[0]!.resolve(page(1, 10, 'c1', true))
    await flush()
    shown = 'b'
    void b.list.load()
    b.calls[0]!.reject(new TypeError('Failed to fetch'))
    await flush()
    // List a had left 'nomore'; b was on screen when it failed, so it set 'loadmore'.
    expect([footer.status, b.list.frame.failed]).toEqual(['loadmore', true])
    shown = 'a'
    // The page b is about to get has more to come and would set 'loading', but b is off screen
    // when the reply lands.
    void b.list.retry()
    b.calls[1]!.resolve(page(1, 10, 'c1'))
    await flush()
    expect(footer.status).toBe('loadmore')
    expect(a.list.frame.status).toBe('loadmore')
  })

  it('a reload in place keeps the rows until its reply and keeps them, footer and all, when it fails', async () => {
    const t = setup()
    void t.list.load()
    t.calls[0]!.resolve(page(1, 10, 'c1'))
    await flush()
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    t.calls[1]!.resolve(page(11, 2, 'c2', true))
    await flush()
    const before = t.frame()
    // A rejection gives 'error' and a null reply 'empty'. The list's `reload` applies neither, and
    // the paginator goes back to the 'done' state it had before.
    for (const fail of [(c: (typeof t.calls)[number]) => c.reject(new TypeError('Failed to fetch')), (c: (typeof t.calls)[number]) => c.resolve(null)]) {
      const reloading = t.list.reload()
      expect([t.list.shown.length, t.frame().empty]).toEqual([12, false])
      fail(t.calls.at(-1)!)
      await reloading
      expect([t.list.shown.length, t.list.items.length, t.list.ended]).toEqual([12, 12, true])
      expect(t.frame()).toEqual(before)
    }
    // its reply replaces every row, and the list goes on from its cursor
    void t.list.reload()
    t.calls.at(-1)!.resolve(page(100, 10, 'd1'))
    await flush()
    expect(t.list.shown.map((x) => x.id)).toEqual(Array.from({ length: 10 }, (_, k) => 100 + k))
    t.list.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.calls.map((c) => c.cursor)).toEqual(['', 'c1', '', '', '', 'd1'])
  })

  it('the footer texts the lists share', () => {
    expect(FOOTER_TEXTS).toEqual({ loadmore: '上拉加载更多', loading: '努力加载中', nomore: '到底啦', failed: '加载失败，点击重试' })
  })
})
