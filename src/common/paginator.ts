// The one paginator for every server-paged list (cursor-paged or page-numbered).
//
//   const users = createPaginator<ListedUser, string>({
//     first: '',                                   // cursor of the first page ('' or page 1)
//     key: (u) => u.userId,                        // entries with a known key are not added twice
//     fetch: async (cursor) => {                   // one page, or null for a reply without a page
//       const r = await api.list(cursor)
//       return r.data ? { items: r.data.list, end: r.data.isEnd === 1, next: r.data.userIds } : null
//     },
//   })
//   await users.load()            // next page now        -> 'loaded' | 'empty' | 'end' | 'stale' | 'error'
//   await users.loadAfter(500)    // next page after a delay (reach-bottom)
//   users.reset()                 // back to the first page; replies and timers still due are dropped
//   users.loadAfter(1000)         // pull-down: reset, then ask for the first page a moment later
//   await users.reload()          // the first page again, held entries kept until it arrives
//
// States: idle (may load), loading (a fetch is due or on its way), done (the last page arrived),
// error (the last fetch failed; the next load retries the same cursor). At most one fetch is due
// per list: asking while one is due returns that same promise, so a page is never asked twice.
// Every load settles (also on failure), so whoever shows a loading indicator can always release it.
import { shallowReactive } from 'vue'

export type PageState = 'idle' | 'loading' | 'done' | 'error'

/**
 * How a load ended: `loaded` a page was added; `empty` the reply held no page (cursor kept);
 * `end` nothing was asked because the list is done; `stale` a reset came first, the reply was
 * dropped; `error` the fetch failed.
 */
export type LoadOutcome = 'loaded' | 'empty' | 'end' | 'stale' | 'error'

export interface PageReply<T, C> {
  items: T[]
  /** true = there is no further page */
  end: boolean
  /** the cursor (or page number) of the next page */
  next: C
  /** the page replaces every entry held (a server that says nothing matches any more) */
  replace?: boolean
}

export interface PaginatorOptions<T, C> {
  first: C
  fetch: (cursor: C) => Promise<PageReply<T, C> | null | undefined>
  key?: (item: T) => unknown
  /** Timer functions; tests may pass fakes. */
  setTimer?: (fn: () => void, ms: number) => unknown
}

export interface Paginator<T, C> {
  /** Reactive view of the list. */
  readonly view: { items: T[]; state: PageState; cursor: C; ended: boolean; pages: number }
  readonly items: T[]
  readonly state: PageState
  readonly cursor: C
  readonly ended: boolean
  /** Pages applied since the last reset. */
  readonly pages: number
  /** A fetch is due or on its way. */
  readonly busy: boolean
  load(): Promise<LoadOutcome>
  loadAfter(ms: number): Promise<LoadOutcome>
  reset(): void
  /**
   * The first page again without emptying the list first: its reply replaces every entry held,
   * and when it fails or holds no page the list stays as it was (cursor, end and pages too).
   * Replies still due are dropped, as by a reset.
   */
  reload(): Promise<LoadOutcome>
}

export function createPaginator<T, C>(opts: PaginatorOptions<T, C>): Paginator<T, C> {
  const setTimer = opts.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const view = shallowReactive({ items: [] as T[], state: 'idle' as PageState, cursor: opts.first, ended: false, pages: 0 })
  let generation = 0
  let pending: Promise<LoadOutcome> | null = null

  async function run(gen: number): Promise<LoadOutcome> {
    if (gen !== generation) return 'stale'
    let reply: PageReply<T, C> | null | undefined
    try {
      reply = await opts.fetch(view.cursor)
    } catch {
      if (gen !== generation) return 'stale'
      view.state = 'error'
      return 'error'
    }
    if (gen !== generation) return 'stale'
    if (!reply) {
      view.state = 'idle'
      return 'empty'
    }
    take(reply)
    return 'loaded'
  }

  function take(reply: PageReply<T, C>): void {
    if (reply.replace) view.items = []
    if (reply.items.length) {
      const key = opts.key
      if (key) {
        const seen = new Set(view.items.map(key))
        const fresh = reply.items.filter((item) => {
          const k = key(item)
          if (seen.has(k)) return false
          seen.add(k)
          return true
        })
        view.items = [...view.items, ...fresh]
      } else {
        view.items = [...view.items, ...reply.items]
      }
    }
    view.cursor = reply.next
    view.ended = reply.end
    view.pages++
    view.state = reply.end ? 'done' : 'idle'
  }

  async function runReload(gen: number, before: PageState): Promise<LoadOutcome> {
    let reply: PageReply<T, C> | null | undefined
    let failed = false
    try {
      reply = await opts.fetch(opts.first)
    } catch {
      failed = true
    }
    if (gen !== generation) return 'stale'
    if (failed || !reply) {
      // A page that was on its way was dropped: the next load asks for it again.
      view.state = before === 'loading' ? 'idle' : before
      return failed ? 'error' : 'empty'
    }
    view.items = []
    view.cursor = opts.first
    view.ended = false
    view.pages = 0
    take(reply)
    return 'loaded'
  }

  function start(delay: number): Promise<LoadOutcome> {
    if (pending) return pending
    if (view.ended) return Promise.resolve('end')
    const gen = generation
    view.state = 'loading'
    const p: Promise<LoadOutcome> = (
      delay > 0 ? new Promise<void>((resolve) => void setTimer(resolve, delay)).then(() => run(gen)) : run(gen)
    ).finally(() => {
      if (pending === p) pending = null
    })
    pending = p
    return p
  }

  return {
    view,
    get items() {
      return view.items
    },
    get state() {
      return view.state
    },
    get cursor() {
      return view.cursor
    },
    get ended() {
      return view.ended
    },
    get pages() {
      return view.pages
    },
    get busy() {
      return pending !== null
    },
    load: () => start(0),
    loadAfter: (ms) => start(ms),
    reload() {
      generation++
      const before = view.state
      view.state = 'loading'
      const p: Promise<LoadOutcome> = runReload(generation, before).finally(() => {
        if (pending === p) pending = null
      })
      pending = p
      return p
    },
    reset() {
      generation++
      pending = null
      view.items = []
      view.cursor = opts.first
      view.ended = false
      view.pages = 0
      view.state = 'idle'
    },
  }
}
