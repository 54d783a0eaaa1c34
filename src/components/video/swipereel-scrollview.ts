// The comments panel of the video screens: the comments of one post in two levels, the users who
// liked and shared it, and the input popup for a comment or a reply. The panel reads the post it
// is handed once, at creation, and from then on only its own reloads; after every accepted change
// it reloads the post and tells its host, so the host's counters follow.
import { reactive } from 'vue'
import * as posts from '@/api/posts'
import type { CommentBody, CommentReply, PostComment, PostDetail, ReactionEntry } from '@/api/posts'
import type { ApiEnvelope } from '@/api/types'
import { outcomeOfDirectCall, reportFailure, type Outcome } from '@/common/outcome'
import { openUnlessBlocked, type GateDeps } from '@/components/people/li-card'
import { isInBlacklist } from '@/api/users'
import { CHAT_ROUTE, PROFILE_ROUTE, REPORT_ROUTE } from '@/app/routes'
import { push, type Route, type RouteUrl } from '@/kit/router'
import { MESSAGE_TOAST, modal, toast, type ModalOptions, type ModalResult, type ToastOptions } from '@/kit/dialogs'
import { getItem } from '@/kit/storage'
import { device, hasHomeIndicator, isOlderIphone, type DeviceInfo } from '@/kit/device'

export const PANEL_TEXTS = {
  placeholder: '有爱评论，说点好听的～',
  replyPrefix: '回复：',
  empty: '评论不能为空',
  sent: '发送成功',
  liked: '点赞成功',
  unliked: '取消点赞',
  deleted: '删除评论成功',
  deleteTitle: '确定删除？',
  deleteTop: '删除后子评论将被删除',
  noComments: '～快来评论吧～',
  noLikes: '～暂无点赞～',
  noShares: '～暂无分享～',
} as const

export const COMMENT_MAX = 150
export const CURSOR_SPACING = 20
/** the strip after the last comment, clear of the input bar */
export const LIST_TAIL = 80

export interface PanelProps {
  Width: number
  Height: number
  deleteIOSHeight: number
  deleteAndroidHeight: number
  dataList_: PostDetail
}

export interface PanelLayout {
  /** true: the input bar follows the list; false: it is pinned to the screen's bottom edge */
  ischangepinlun: boolean
  /** the blank under the input row that keeps it above the keyboard */
  emojiHeight: number
  num: number
  plHeight: number
  adjustPosition: boolean
}

/** The layout values, fixed at creation from the system, its version and the model. */
export function panelLayout(d: Pick<DeviceInfo, 'platform' | 'model' | 'systemVersion' | 'screenHeight'>, p: Pick<PanelProps, 'Height' | 'deleteIOSHeight' | 'deleteAndroidHeight'>): PanelLayout {
  const H = d.screenHeight
  let row: [boolean, number, number]
  if (d.platform === 'android') {
    const major = parseInt(d.systemVersion, 10)
    row = Number.isFinite(major) && major >= 9 ? [true, H / 2.6 - p.deleteAndroidHeight, 1.15] : [false, H / 2.1 - p.deleteAndroidHeight, 1.15]
  } else if (d.platform === 'ios') {
    row = isOlderIphone(d.model) ? [false, H / 2.1 - p.deleteIOSHeight, 1.15] : [true, H / 2.2 - p.deleteIOSHeight, 1.25]
  // A browser lifts the page above its own keyboard: a blank under the row would only stay empty.
  } else row = [false, 0, 1.15]
  const [ischangepinlun, emojiHeight, num] = row
  return { ischangepinlun, emojiHeight, num, plHeight: p.Height - p.Height / num, adjustPosition: d.platform === 'ios' }
}

/** The record a reply is sent for: the answered record's post and author, under its top comment. */
export interface ReplyTarget {
  dynamicId: number | string
  fromUserId: number | string
  commentId: number | string
}

export interface PanelDeps {
  reload: (id: number | string) => Promise<ApiEnvelope<PostDetail | null | undefined>>
  send: (body: CommentBody) => Promise<ApiEnvelope<unknown>>
  like: (commentId: number | string) => Promise<ApiEnvelope<unknown>>
  unlike: (commentId: number | string) => Promise<ApiEnvelope<unknown>>
  remove: typeof posts.deleteCommentDynamic
  gate: Partial<GateDeps>
  open: (url: RouteUrl) => void
  toast: (text: string, opts?: ToastOptions) => void
  modal: (opts: ModalOptions) => Promise<ModalResult>
  ownId: () => number | string | undefined
  device: () => DeviceInfo
  setTimer: (fn: () => void, ms: number) => unknown
  hideKeyboard: () => void
}

export const livePanelDeps: PanelDeps = {
  // The panel sends directly and reads its replies itself.
  reload: (id) => posts.getDynamicById(id, 'direct'),
  send: (body) => posts.commentDynamic(body, 'direct'),
  like: (id) => posts.likeDynamicComment(id, 'direct'),
  unlike: (id) => posts.cancelLikeDynamicComment(id, 'direct'),
  remove: posts.deleteCommentDynamic,
  gate: {},
  open: (url) => push(url),
  toast,
  modal,
  ownId: () => getItem('user')?.id,
  device,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
}

export type TabIdx = 1 | 2 | 3

const query = (route: Route, key: string, v: unknown): RouteUrl => `${route}?${key}=${encodeURIComponent(String(v))}`

export function createCommentsPanel(props: PanelProps, emit: { update: () => void; closeScrollview: () => void }, deps: PanelDeps = livePanelDeps) {
  const d = deps.device()
  const layout = panelLayout(d, props)
  const ios = d.platform === 'ios'
  // Read once: later changes of the host's post are not followed.
  const handed = props.dataList_
  const s = reactive({
    dataList: handed as PostDetail,
    tabIdx: 1 as TabIdx,
    value: '',
    placeholder: PANEL_TEXTS.placeholder as string,
    plhuifu: false,
    dataInfo: null as ReplyTarget | null,
    userID: deps.ownId(),
    /** the input popup is closed (the bar shows) */
    show: true,
    autoFocus: true,
    cursorSpacing: CURSOR_SPACING,
    borderRadius: 100,
    /** the send request runs: further taps are ignored */
    sending: false,
    ...layout,
  })

  const mine = (userId: unknown) => s.userID != null && String(userId) === String(s.userID)

  /** Switches the automatic focus off and back on after `ms` (iOS only). */
  function rearmFocus(ms: number): void {
    if (!ios) return
    s.autoFocus = false
    deps.setTimer(() => (s.autoFocus = true), ms)
  }
  rearmFocus(20)

  /** The panel's own toasts have no icon; a failure's text shows for 2000 ms. */
  const say = (text: string, duration?: number) => deps.toast(text, duration === undefined ? { icon: 'none' } : { icon: 'none', duration })
  const sayFailure = (outcome: Outcome<unknown>) => reportFailure(outcome, (text) => deps.toast(text, MESSAGE_TOAST))

  async function getDynamicById(): Promise<void> {
    const outcome = await outcomeOfDirectCall(deps.reload(handed.dynamicId))
    const data = outcome.kind === 'ok' ? outcome.data : null
    if (!data || typeof data !== 'object') return
    s.dataList = data
    emit.update()
  }

  function openPinglun(): void {
    s.show = false
  }

  function huifu(item: PostComment): void {
    s.dataInfo = { dynamicId: item.dynamicId, fromUserId: item.fromUserId, commentId: item.commentId }
    s.plhuifu = true
    s.placeholder = PANEL_TEXTS.replyPrefix + (item.fromUser ?? '')
    openPinglun()
  }

  /** Answers a reply: the new reply goes under the top comment; the reply itself stays as it is. */
  function sonhuifu(reply: CommentReply, top: PostComment): void {
    s.dataInfo = { dynamicId: reply.dynamicId, fromUserId: reply.fromUserId, commentId: top.commentId }
    s.plhuifu = true
    s.placeholder = PANEL_TEXTS.replyPrefix + (reply.fromUser ?? '')
    openPinglun()
  }

  /** Every closing of the input popup: the bar again, the plain prompt, out of reply mode; the text stays. */
  function closeInput(): void {
    deps.hideKeyboard()
    s.show = true
    s.placeholder = PANEL_TEXTS.placeholder
    s.autoFocus = true
    s.plhuifu = false
    s.dataInfo = null
  }

  async function sendSMS(): Promise<void> {
    if (s.sending) return
    if (s.value === '') {
      say(PANEL_TEXTS.empty)
      return
    }
    const post = s.dataList
    const t = s.plhuifu ? s.dataInfo : null
    const body: CommentBody = t
      ? { dynamicId: t.dynamicId, commentId: t.commentId, toUserId: t.fromUserId, content: s.value }
      : { dynamicId: post.dynamicId, commentId: 0, toUserId: post.createUserId, content: s.value }
    s.sending = true
    const outcome = await outcomeOfDirectCall(deps.send(body))
    s.sending = false
    if (outcome.kind !== 'ok') return sayFailure(outcome)
    say(PANEL_TEXTS.sent, 2000)
    s.value = ''
    closeInput()
    void getDynamicById()
  }

  /** Likes (flag 0) or unlikes a comment or a reply; the icon follows the reload. Never locked. */
  async function tolike(item: { commentId: number | string; isLike?: number }): Promise<void> {
    const like = Number(item.isLike ?? 0) === 0
    const outcome = await outcomeOfDirectCall(like ? deps.like(item.commentId) : deps.unlike(item.commentId))
    // A refused like changes nothing and says nothing; only a lost one is told.
    if (outcome.kind === 'failed') return sayFailure(outcome)
    if (outcome.kind !== 'ok') return
    say(like ? PANEL_TEXTS.liked : PANEL_TEXTS.unliked, 2000)
    void getDynamicById()
  }

  /** Deletes an own comment (which takes its replies) or reply, after the question. */
  async function remove(item: { commentId: number | string }, top: boolean): Promise<void> {
    const answer = await deps.modal(top ? { title: PANEL_TEXTS.deleteTitle, content: PANEL_TEXTS.deleteTop } : { title: PANEL_TEXTS.deleteTitle })
    if (!answer.confirm) return
    const outcome = await outcomeOfDirectCall(deps.remove(item.commentId))
    // A refused delete is not shown as done.
    if (outcome.kind !== 'ok') return sayFailure(outcome)
    say(PANEL_TEXTS.deleted, 2000)
    void getDynamicById()
  }

  const gate = (route: typeof PROFILE_ROUTE | typeof CHAT_ROUTE, userId: unknown) =>
    openUnlessBlocked(route, userId as number, {
      ask: deps.gate.ask ?? isInBlacklist,
      open: deps.gate.open ?? deps.open,
      refuse: deps.gate.refuse ?? ((text) => say(text)),
    })

  return {
    state: s,
    mine,
    getDynamicById,
    openPinglun,
    huifu,
    sonhuifu,
    closeInput,
    sendSMS,
    tolike,
    tosonlike: tolike,
    deletepinlun: (c: PostComment) => remove(c, true),
    deletesonpinlun: (r: CommentReply) => remove(r, false),
    TTreport: (item: { commentId: number | string }) => deps.open(`${REPORT_ROUTE}?id=${encodeURIComponent(String(item.commentId))}&type=1`),
    goHomeDetail: (userId: unknown) => deps.open(query(PROFILE_ROUTE, 'userId', userId)),
    goDetails: (row: ReactionEntry) => gate(PROFILE_ROUTE, row.userId),
    goMessage: (row: ReactionEntry) => gate(CHAT_ROUTE, row.userId),
    closeSheet: () => emit.closeScrollview(),
    selectTab: (i: TabIdx) => (s.tabIdx = i),
    /** the text area reported a new height on a line change */
    linechange: (height: number) => {
      if (height >= 30) s.borderRadius = 30
    },
    focused: () => rearmFocus(20),
    tapped: () => rearmFocus(200),
  }
}

export type CommentsPanel = ReturnType<typeof createCommentsPanel>

/** The lists of the post on show, empty where the post carries none. */
export const commentsOf = (p: PostDetail): PostComment[] => (Array.isArray(p.commentList) ? p.commentList : [])
export const likesOf = (p: PostDetail): ReactionEntry[] => (Array.isArray(p.dynamicLikeList) ? p.dynamicLikeList : [])
export const sharesOf = (p: PostDetail): ReactionEntry[] => (Array.isArray(p.dynamicCollectionList) ? p.dynamicCollectionList : [])

/** The comments popup of a video screen: the screen's width, the video area's height / `heightNum`. */
export function commentsPopup(width: number, areaHeight: number, heightNum: number) {
  return {
    style: { width: `${width}px`, height: `${areaHeight / heightNum}px` },
    props: { Width: width, Height: areaHeight / 1.3, deleteIOSHeight: 36, deleteAndroidHeight: 15 },
  }
}

/** The video tab's allowance: 36 px on the newer iPhones, 28 px elsewhere, with its popup divisor. */
export function tabAllowance(d: Pick<DeviceInfo, 'platform' | 'model'>): { deleteHeight: number; heightNum: number } {
  return hasHomeIndicator(d) ? { deleteHeight: 36, heightNum: 1.27 } : { deleteHeight: 28, heightNum: 1.18 }
}
