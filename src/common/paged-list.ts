// One server-paged list on a screen: the paginator plus everything a list screen does around it.
//
// What a new list screen writes: its fetch, its item template and its texts.
//
//   // visitors.ts, beside the screen
//   export const TEXTS = { ...FOOTER_TEXTS, empty: '还没有人来过~' }
//   export const createVisitors = (stopPullDown?: () => void) =>
//     createPagedList<Visitor, string>({
//       first: '',                                              // cursor ('' or page 1) of the first page
//       key: (v) => v.userId,                                   // an entry already held is not added again
//       fetch: async (cursor) => pageOf((await getVisitors(cursor))?.data),  // null: the reply held no page
//       stopPullDown,
//     })
//
//   // visitors.vue
//   const list = createVisitors(() => stopPullDownRefresh(page))
//   onLoad(() => void list.load())
//   onReachBottom(() => list.reachBottom())
//   onPullDownRefresh(() => list.pullDown())
//   <VisitorRow v-for="v in list.shown" :key="v.userId" v-bind="v" />
//   <ListFooter :list="list.frame" :texts="TEXTS" block="visitors" @retry="list.retry()" />
//
// The layer owns: the wait before a next page (500 ms after the bottom is reached; a second bottom
// meanwhile asks nothing), the wait after a pull-down (1000 ms) and the stop of its indicator right
// after that first page is sent, the footer (shown from 10 entries: idle, loading, at the end), the
// empty text (never while a page is on its way), a first page that fails (no reply, no page, an
// ignored reply) shown as failed with a tap to try again instead of the empty text, and only the
// latest reply applied (a reset drops the replies still due). A later page that fails puts the footer
// back to idle, so the next bottom asks for that page again. A reload in place (after a change the
// user made elsewhere on the screen) keeps the rows until its reply replaces them, and a failed one
// leaves the list, its footer and its empty state as they were.
import { shallowReactive } from 'vue'
import { createPaginator, type LoadOutcome, type Paginator, type PaginatorOptions } from '@/common/paginator'

/** The load-more footer: idle before the first page or after a failure, loading, at the end. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export const NEXT_PAGE_DELAY = 500
export const REFRESH_DELAY = 1000
/** The footer shows from this many entries on. */
export const FOOTER_FROM = 10

export const FOOTER_TEXTS = {
  loadmore: '上拉加载更多',
  loading: '努力加载中',
  nomore: '到底啦',
  failed: '加载失败，点击重试',
} as const

/** What the footer component draws, in the caller's words. */
export interface ListTexts {
  loadmore: string
  loading: string
  nomore: string
  failed: string
  empty: string
}

/** The list's footer and empty states, as the footer component reads them. */
export interface ListFrame {
  readonly status: FooterStatus
  readonly footerShown: boolean
  readonly emptyShown: boolean
  /** the first page failed: the failure and a way to try again take the empty text's place */
  readonly failed: boolean
  /** a new try of a failed first page is on its way */
  readonly retrying: boolean
}

/** `joined`: a fetch was already due, and the load that asked for it applies it. */
export type ListOutcome = LoadOutcome | 'joined'

export interface PagedListOptions<T, C> extends PaginatorOptions<T, C> {
  nextPageDelay?: number
  /** between a pull-down and its first page; 0 asks at once */
  refreshDelay?: number
  /** stops the pull-down indicator (right after the first page is sent) */
  stopPullDown?: () => void
  /** after every load, whatever its outcome: to release an indicator or show the page differently */
  settled?: (outcome: ListOutcome) => void
  /** a load asked for after the last page (runs after `settled`) */
  ended?: () => void
  /** the footer's end state after a page; the server's end flag unless given */
  atEnd?: () => boolean
  /** after a reset the entries on screen stay until the first page arrives */
  keepUntilReply?: boolean
  /** one footer state shared by the lists of one screen; a list that is not shown leaves it alone */
  footer?: { status: FooterStatus }
  shown?: () => boolean
}

export interface PagedList<T, C> {
  readonly pages: Paginator<T, C>
  /** every entry held */
  readonly items: T[]
  /** the entries on screen: what is held, or what `show` put there */
  readonly shown: T[]
  readonly ended: boolean
  readonly status: FooterStatus
  readonly frame: ListFrame
  /** the next page (after `delay` ms); after the last page it sends nothing */
  load(delay?: number): Promise<ListOutcome>
  reachBottom(): void
  pullDown(): Promise<ListOutcome>
  /** the failed first page again (a tap on the failure) */
  retry(): Promise<ListOutcome>
  /** back to the first page and ask for it after `delay`; `afterSend` runs once it is sent */
  restart(delay: number, afterSend?: () => void): Promise<ListOutcome>
  reset(): void
  /** the first page again, in place: what is shown stays until the reply, and stays on a failure */
  reload(): Promise<ListOutcome>
  /** replaces what is on screen (a copy with an extra entry, say) until the next page */
  show(list: T[]): void
}

export function createPagedList<T, C>(opts: PagedListOptions<T, C>): PagedList<T, C> {
  const nextPageDelay = opts.nextPageDelay ?? NEXT_PAGE_DELAY
  const refreshDelay = opts.refreshDelay ?? REFRESH_DELAY
  const footer = opts.footer ?? shallowReactive({ status: 'loadmore' as FooterStatus })
  const isShown = opts.shown ?? (() => true)
  const view = shallowReactive({ shown: [] as T[], failed: false })
  // Released once the next request is on its way, or at once when a reset means it never goes.
  let afterSend: (() => void) | null = null
  const releaseAfterSend = () => {
    const f = afterSend
    afterSend = null
    f?.()
  }

  const pages = createPaginator<T, C>({
    ...opts,
    fetch: (cursor) => {
      try {
        return opts.fetch(cursor)
      } finally {
        releaseAfterSend()
      }
    },
  })

  function apply(outcome: LoadOutcome): void {
    if (outcome === 'loaded') {
      view.failed = false
      view.shown = [...pages.items]
      if (isShown()) footer.status = (opts.atEnd ? opts.atEnd() : pages.ended) ? 'nomore' : 'loading'
    } else if (outcome === 'error' || outcome === 'empty') {
      if (pages.pages === 0) view.failed = true
      if (isShown()) footer.status = 'loadmore'
    }
  }

  async function load(delay = 0): Promise<ListOutcome> {
    let outcome: ListOutcome
    if (pages.ended) {
      outcome = 'end'
    } else if (pages.busy) {
      await pages.load()
      outcome = 'joined'
    } else {
      outcome = await (delay > 0 ? pages.loadAfter(delay) : pages.load())
      apply(outcome)
    }
    opts.settled?.(outcome)
    if (outcome === 'end') opts.ended?.()
    return outcome
  }

  function reset(): void {
    releaseAfterSend()
    pages.reset()
    if (!opts.keepUntilReply) view.shown = []
  }

  function restart(delay: number, after?: () => void): Promise<ListOutcome> {
    reset()
    afterSend = after ?? null
    return load(delay)
  }

  async function reload(): Promise<ListOutcome> {
    releaseAfterSend()
    const outcome = await pages.reload()
    if (outcome === 'loaded') apply(outcome)
    opts.settled?.(outcome)
    return outcome
  }

  const frame: ListFrame = {
    get status() {
      return footer.status
    },
    get failed() {
      return view.failed
    },
    get retrying() {
      return view.failed && pages.view.state === 'loading'
    },
    get footerShown() {
      return !view.failed && view.shown.length >= FOOTER_FROM
    },
    get emptyShown() {
      return !view.failed && view.shown.length === 0 && pages.view.state !== 'loading'
    },
  }

  return {
    pages,
    get items() {
      return pages.view.items
    },
    get shown() {
      return view.shown
    },
    get ended() {
      return pages.ended
    },
    get status() {
      return footer.status
    },
    frame,
    load,
    reachBottom() {
      if (pages.ended) return
      footer.status = 'loading'
      if (pages.busy) return
      void load(nextPageDelay)
    },
    pullDown: () => restart(refreshDelay, opts.stopPullDown),
    retry: () => load(),
    restart,
    reset,
    reload,
    show(list) {
      view.shown = list
    },
  }
}
