/*
 * Drives createHomeLists under fake timers, with its server, location service and dialogs replaced
 * by recording fakes. fakeServer keeps each page request together with the means to settle or fail
 * it, and setup wires that into the lists beside logs of toasts, loading texts, stored values and
 * send/stop order. A case calls start, switchTab, reachBottom or pullDown, moves the clock, then
 * reads view, frame, bucket and the logs. The last group keeps the default fetchers and compares
 * the bodies that reach fakeApi.
 */
import { storeAny } from '@/test/storage'
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createHomeLists, withPromoted, TEXTS, type HomeListDeps } from '@/pages/home/home-lists'
import { LIST_ENDPOINTS, type ListedUser } from '@/api/users'
import { fakeApi } from '@/test/fake-api'
import { removeItem } from '@/kit/storage'
import type { LocationService } from '@/platform/location'

const u = (userId: number, sex = 2): ListedUser => ({ userId, sex, nickName: `u${userId}` })
const ids = (list: ListedUser[]) => list.map((x) => (x.adv ? `ad${x.userId}` : x.userId))

describe('withPromoted', () => {
  // The insert index is 3. With [9, 1, 2, 3, 9, 4] and user 9, both 9s are filtered out, four
  // entries remain, and the card goes between 3 and 4. With [1, 9] one entry remains, fewer than
  // three, so the card is appended. Exactly three entries take the splice path, where index 3 is
  // also the end.
  it.each([
    ['empty list: the card alone', [], [`ad9`]],
    ['two entries: third and last', [1, 2], [1, 2, 'ad9']],
    ['three entries: fourth', [1, 2, 3], [1, 2, 3, 'ad9']],
    ['nine entries: ten with the card', [1, 2, 3, 4, 5, 6, 7, 8, 10], [1, 2, 3, 'ad9', 4, 5, 6, 7, 8, 10]],
    ['the user already listed: shown once, fourth', [9, 1, 2, 3, 9, 4], [1, 2, 3, 'ad9', 4]],
    ['the user listed in a short list: at the end', [1, 9], [1, 'ad9']],
  ])('%s', (_n, list, shown) => {
    const input = list.map((id) => u(id))
    const copy = [...input]
    expect(ids(withPromoted(input, u(9)))).toEqual(shown)
    expect(input).toEqual(copy)
  })
})

/** A server whose replies the test settles, or that answers at once from pages of N users. */
function fakeServer(sizes: Record<string, number> = {}, pageSize = 10) {
  const calls: Array<{ endpoint: string; cursor: string; settle: (data?: unknown) => void; fail: () => void }> = []
  let manual = false
  const pageOf = (endpoint: string, cursor: string) => {
    const total = sizes[endpoint] ?? 25
    const from = Number(cursor || 0)
    const base = endpoint === LIST_ENDPOINTS.recommended ? 100 : endpoint === LIST_ENDPOINTS.nearby ? 200 : 300
    // With 25 users and pages of 10, cursor '20' gives min(10, 5) = 5 entries, isEnd 1 because 30
    // >= 25, and next cursor '30'. The outer max keeps the length at 0 when the cursor is past the
    // total.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, k) => u(base + from + k))
    return { recommendPeopleList: list, isEnd: from + pageSize >= total ? 1 : 0, userIds: String(from + pageSize) }
  }
  const fetchPage: HomeListDeps['fetchPage'] = (endpoint, cursor) =>
    new Promise((resolve, reject) => {
      const call = {
        endpoint,
        cursor,
        // The default page is built when the argument is omitted; `settle(null)` replies 200 with
        // null data, which is how a reply without a page is made.
        settle: (data: unknown = pageOf(endpoint, cursor)) => resolve({ code: 200, data }),
        fail: () => reject(new Error('net')),
      }
      calls.push(call)
      // Read at send time: after manual() new requests wait for the test, while earlier ones have
      // already been answered.
      if (!manual) call.settle()
    })
  return {
    calls,
    fetchPage,
    manual() {
      manual = true
    },
  }
}

function setup(opts: { sizes?: Record<string, number>; promoted?: unknown; own?: number | null; auth?: string; fix?: 'ok' | 'fail' } = {}) {
  const server = fakeServer(opts.sizes)
  const toasts: string[] = []
  const loading: string[] = []
  const stored: Record<string, number> = {}
  const events: string[] = []
  const location: LocationService = {
    authorization: vi.fn(async () => (opts.auth ?? 'authorized') as 'authorized'),
    fix: vi.fn(async () => {
      if (opts.fix === 'fail') throw new Error('denied')
      return { longitude: 114.065, latitude: 22.537 }
    }),
  }
  const fetchPromoted = vi.fn(async () => (opts.promoted === undefined ? { code: 200, data: null } : opts.promoted) as never)
  // setTimer is left to the default, which looks up setTimeout when called, so the fake clock
  // governs the load delays and the banner.
  const lists = createHomeLists({
    fetchPage: (e, c) => {
      events.push(`send ${e}`)
      return server.fetchPage(e, c)
    },
    fetchPromoted,
    ownSex: () => (opts.own === undefined ? 1 : opts.own),
    location,
    toast: (t) => toasts.push(t),
    showLoading: (t) => loading.push(t),
    hideLoading: () => loading.push('hide'),
    store: (k, v) => (stored[k] = v),
    stopPullDownRefresh: () => events.push('stop'),
  })
  return { lists, server, toasts, loading, stored, location, fetchPromoted, events }
}

/**
 * Moves the clock by 0 ms but lets pending promise callbacks run, so settled replies reach the
 * lists without the 500 or 1000 ms delays elapsing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('home lists', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pages by cursor on reach-bottom after 500 ms, once per page, to the end; then asks nothing', async () => {
    const t = setup()
    await t.lists.start()
    expect(t.lists.view.presentList).toHaveLength(10)
    expect(t.lists.frame.status).toBe('loading')
    expect(t.lists.frame.footerShown).toBe(true)

    t.lists.reachBottom()
    // The first call starts the 500 ms wait. This one, and the one at 499 ms below, neither add a
    // request nor restart the wait: a single request with cursor '10' goes out at 500 ms.
    t.lists.reachBottom()
    expect(t.lists.frame.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(499)
    expect(t.server.calls).toHaveLength(1)
    t.lists.reachBottom()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.server.calls.map((c) => c.cursor)).toEqual(['', '10'])

    t.lists.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.lists.view.presentList).toHaveLength(25)
    expect([t.lists.frame.status, TEXTS[t.lists.frame.status]]).toEqual(['nomore', TEXTS.end])
    expect(t.lists.bucket(0)).toMatchObject({ isEnd: 1, userIds: '30' })

    // Scrolling at the end is silent: the count stays at the pages '', '10' and '20', and no end
    // toast appears.
    t.lists.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.server.calls).toHaveLength(3)
    expect(t.toasts).toEqual([])
  })

  it('inserts the promoted card into the shown copy only, and skips one of the own sex', async () => {
    // User 104 is on the first page too. Its plain entry is dropped and the card goes in at index
    // 3, so the count stays 10.
    const woman = setup({ promoted: { code: 200, data: u(104) }, own: 1 })
    await woman.lists.start()
    await flush()
    expect(ids(woman.lists.view.presentList).slice(0, 5)).toEqual([100, 101, 102, 'ad104', 103])
    expect(woman.lists.view.presentList).toHaveLength(10)
    expect(woman.lists.bucket(0).list.some((x) => x.adv)).toBe(false)

    // Three ways to get no card: a sex equal to the own one, an error code even though a user
    // comes with it, and a success without a user.
    for (const [promoted, own] of [
      [{ code: 200, data: u(104, 1) }, 1],
      [{ code: 500, msg: 'x', data: u(104) }, 1],
      [{ code: 200, data: null }, 1],
    ] as const) {
      const t = setup({ promoted, own })
      await t.lists.start()
      await flush()
      expect(t.lists.view.presentList.some((x) => x.adv)).toBe(false)
    }
  })

  it('the first page waits for the promoted card asked beside it, so the list draws once, with the card', async () => {
    const t = setup()
    let answer: (v: unknown) => void = () => undefined
    // Holds the promoted reply open. The page itself is answered at once, yet the list stays empty
    // because the bucket's fetch awaits promotedAhead before it returns the page.
    t.fetchPromoted.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const started = t.lists.start()
    expect(t.fetchPromoted).toHaveBeenCalledTimes(1)
    await flush()
    expect(t.server.calls).toHaveLength(1)
    expect(t.lists.view.presentList).toHaveLength(0)
    answer({ code: 200, data: u(104) })
    await started
    expect(ids(t.lists.view.presentList).slice(0, 5)).toEqual([100, 101, 102, 'ad104', 103])
    expect(t.fetchPromoted).toHaveBeenCalledTimes(1)
  })

  it('an empty final first page shows the empty state, or the promoted card alone', async () => {
    // A total of 0 makes the first page empty with isEnd 1, as 0 + 10 >= 0. With no entries to
    // place it among, the card is then shown alone.
    const empty = setup({ sizes: { [LIST_ENDPOINTS.recommended]: 0 } })
    await empty.lists.start()
    await flush()
    expect([empty.lists.frame.emptyShown, empty.lists.frame.footerShown, empty.lists.frame.status]).toEqual([true, false, 'nomore'])
    const ad = setup({ sizes: { [LIST_ENDPOINTS.recommended]: 0 }, promoted: { code: 200, data: u(7) } })
    await ad.lists.start()
    await flush()
    expect(ids(ad.lists.view.presentList)).toEqual(['ad7'])
  })

  it('tab switching: loading released on success and failure, cached lists without a request, same tab nothing', async () => {
    const t = setup()
    await t.lists.start()
    t.server.manual()
    t.lists.switchTab(1)
    expect(t.lists.view.presentList).toEqual([])
    expect(t.lists.frame.emptyShown).toBe(false)
    expect(t.loading.at(-1)).toBe(TEXTS.switching)
    t.server.calls.at(-1)!.settle()
    await flush()
    expect(t.loading.at(-1)).toBe('hide')
    expect(t.lists.view.presentList[0]!.userId).toBe(200)

    // settled hides the indicator before it looks at the outcome, so a failed page releases it as
    // well.
    t.lists.switchTab(2)
    t.server.calls.at(-1)!.fail()
    await flush()
    expect(t.loading.slice(-2)).toEqual([TEXTS.switching, 'hide'])
    expect(t.lists.frame.status).toBe('loadmore')

    const before = t.server.calls.length
    t.lists.switchTab(0)
    expect(ids(t.lists.view.presentList)).toEqual(ids(t.lists.bucket(0).list))
    t.lists.switchTab(0)
    expect(t.server.calls.length).toBe(before)
    // One for start() and one for the nearby page that loaded. The failed city page and the return
    // to the cached tab ask for none.
    expect(t.fetchPromoted).toHaveBeenCalledTimes(2)
  })

  // The bucket's key function reads userId, which would throw on null, so such entries have to be
  // gone before the list takes the page.
  it.each([
    ['entries that are not records', [null, u(200), 'x', 7, u(201)], [200, 201]],
    ['an entry without an id', [u(200), { nickName: 'x' }, u(201)], [200, 201]],
  ])('a page with %s shows the rest and releases the loading indicator', async (_n, list, shown) => {
    const t = setup()
    await t.lists.start()
    t.server.manual()
    t.lists.switchTab(1)
    t.server.calls.at(-1)!.settle({ recommendPeopleList: list, isEnd: 0, userIds: '10' })
    await flush()
    expect(t.loading.slice(-2)).toEqual([TEXTS.switching, 'hide'])
    expect(ids(t.lists.view.presentList)).toEqual(shown)
    expect(t.lists.frame.status).toBe('loading')
  })

  it('a page that arrives after another tab was selected does not replace the shown list', async () => {
    const t = setup()
    t.server.manual()
    void t.lists.start()
    t.lists.switchTab(1)
    t.server.calls[1]!.settle()
    await flush()
    // The late page still fills its own bucket, but settled compares its tab index with view.state
    // and leaves the shown list alone.
    t.server.calls[0]!.settle()
    await flush()
    expect(t.lists.view.presentList[0]!.userId).toBe(200)
    expect(t.lists.bucket(0).list).toHaveLength(10)
  })

  it('selecting a tab whose bucket is empty and finished again says "到底啦"', async () => {
    const t = setup({ sizes: { [LIST_ENDPOINTS.nearby]: 0 } })
    await t.lists.start()
    t.lists.switchTab(1)
    await flush()
    t.lists.switchTab(0)
    // An empty bucket makes switchTab load again even when it has ended. That load gives the
    // toast, and the indicator raised before it must still be hidden. The first visit, which found
    // the end itself, gives none.
    t.lists.switchTab(1)
    await flush()
    expect(t.toasts).toEqual([TEXTS.end])
    expect(t.lists.view.presentList).toEqual([])
    expect(t.loading.at(-1)).toBe('hide')
  })

  it('pull-down resets only the selected bucket, keeps the old cards until the reply, stops after the send', async () => {
    const t = setup()
    await t.lists.start()
    t.lists.switchTab(1)
    await flush()
    t.lists.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    t.server.manual()
    t.lists.pullDown()
    expect(t.lists.bucket(1)).toEqual({ list: [], isEnd: 0, userIds: '' })
    expect(t.lists.view.presentList).toHaveLength(20)
    expect(t.lists.bucket(0).list).toHaveLength(10)
    // Reaching the bottom during the 1000 ms wait must not add a load: nearby ends with three
    // requests, two pages and the refresh.
    t.lists.reachBottom()
    await vi.advanceTimersByTimeAsync(999)
    expect(t.events.at(-1)).not.toBe('stop')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.events.slice(-2)).toEqual([`send ${LIST_ENDPOINTS.nearby}`, 'stop'])
    expect(t.server.calls.at(-1)!.cursor).toBe('')
    t.server.calls.at(-1)!.settle()
    await flush()
    expect(t.lists.view.presentList).toHaveLength(10)
    expect(t.server.calls.filter((c) => c.endpoint === LIST_ENDPOINTS.nearby)).toHaveLength(3)
  })

  it('a reply in flight when the list is pulled down is dropped', async () => {
    const t = setup()
    await t.lists.start()
    t.server.manual()
    t.lists.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    // calls[1] asked for cursor '10' before this reset. If its reply were accepted afterwards,
    // users 110 to 119 would turn up in the fresh list.
    t.lists.pullDown()
    t.server.calls[1]!.settle()
    await vi.advanceTimersByTimeAsync(1000)
    t.server.calls[2]!.settle()
    await flush()
    expect(t.lists.bucket(0).list.map((x) => x.userId)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109])
  })

  it.each([
    ['no reply', (c: { fail: () => void }) => c.fail()],
    ['a reply without a page', (c: { settle: (d?: unknown) => void }) => c.settle(null)],
  ])('a first page with %s shows that it failed, never the empty text; a tap or a return to the tab asks again', async (_n, settle) => {
    const t = setup()
    t.server.manual()
    void t.lists.start()
    settle(t.server.calls[0]! as never)
    await flush()
    expect([t.lists.frame.failed, t.lists.frame.emptyShown, t.loading.at(-1)]).toEqual([true, false, 'hide'])
    void t.lists.retry()
    expect(t.lists.frame.retrying).toBe(true)
    t.server.calls[1]!.fail()
    await flush()
    t.lists.switchTab(1)
    t.server.calls[2]!.settle()
    await flush()
    // Both failures left this bucket empty with cursor '', so returning to the tab makes switchTab
    // load it again, as the fourth request.
    t.lists.switchTab(0)
    expect(t.server.calls.map((c) => [c.endpoint, c.cursor])).toEqual([
      [LIST_ENDPOINTS.recommended, ''],
      [LIST_ENDPOINTS.recommended, ''],
      [LIST_ENDPOINTS.nearby, ''],
      [LIST_ENDPOINTS.recommended, ''],
    ])
    t.server.calls[3]!.settle()
    await flush()
    expect([t.lists.frame.failed, t.lists.view.presentList.length, t.lists.frame.status]).toEqual([false, 10, 'loading'])
  })

  // An answer other than 'authorized' raises the banner and asks for a fix. A refused fix rejects
  // before store is reached, so no coordinates are kept.
  it.each([
    ['authorised: no banner, no fix', 'authorized', 'ok', false, {}],
    ['undecided: banner and a stored fix', 'not-determined', 'ok', true, { lngs: 114.065, lats: 22.537 }],
    ['refused: banner, nothing stored', 'denied', 'fail', true, {}],
  ] as const)('location check, %s', async (_n, auth, fix, banner, stored) => {
    const t = setup({ auth, fix })
    await t.lists.start()
    t.lists.switchTab(2)
    await flush()
    expect(t.lists.view.banner).toBe(banner)
    expect(t.stored).toEqual(stored)
    expect(t.location.fix).toHaveBeenCalledTimes(banner ? 1 : 0)
    if (banner) expect(t.location.fix).toHaveBeenCalledWith({ highAccuracy: true, timeout: 4000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.lists.view.banner).toBe(false)
    // Every selection of a place tab asks again; "相识" does not.
    t.lists.switchTab(0)
    t.lists.switchTab(1)
    await flush()
    expect(t.location.authorization).toHaveBeenCalledTimes(2)
  })
})

describe('home list requests', () => {
  it.each([
    ['signed in: the own id', { id: 10001 }, 10001],
    ['no stored user: null', undefined, null],
  ])('%s in the page and promoted-card bodies; the next page sends the cursor', async (_n, user, userId) => {
    if (user) storeAny('user', user)
    else removeItem('user')
    const api = fakeApi({
      // The cursor is an opaque string here: an empty one gets 'c-1', and that exact text must
      // come back in the next body.
      [LIST_ENDPOINTS.recommended]: (b: Record<string, unknown>) => ({
        code: 200,
        data: { recommendPeopleList: Array.from({ length: 10 }, (_, k) => u(k + 1)), isEnd: 0, userIds: b.userIds === '' ? 'c-1' : 'c-2' },
      }),
      [LIST_ENDPOINTS.nearby]: { code: 200, data: { recommendPeopleList: [], isEnd: 1, userIds: '' } },
      '/biz/advertisement/getOne': { code: 200, data: null },
    })
    vi.useFakeTimers()
    const lists = createHomeLists({
      location: { authorization: async () => 'authorized', fix: async () => ({ longitude: 0, latitude: 0 }) },
      toast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
    })
    await lists.start()
    await vi.advanceTimersByTimeAsync(0)
    lists.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    lists.switchTab(1)
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    // The page goes before its card each time: start() sends them in that order, and later cards
    // are asked for once their page has loaded. The nearby page is empty and ended, yet its card
    // is still requested. Without a user the id is sent as null, not left out.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      [LIST_ENDPOINTS.recommended, { userIds: '', userId }],
      ['/biz/advertisement/getOne', { fileType: null, type: 1, userId }],
      [LIST_ENDPOINTS.recommended, { userIds: 'c-1', userId }],
      ['/biz/advertisement/getOne', { fileType: null, type: 1, userId }],
      [LIST_ENDPOINTS.nearby, { userIds: '', userId }],
      ['/biz/advertisement/getOne', { fileType: null, type: 1, userId }],
    ])
  })
})
