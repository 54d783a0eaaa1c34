/*
 * Checks the paginator by itself, with replies settled by hand so they can arrive late or after a
 * reset. Cases follow a load from its outcome to the state, cursor and entries it leaves behind,
 * and use the recorded cursors or the number of calls to show what was asked. Delays run on a fake
 * clock, installed before each case and removed after it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPaginator, type PageReply } from '@/common/paginator'

type Reply = PageReply<{ id: number }, string> | null

/** A fetch whose replies the test settles by hand, in any order. */
function manualFetch() {
  const calls: Array<{ cursor: string; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = []
  const fetch = (cursor: string) => new Promise<Reply>((resolve, reject) => calls.push({ cursor, resolve, reject }))
  return { calls, fetch }
}

const page = (ids: number[], next: string, end = false): Reply => ({ items: ids.map((id) => ({ id })), next, end })

describe('paginator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('walks the pages by cursor through loading to done, then asks nothing more', async () => {
    const { calls, fetch } = manualFetch()
    const p = createPaginator({ first: '', fetch, key: (u) => u.id })
    expect(p.state).toBe('idle')
    const a = p.load()
    expect(p.state).toBe('loading')
    calls[0]!.resolve(page([1, 2], 'c1'))
    expect(await a).toBe('loaded')
    expect([p.state, p.cursor, p.items.map((u) => u.id)]).toEqual(['idle', 'c1', [1, 2]])
    const b = p.load()
    expect(calls[1]!.cursor).toBe('c1')
    calls[1]!.resolve(page([3], 'c2', true))
    expect(await b).toBe('loaded')
    expect([p.state, p.ended]).toEqual(['done', true])
    expect(await p.load()).toBe('end')
    expect(calls).toHaveLength(2)
  })

  it('loadAfter waits the delay; asks during the delay or the flight share the one fetch', async () => {
    const { calls, fetch } = manualFetch()
    const p = createPaginator({ first: '', fetch })
    const first = p.loadAfter(500)
    expect(p.state).toBe('loading')
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(0)
    // `toBe` compares identity: both callers hold one promise, so one timer and one fetch serve
    // them. The same goes for the plain `load` below, made while the request is in flight.
    expect(p.loadAfter(500)).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(1)
    expect(p.load()).toBe(first)
    calls[0]!.resolve(page([1], 'c1'))
    await first
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)
  })

  it('drops a reply and a timer that were due before a reset', async () => {
    const { calls, fetch } = manualFetch()
    const p = createPaginator({ first: '', fetch })
    const old = p.load()
    p.reset()
    const delayed = p.loadAfter(1000)
    calls[0]!.resolve(page([9], 'stale-cursor'))
    // The old reply is dropped without touching the list, so the 'loading' state checked next
    // belongs to the delayed load.
    expect(await old).toBe('stale')
    expect([p.items, p.cursor, p.state]).toEqual([[], '', 'loading'])
    await vi.advanceTimersByTimeAsync(1000)
    calls[1]!.resolve(page([1], 'c1'))
    expect(await delayed).toBe('loaded')
    expect(p.items).toEqual([{ id: 1 }])

    // A next-page timer running across a reset fires into nothing.
    const next = p.loadAfter(500)
    p.reset()
    await vi.advanceTimersByTimeAsync(500)
    // The timer does fire, but its run compares generations before fetching, so no third call is
    // made.
    expect(await next).toBe('stale')
    expect(calls).toHaveLength(2)
  })

  // The second 2 is dropped against the keys already seen in its own page, and the repeated page
  // adds nothing: [1, 2, 2] twice leaves [1, 2].
  it('a page asked twice adds no duplicate entries', async () => {
    const p = createPaginator({ first: '', key: (u: { id: number }) => u.id, fetch: async (): Promise<Reply> => page([1, 2, 2], '') })
    await p.load()
    await p.load()
    expect(p.items.map((u) => u.id)).toEqual([1, 2])
  })

  it.each([
    ['a reply without a page keeps the cursor', async (): Promise<Reply> => null, 'empty', 'idle'],
    ['a failed fetch ends in error', (): Promise<Reply> => Promise.reject(new Error('net')), 'error', 'error'],
  ] as const)('%s, settles, and the next load retries the same cursor', async (_n, first, outcome, state) => {
    const cursors: string[] = []
    let n = 0
    const p = createPaginator<{ id: number }, string>({
      first: 'c0',
      fetch: (c) => {
        cursors.push(c)
        // Post-increment lets just the first call see 0; the next call gets a real page, and
        // `cursors` shows which cursor it was sent with.
        return n++ === 0 ? first() : Promise.resolve(page([1], 'c1'))
      },
    })
    expect(await p.load()).toBe(outcome)
    expect(p.state).toBe(state)
    expect(await p.load()).toBe('loaded')
    expect(cursors).toEqual(['c0', 'c0'])
  })

  it('serves page-numbered lists', async () => {
    const p = createPaginator<number, number>({
      first: 1,
      // Page 1 gives 10 and points to 2; page 2 gives 20 and sets `end`, so the third load
      // resolves to 'end' without a fetch.
      fetch: async (n) => ({ items: [n * 10], next: n + 1, end: n === 2 }),
    })
    await p.load()
    await p.load()
    expect([p.items, p.state, await p.load()]).toEqual([[10, 20], 'done', 'end'])
  })
})
