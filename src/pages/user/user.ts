// The me tab's rules: what each show loads, the grid cells, deleting, the hand-over to the video
// browser and the in-place signature edit. The view only draws the state kept here.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { renewSession } from '@/app/refresh'
import { modal, showMessage } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { defaultAvatar, fileAddress, videoCover } from '@/common/files'
import { openPostWindow } from '@/services/post-window'
import { reloadSummary } from '@/services/me-summary'
import { loadUnread } from '@/services/unread'
import { getLoginUserHomepage, ownRecordOf, profileCopy } from '@/api/own-profile'
import { cancelCollectDynamic, deleteDynamic, getOwnList, type OwnList, type PostItem } from '@/api/posts'
import { updateUserMessage, type ProfileUpdate } from '@/api/profile'
import type { OwnAccountSummary } from '@/api/account'
import type { MemberStatus } from '@/api/types'
import type { RoutePath } from '@/app/pages'
import { ABOUT_ROUTE, HELP_ROUTE, KEFU_ROUTE, MY_ADS_ROUTE, OWN_PROFILE_ROUTE, REAL_NAME_ROUTE, REFERRAL_ROUTE, SAFETY_ROUTE, SETTINGS_ROUTE, TASKS_ROUTE } from '@/app/routes'

export const DEFAULT_BACKGROUND = 'static/pic/355243930.png'
/** The header opens the background cropper on a long press, which nothing else on screen tells. */
export const BACKGROUND_HINT = '长按更换背景'
export const NO_SIGNATURE = '暂未填写个性签名哟...'
export const EMPTY_GRID = '暂无数据,快去添加吧'
export const UNDER_REVIEW = '信息正在审核中'
export const DELETED = '删除成功'
export const GRID_TABS = ['作品', '喜欢', '分享'] as const
export const BACK_TO_TOP_AFTER = 800
export const SAVE_DELAY_MS = 500
export const DRAWER_CLOSE_MS = 500

export const FRAMES: Record<number, string> = { 1: '/static/image/viptouxiang.png', 2: '/static/image/touxiang.gif' }
const REVIEW_BADGES: Record<number, string> = { [-1]: '/static/image/u_bh.png', 0: '/static/image/u_shz.png' }

/** The avatar of a user record: its picture, else the default by sex. */
export function avatarOf(user: { headimgurl?: string; sex?: unknown } | null | undefined): string {
  return user?.headimgurl ? fileAddress(user.headimgurl) : defaultAvatar(user?.sex)
}

/** The membership frame's picture, or null: only a member has one, and only of a known level. */
export function frameOf(m: Partial<MemberStatus> | null | undefined): string | null {
  if (!m?.isMember) return null
  return FRAMES[Number(m.memberLevel)] ?? null
}

/** The membership end as received when it reads as a date; '' for anything else (a bare count of milliseconds, junk). */
export function endTimeShown(endTime: unknown): string {
  if (typeof endTime !== 'string') return ''
  const t = endTime.trim()
  return t && !/^\d+$/.test(t) && dayjs(t).isValid() ? t : ''
}

export interface GridCell {
  /** the post's position in the shown list (what the hand-over counts) */
  p: number
  id: number
  cover: string
  views: number | null
  badge: string | null
  top: boolean
}

export interface GridLayout {
  cells: GridCell[]
  filler: boolean
  empty: boolean
}

/** The cells of a list: posts without a video get none but keep their position. */
export function gridLayout(list: readonly PostItem[], tab: OwnList): GridLayout {
  const cells: GridCell[] = []
  list.forEach((post, p) => {
    if (!post?.videoUrl) return
    cells.push({
      p,
      id: Number(post.id),
      cover: videoCover(post.videoUrl),
      views: tab === 0 ? Number(post.views ?? 0) : null,
      badge: tab === 0 ? REVIEW_BADGES[Number(post.auditStatus)] ?? null : null,
      top: Number(post.isTop) === 1,
    })
  })
  return { cells, filler: list.length % 3 === 2, empty: list.length === 0 }
}

export interface MeTabState {
  summary: OwnAccountSummary | null
  background: string
  counts: [number, number, number]
  tab: OwnList
  list: PostItem[]
  deletable: boolean
  signatureShown: boolean
  drawerOpen: boolean
  /** the copy of the own profile that a signature save sends; null until the record is there */
  copy: ProfileUpdate | null
}

const arrayOf = (data: unknown): PostItem[] | null => (Array.isArray(data) ? (data as PostItem[]) : null)

type Timers = { set: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>; clear: (t: ReturnType<typeof setTimeout> | undefined) => void }
// Called as plain functions: a browser refuses setTimeout called as a method of another object.
const realTimers: Timers = { set: (fn, ms) => setTimeout(fn, ms), clear: (t) => clearTimeout(t) }

export function createMeTab(timers: Timers = realTimers) {
  const state = reactive<MeTabState>({
    summary: null,
    background: '',
    counts: [0, 0, 0],
    tab: 0,
    list: [],
    deletable: true,
    signatureShown: true,
    drawerOpen: false,
    copy: null,
  })
  let listSeq = 0
  // A blur that came before the profile copy: replayed once the record arrives.
  let blurWaiting: string | null = null
  let drawerTimer: ReturnType<typeof setTimeout> | undefined

  const quiet = () => undefined

  function loadRecord(): Promise<void> {
    return getLoginUserHomepage().then((reply) => {
      const r = ownRecordOf(reply?.data)
      if (!r) return
      state.background = fileAddress(r.backgroundPic || DEFAULT_BACKGROUND)
      state.counts = [Number(r.dynamicNum) || 0, Number(r.dynamicLikeNum) || 0, Number(r.dynamicShareNum) || 0]
      state.copy = profileCopy(r)
      if (blurWaiting !== null) {
        const text = blurWaiting
        blurWaiting = null
        signatureBlur(text)
      }
    }, quiet)
  }

  /** Loads the current tab's list; only the reply to the latest request is applied. */
  function loadList(): Promise<void> {
    const seq = ++listSeq
    const tab = state.tab
    return getOwnList(tab).then((reply) => {
      if (seq !== listSeq || tab !== state.tab) return
      const list = arrayOf(reply?.data)
      if (!list) return
      state.list = list
      state.deletable = tab !== 1
    }, quiet)
  }

  /** Every show: all five requests go out at once, each applied as it lands. */
  function show(): Promise<unknown> {
    return Promise.all([
      renewSession().catch(quiet),
      loadRecord(),
      loadUnread(),
      reloadSummary({ memberMes: true }).then((s) => {
        if (s) state.summary = s
      }, quiet),
      loadList(),
    ])
  }

  function hide(): void {
    timers.clear(drawerTimer)
    drawerTimer = timers.set(() => {
      state.drawerOpen = false
    }, DRAWER_CLOSE_MS)
  }

  function selectTab(tab: OwnList): Promise<void> | undefined {
    if (tab === state.tab) return undefined
    state.tab = tab
    return loadList()
  }

  async function remove(cell: GridCell): Promise<void> {
    const tab = state.tab
    if (tab === 1) return
    const answer = await modal({ title: tab === 0 ? '删除该动态？' : '删除该分享动态？', confirmText: '删除', confirmColor: 'var(--danger-color)' })
    if (!answer.confirm) return
    const outcome = await outcomeOfCall(tab === 0 ? deleteDynamic(cell.id) : cancelCollectDynamic(cell.id))
    if (outcome.kind === 'ok') showMessage(DELETED)
    else reportFailure(outcome)
    // The list reloads whatever the reply, so what the screen shows is what the server holds.
    if (state.tab === tab) await loadList()
  }

  function open(cell: GridCell): void {
    openPostWindow(state.list, cell.p, true)
  }

  function togglePen(): void {
    state.signatureShown = !state.signatureShown
  }

  /** The signature input lost the focus with `text` in it. */
  function signatureBlur(text: string): void {
    const copy = state.copy
    if (!copy) {
      // Saving now would send an empty profile: wait for the record; the input stays open.
      blurWaiting = text
      return
    }
    if (text === copy.autograph) {
      state.signatureShown = true
      return
    }
    copy.autograph = text
    if (text === '') return
    timers.set(() => void save(copy), SAVE_DELAY_MS)
  }

  async function save(copy: ProfileUpdate): Promise<void> {
    const outcome = await outcomeOfCall(updateUserMessage({ ...copy, isNeedProcess: 1 }))
    if (outcome.kind === 'ok') {
      showMessage(UNDER_REVIEW)
      state.signatureShown = true
    } else {
      reportFailure(outcome)
    }
  }

  return { state, show, hide, selectTab, loadList, remove, open, togglePen, signatureBlur }
}

/** The drawer's entries in order; null marks a divider. */
export const DRAWER: ({ label: string; route: RoutePath; icon: string } | null)[] = [
  { label: '分享领现金', route: REFERRAL_ROUTE, icon: 'gift-o' },
  { label: '个人信息', route: OWN_PROFILE_ROUTE, icon: 'contact-o' },
  null,
  { label: '在线客服', route: KEFU_ROUTE, icon: 'service-o' },
  { label: '安全中心', route: SAFETY_ROUTE, icon: 'shield-o' },
  { label: '帮助中心', route: HELP_ROUTE, icon: 'question-o' },
  { label: '实名认证', route: REAL_NAME_ROUTE, icon: 'idcard' },
  { label: '每日任务', route: TASKS_ROUTE, icon: 'todo-list-o' },
  { label: '我的广告', route: MY_ADS_ROUTE, icon: 'volume-o' },
  { label: '关于我们', route: ABOUT_ROUTE, icon: 'info-o' },
  null,
  { label: '设置', route: SETTINGS_ROUTE, icon: 'setting-o' },
]
