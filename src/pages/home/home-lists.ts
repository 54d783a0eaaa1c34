// The home tab's user lists: three tabs, each with its own server-paged bucket, the promoted card
// inserted into the shown copy, and the location check of the two place-based tabs.
import { reactive, computed } from 'vue'
import { createPaginator, type Paginator } from '@/common/paginator'
import { codeOf } from '@/common/request'
import { getUserPage, getPromotedUser, cursorPageOf, LIST_ENDPOINTS, type ListEndpoint, type ListedUser } from '@/api/users'
import { getItem, setItem } from '@/kit/storage'
import { toast, showLoading, hideLoading } from '@/kit/dialogs'
import { locationService } from '@/platform'
import { FOOTER_TEXTS, footerTextOf, type FooterStatus } from '@/components/user-list'
import type { LocationService } from '@/platform/location'
import type { ApiEnvelope } from '@/api/types'

export interface HomeTab {
  label: string
  /** the bucket's name on this screen */
  bucket: 'RecommendPeopleList' | 'NearbyPeopleList' | 'PeopleList'
  endpoint: ListEndpoint
  /** selecting the tab checks the location permission */
  locate: boolean
}

export const TABS: readonly HomeTab[] = [
  { label: '相识', bucket: 'RecommendPeopleList', endpoint: LIST_ENDPOINTS.recommended, locate: false },
  { label: '附近', bucket: 'NearbyPeopleList', endpoint: LIST_ENDPOINTS.nearby, locate: true },
  { label: '同城', bucket: 'PeopleList', endpoint: LIST_ENDPOINTS.city, locate: true },
]

export type { FooterStatus }

export const TEXTS = {
  ...FOOTER_TEXTS,
  empty: '暂时没有更多的小伙伴~',
  switching: '加载中....',
  locationBanner:
    '检测到您还没开启定位权限，为了更好为您匹配用户，请您同意开启（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
} as const

export const NEXT_PAGE_DELAY = 500
export const REFRESH_DELAY = 1000
export const BANNER_MS = 5000
/** The footer shows from this many entries on. */
export const FOOTER_FROM = 10
export const PROMOTED_AT = 3

/**
 * The shown copy with the promoted user: every entry of that user removed, the record (marked
 * `adv` 1) put fourth, or last when fewer than three remain. The input list is not changed.
 */
export function withPromoted(list: readonly ListedUser[], promoted: ListedUser): ListedUser[] {
  const ad = { ...promoted, adv: 1 }
  const copy = list.filter((u) => String(u.userId) !== String(promoted.userId))
  if (copy.length < PROMOTED_AT) return [...copy, ad]
  copy.splice(PROMOTED_AT, 0, ad)
  return copy
}

/**
 * The own sex, from the stored session user. The storage key `sex` belongs to profile completion
 * alone, so a leftover value there never decides what the lists show.
 */
export function ownSex(): number | null {
  const sex: unknown = getItem('user')?.sex
  return sex === null || sex === undefined || sex === '' ? null : Number(sex)
}

export interface HomeListDeps {
  fetchPage: (endpoint: ListEndpoint, cursor: string) => Promise<ApiEnvelope<unknown>>
  fetchPromoted: () => Promise<ApiEnvelope<unknown>>
  ownSex: () => number | null
  location: LocationService
  toast: (text: string, opts: { icon: 'none'; duration: number }) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  store: (key: 'lngs' | 'lats', value: number) => void
  stopPullDownRefresh: () => void
  setTimer: (fn: () => void, ms: number) => unknown
}

export const defaultDeps = (): HomeListDeps => ({
  fetchPage: getUserPage,
  fetchPromoted: getPromotedUser,
  ownSex,
  location: locationService,
  toast: (text, opts) => toast(text, opts),
  showLoading: (title) => showLoading({ title }),
  hideLoading,
  store: (key, value) => setItem(key, value),
  stopPullDownRefresh: () => {},
  setTimer: (fn, ms) => setTimeout(fn, ms),
})

export function createHomeLists(overrides: Partial<HomeListDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const view = reactive({
    /** the selected tab index */
    state: 0,
    presentList: [] as ListedUser[],
    status: 'loadmore' as FooterStatus,
    banner: false,
  })
  // Pull-down stops its animation right after the first page is asked for.
  const stopAfterSend = TABS.map(() => false)
  // Bumped whenever the shown list is replaced, so a promoted reply lands only on the list it followed.
  let shownSeq = 0
  let bannerSeq = 0

  const buckets: Paginator<ListedUser, string>[] = TABS.map((tab, i) =>
    createPaginator<ListedUser, string>({
      first: '',
      key: (u) => String(u.userId),
      setTimer: deps.setTimer,
      fetch: async (cursor) => {
        const pending = deps.fetchPage(tab.endpoint, cursor)
        if (stopAfterSend[i]) {
          stopAfterSend[i] = false
          deps.stopPullDownRefresh()
        }
        // The list's data is used whatever the code.
        return cursorPageOf((await pending)?.data)
      },
    }),
  )

  /** The bucket of a tab in its wire names. */
  function bucket(i: number) {
    const p = buckets[i]!
    return { list: p.items, isEnd: p.ended ? 1 : 0, userIds: p.cursor }
  }

  function statusOf(p: Paginator<ListedUser, string>): FooterStatus {
    return p.ended ? 'nomore' : p.pages > 0 ? 'loading' : 'loadmore'
  }

  function show(list: ListedUser[]): number {
    view.presentList = list
    return ++shownSeq
  }

  async function promote(i: number, seq: number): Promise<void> {
    let reply: ApiEnvelope<unknown>
    try {
      reply = await deps.fetchPromoted()
    } catch {
      return
    }
    if (seq !== shownSeq || view.state !== i) return
    const rec = reply?.data as ListedUser | null | undefined
    if (codeOf(reply) !== 200 || !rec || typeof rec !== 'object' || rec.userId == null) return
    const own = deps.ownSex()
    if (own !== null && Number(rec.sex) === own) return
    show(withPromoted(view.presentList, rec))
  }

  /** Fetches the tab's next page (after `delay` ms) and shows it if the tab is still selected. */
  async function getUserList(i: number, delay = 0): Promise<void> {
    const p = buckets[i]!
    if (p.ended) {
      deps.hideLoading()
      deps.toast(TEXTS.end, { icon: 'none', duration: 2000 })
      return
    }
    if (p.busy) {
      // That fetch applies its own page; this caller only waits to release its indicator.
      await p.load()
      deps.hideLoading()
      return
    }
    const outcome = await (delay > 0 ? p.loadAfter(delay) : p.load())
    deps.hideLoading()
    if (view.state !== i) return
    if (outcome === 'loaded') {
      const seq = show([...p.items])
      void promote(i, seq)
      view.status = p.ended ? 'nomore' : 'loading'
    } else if (outcome === 'error') {
      view.status = 'loadmore'
    }
  }

  async function getPosition(): Promise<void> {
    const auth = await deps.location.authorization().catch(() => 'not-determined' as const)
    if (auth === 'authorized') return
    const seq = ++bannerSeq
    view.banner = true
    deps.setTimer(() => {
      if (seq === bannerSeq) view.banner = false
    }, BANNER_MS)
    try {
      const fix = await deps.location.fix({ highAccuracy: true, timeout: 4000 })
      deps.store('lngs', fix.longitude)
      deps.store('lats', fix.latitude)
    } catch {
      // A refused or failed fix is let go; the banner has said what to do.
    }
  }

  function switchTab(i: number): void {
    if (i === view.state || !TABS[i]) return
    view.state = i
    const p = buckets[i]!
    // Never leave the last tab's cards under this tab's label.
    show([...p.items])
    view.status = statusOf(p)
    if (!p.items.length) {
      deps.showLoading(TEXTS.switching)
      void getUserList(i)
    }
    if (TABS[i]!.locate) void getPosition()
  }

  function reachBottom(): void {
    const i = view.state
    const p = buckets[i]!
    if (p.ended) return
    view.status = 'loading'
    if (p.busy) return
    void getUserList(i, NEXT_PAGE_DELAY)
  }

  function pullDown(): void {
    const i = view.state
    buckets[i]!.reset()
    stopAfterSend[i] = true
    void getUserList(i, REFRESH_DELAY)
  }

  const selected = computed(() => buckets[view.state]!)

  return {
    view,
    tabs: TABS,
    bucket,
    getUserList,
    switchTab,
    reachBottom,
    pullDown,
    getPosition,
    /** first load: the first page of "相识" */
    start: () => getUserList(0),
    /** the footer is shown from 10 entries */
    footerShown: computed(() => view.presentList.length >= FOOTER_FROM),
    footerText: computed(() => footerTextOf(view.status)),
    /** the empty state, not while the first page is on its way */
    emptyShown: computed(() => view.presentList.length === 0 && selected.value.state !== 'loading'),
  }
}
