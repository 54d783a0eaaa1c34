// The home tab's user lists: three tabs, each with its own server-paged bucket, the promoted card
// inserted into the shown copy, and the location check of the two place-based tabs.
import { reactive } from 'vue'
import { createPagedList, FOOTER_TEXTS, type PagedList } from '@/common/paged-list'
import { outcomeOfCall } from '@/common/outcome'
import { getUserPage, getPromotedUser, cursorPageOf, LIST_ENDPOINTS, type ListEndpoint, type ListedUser } from '@/api/users'
import { getItem, setItem } from '@/kit/storage'
import { toast, showLoading, hideLoading } from '@/kit/dialogs'
import { locationService } from '@/platform'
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

export const TEXTS = {
  ...FOOTER_TEXTS,
  /** a load asked for after the last page */
  end: FOOTER_TEXTS.nomore,
  empty: '暂时没有更多的小伙伴~',
  switching: '加载中....',
  locationBanner:
    '检测到您还没开启定位权限，为了更好为您匹配用户，请您同意开启（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
} as const

export const BANNER_MS = 5000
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
    banner: false,
    /** the shown list: the selected bucket's entries, with the promoted card */
    get presentList(): ListedUser[] {
      return buckets[this.state]!.shown
    },
  })
  // Bumped whenever a shown list is replaced, so a promoted reply lands only on the list it followed.
  let shownSeq = 0
  let bannerSeq = 0
  // The first page's promoted card is asked for beside the page, so that list draws once, with it.
  let promotedAhead: Promise<ApiEnvelope<unknown>> | null = null

  const buckets: PagedList<ListedUser, string>[] = TABS.map((tab, i) =>
    createPagedList<ListedUser, string>({
      first: '',
      key: (u) => String(u.userId),
      setTimer: deps.setTimer,
      // The list's data is used whatever the code.
      fetch: async (cursor) => {
        const reply = await deps.fetchPage(tab.endpoint, cursor)
        await promotedAhead?.catch(() => undefined)
        return cursorPageOf(reply?.data)
      },
      stopPullDown: () => deps.stopPullDownRefresh(),
      keepUntilReply: true,
      settled: (outcome) => {
        deps.hideLoading()
        if (outcome === 'loaded' && view.state === i) void promote(i, show(i, [...buckets[i]!.items]))
      },
      ended: () => deps.toast(TEXTS.end, { icon: 'none', duration: 2000 }),
    }),
  )

  /** The bucket of a tab in its wire names. */
  function bucket(i: number) {
    const p = buckets[i]!
    return { list: p.items, isEnd: p.ended ? 1 : 0, userIds: p.pages.cursor }
  }

  function show(i: number, list: ListedUser[]): number {
    buckets[i]!.show(list)
    return ++shownSeq
  }

  async function promote(i: number, seq: number): Promise<void> {
    const ahead = promotedAhead
    promotedAhead = null
    const outcome = await outcomeOfCall(ahead ?? deps.fetchPromoted())
    if (outcome.kind !== 'ok' || seq !== shownSeq || view.state !== i) return
    const rec = outcome.data as ListedUser | null | undefined
    if (!rec || typeof rec !== 'object' || rec.userId == null) return
    const own = deps.ownSex()
    if (own !== null && Number(rec.sex) === own) return
    show(i, withPromoted(view.presentList, rec))
  }

  /** Fetches the tab's next page (after `delay` ms) and shows it if the tab is still selected. */
  async function getUserList(i: number, delay = 0): Promise<void> {
    await buckets[i]!.load(delay)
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
    // A cached list comes back without the promoted card, until its next page brings it.
    show(i, [...p.items])
    if (!p.items.length) {
      deps.showLoading(TEXTS.switching)
      void getUserList(i)
    }
    if (TABS[i]!.locate) void getPosition()
  }

  return {
    view,
    tabs: TABS,
    bucket,
    getUserList,
    switchTab,
    reachBottom: () => buckets[view.state]!.reachBottom(),
    pullDown: () => void buckets[view.state]!.pullDown(),
    /** a tap on the failed first page */
    retry: () => getUserList(view.state),
    getPosition,
    /** first load: the first page of "相识" */
    start: () => {
      const first = getUserList(0)
      promotedAhead = deps.fetchPromoted()
      return first
    },
    /** the selected list's footer and empty states */
    get frame() {
      return buckets[view.state]!.frame
    },
  }
}
