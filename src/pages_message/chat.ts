// The chat screen's flows, apart from its view: loading, reception, sending texts, pictures and
// gifts, the peer card's follow, scrolling, and the field's focus and blur. The view draws
// `state` and forwards taps; the list's own scrolling stays in the view.
//
// Tools that plug in later (calls, places, quick phrases, the bubble menu) build on `ChatCore`:
// the blocked check, one send with its outcome, appending a record, the scroll requests and the
// gift overlay, so none of them repeats the screen's rules.
import { RECHARGE_ROUTE, PLACE_SENDER_ROUTE, PROFILE_ROUTE } from '@/app/routes'
import { nextTick, reactive } from 'vue'
import { push } from '@/kit/router'
import { getItem, setItem } from '@/kit/storage'
import { modal, showMessage } from '@/kit/dialogs'
import { isRefusal, outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'
import { SERVER_ERROR } from '@/common/request'
import { uploadPath } from '@/api/upload'
import { getLoginUserMyMessage } from '@/api/account'
import { isInBlacklist } from '@/api/users'
import { addFollow } from '@/api/follow'
import { getHomepageByUserId, type ProfileRecord } from '@/api/profile-page'
import {
  getGiftConfigurationList, getMessageListByUserId, sendMessage,
  type ChatMessage, type GiftConfig, type SendMessageBody,
} from '@/api/messages'
import type { MemberStatus, PushContent, SessionUser } from '@/api/types'
import { onReconnect } from '@/services/push'
import { sameId } from '@/components/chat/chat-records'
import { fromPush } from '@/pages_message/chat-push'
import { historyOf, measured, nudged, NUDGE_MS, SEND_MEASURE_MS } from '@/pages_message/chat-scroll'
import {
  BLOCKED_TEXT, EMPTY_TEXT, QUANTITY_TEXT, RECHARGE_QUESTION,
  fieldAfterSend, flagsOf, isBlocked, ownRecord, quantityOf, asksRecharge, type BlacklistFlags,
} from '@/pages_message/chat-send'

export const PEER_CARD_MS = 3000
export const QUERY_OVERLAY_MS = 3000
export const OVERLAY_MS = 2500
export const FOLLOWED = '关注成功'
/** The field's focus and blur nudge the list by this much. */
export const FOCUS_NUDGE = 999

export interface ChatDeps {
  history: typeof getMessageListByUserId
  profile: typeof getHomepageByUserId
  gifts: typeof getGiftConfigurationList
  summary: typeof getLoginUserMyMessage
  blacklist: typeof isInBlacklist
  send: typeof sendMessage
  follow: typeof addFollow
  upload: typeof uploadPath
  onReconnect: typeof onReconnect
  objectUrl: { create(file: File): string; revoke(url: string): void }
  /** The height of the list's content, measured by the view. */
  contentHeight: () => number
  later: (ms: number, fn: () => void) => void
}

export const defaultChatDeps = (): ChatDeps => ({
  history: getMessageListByUserId,
  profile: getHomepageByUserId,
  gifts: getGiftConfigurationList,
  summary: getLoginUserMyMessage,
  blacklist: isInBlacklist,
  send: sendMessage,
  follow: addFollow,
  upload: uploadPath,
  onReconnect,
  objectUrl: { create: (f) => URL.createObjectURL(f), revoke: (u) => URL.revokeObjectURL(u) },
  contentHeight: () => 0,
  later: (ms, fn) => void setTimeout(fn, ms),
})

export interface ChatState {
  peerId: string
  title: string
  chatList: ChatMessage[]
  own: SessionUser | null
  ownMember: MemberStatus | null
  peer: ProfileRecord | null
  peerCardShown: boolean
  flags: BlacklistFlags
  input: string
  focused: boolean
  gifts: GiftConfig[]
  selected: number
  quantity: string
  sheetShown: boolean
  /** a text send is under way: "发送" does nothing until its outcome */
  sending: boolean
  /** a gift send is under way: "赠送" is disabled until its outcome */
  giving: boolean
  followBusy: boolean
  overlay: { show: boolean; picture: string }
  requested: number
}

/** What the chat's tools share. */
export interface ChatCore {
  readonly state: ChatState
  /** The blocked check of every action that reaches the peer; says why when it stops one. */
  allowed(): boolean
  /** Sends one message and reads its reply; never rejects. */
  send(body: SendMessageBody): Promise<Outcome<{ activePicUrl?: string } | null>>
  /** Tells a failed send: the server's refusal (asking about coins when short), or no reply. */
  sendFailed(outcome: Outcome<unknown>): void
  append(record: ChatMessage): ChatMessage
  nudge(by?: number, delay?: number): void
  measuredScroll(delay: number): void
  showOverlay(picture: string): void
}

/**
 * A reloaded history merged into what the screen shows: the history holds every message that
 * reached the server (also those appended here or pushed meanwhile), so only sends still under
 * way are kept after it; a message the history repeats is shown once.
 */
export function mergeHistory(history: readonly ChatMessage[], shown: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<number>()
  const merged: ChatMessage[] = []
  for (const r of history) {
    if (r.messageId !== undefined && r.messageId !== null) {
      if (seen.has(r.messageId)) continue
      seen.add(r.messageId)
    }
    merged.push(r)
  }
  return [...merged, ...shown.filter((r) => r.sending)]
}

export function createChat(overrides: Partial<ChatDeps> = {}) {
  const deps: ChatDeps = { ...defaultChatDeps(), ...overrides }
  const state = reactive<ChatState>({
    peerId: '',
    title: '',
    chatList: [],
    own: null,
    ownMember: null,
    peer: null,
    peerCardShown: true,
    flags: { meIsInBlacklist: 0, heIsInBlacklist: 0 },
    input: '',
    focused: false,
    gifts: [],
    selected: 0,
    quantity: '1',
    sheetShown: false,
    sending: false,
    giving: false,
    followBusy: false,
    overlay: { show: false, picture: '' },
    requested: 0,
  })
  const system = () => sameId(state.peerId, 0)
  let stopReconnect: (() => void) | null = null
  // Only the latest history request is applied, so a reload never lands under a newer one.
  let historySeq = 0

  // --- core ---

  function measuredScroll(delay: number): void {
    void nextTick(() => deps.later(delay, () => (state.requested = measured(deps.contentHeight()))))
  }

  function nudge(by = 1, delay = NUDGE_MS): void {
    deps.later(delay, () => (state.requested = nudged(state.requested, by)))
  }

  function showOverlay(picture: string): void {
    state.overlay = { show: true, picture }
    deps.later(OVERLAY_MS, () => (state.overlay = { ...state.overlay, show: false }))
  }

  function allowed(): boolean {
    if (!isBlocked(state.flags)) return true
    showMessage(BLOCKED_TEXT, { duration: 1500 })
    return false
  }

  function append(record: ChatMessage): ChatMessage {
    state.chatList.push(record)
    // The reactive copy is what the list holds; callers change that one.
    return state.chatList[state.chatList.length - 1]!
  }

  const send = (body: SendMessageBody) => outcomeOfCall(deps.send(body))

  async function askRecharge(): Promise<void> {
    const answer = await modal({ ...RECHARGE_QUESTION, showCancel: true })
    if (answer.confirm) push(RECHARGE_ROUTE)
  }

  function sendFailed(outcome: Outcome<unknown>): void {
    reportFailure(outcome)
    if (asksRecharge(outcome)) void askRecharge()
  }

  // --- loading ---

  async function loadHistory(merge: boolean): Promise<void> {
    const seq = ++historySeq
    const outcome = await outcomeOfCall(deps.history(state.peerId))
    if (seq !== historySeq || outcome.kind !== 'ok') return
    const history = historyOf(outcome.data, system())
    if (!history) return
    state.chatList = merge ? mergeHistory(history.list, state.chatList) : history.list
    state.requested = history.scroll.offset
    if (merge && !system()) measuredScroll(SEND_MEASURE_MS)
    else if (history.scroll.measureAfter !== null) measuredScroll(history.scroll.measureAfter)
    state.title = history.title
  }

  async function loadSummary(): Promise<void> {
    const outcome = await outcomeOfCall(deps.summary())
    if (outcome.kind !== 'ok' || !outcome.data) return
    state.own = outcome.data.user
    state.ownMember = outcome.data.memberMes
    setItem('user', outcome.data.user)
    setItem('memberMes', outcome.data.memberMes)
  }

  async function loadPeer(): Promise<void> {
    const outcome = await outcomeOfCall(deps.profile(state.peerId))
    if (outcome.kind === 'ok' && outcome.data) state.peer = outcome.data
  }

  async function loadGifts(): Promise<void> {
    const outcome = await outcomeOfCall(deps.gifts())
    if (outcome.kind !== 'ok' || !Array.isArray(outcome.data)) return
    state.gifts = outcome.data
    state.selected = 0
  }

  function load(query: { userId?: string; activePicUrl?: string }): void {
    state.peerId = query.userId ?? ''
    void loadHistory(false)
    if (!system()) void loadPeer()
    void loadGifts()
    state.own = getItem('user') ?? null
    void loadSummary()
    if (query.activePicUrl) {
      const picture = query.activePicUrl
      deps.later(QUERY_OVERLAY_MS, () => showOverlay(picture))
    }
    // Pushes sent while the broker was away are on the server: fetch them once it is back.
    stopReconnect ??= deps.onReconnect(() => void loadHistory(true))
  }

  function show(): void {
    deps.later(PEER_CARD_MS, () => (state.peerCardShown = false))
    if (system()) return
    void outcomeOfCall(deps.blacklist(state.peerId)).then((outcome) => {
      const got = outcome.kind === 'ok' ? flagsOf(outcome.data) : null
      if (got) state.flags = got
    })
  }

  function dispose(): void {
    stopReconnect?.()
    stopReconnect = null
    historySeq++
  }

  // --- reception ---

  function receive(content: PushContent): void {
    if (!state.peerId) return
    const out = fromPush(content, state.peerId)
    if (out.kind === 'other') return
    measuredScroll(SEND_MEASURE_MS)
    nudge(999)
    if (out.record) state.chatList.push(out.record)
    if (out.overlay !== null) showOverlay(out.overlay)
  }

  // --- sending ---

  /** "发送": one send per tap; further taps while it is under way do nothing. */
  async function sendText(): Promise<void> {
    if (state.sending || !allowed()) return
    const text = state.input
    if (text === '') {
      showMessage(EMPTY_TEXT)
      return
    }
    const record = ownRecord(state.own, { type: 1, contentType: 1, mesContent: text })
    state.sending = true
    let outcome
    try {
      outcome = await send({ toUser: state.peerId, type: 1, contentType: 1, mesContent: text })
    } finally {
      state.sending = false
    }
    if (outcome.kind !== 'ok') return sendFailed(outcome)
    append(record)
    measuredScroll(SEND_MEASURE_MS)
    deps.later(100, () => (state.input = fieldAfterSend(state.input, text)))
  }

  function dropRecord(record: ChatMessage): void {
    const i = state.chatList.indexOf(record)
    if (i >= 0) state.chatList.splice(i, 1)
    if (record.mesContent.startsWith('blob:')) deps.objectUrl.revoke(record.mesContent)
  }

  /** A picture was chosen: shown at once from the local file, then uploaded and sent. */
  async function sendPicture(file: File): Promise<void> {
    if (!allowed()) return
    const record = append(ownRecord(state.own, { type: 1, contentType: 2, tupian: 1, mesContent: deps.objectUrl.create(file), sending: true }))
    nudge()
    let path: string
    try {
      path = await deps.upload('image', file)
    } catch {
      // the upload has said why
      dropRecord(record)
      return
    }
    const outcome = await send({ toUser: state.peerId, type: 1, contentType: 2, mesContent: path })
    if (outcome.kind === 'failed' || outcome.kind === 'ignored') {
      dropRecord(record)
      reportFailure(outcome)
      return
    }
    nudge()
    if (outcome.kind === 'ok') record.sending = false
    else {
      dropRecord(record)
      sendFailed(outcome)
    }
  }

  function openGifts(): void {
    if (!allowed()) return
    state.sheetShown = true
    void loadSummary()
  }

  /** "赠送": disabled from the tap until the outcome, so one double tap never charges twice. */
  async function give(): Promise<void> {
    const gift = state.gifts[state.selected]
    if (state.giving || !gift) return
    const count = quantityOf(state.quantity)
    if (count === null) {
      showMessage(QUANTITY_TEXT)
      return
    }
    state.giving = true
    nudge()
    let outcome
    try {
      outcome = await send({ toUser: state.peerId, type: 2, contentType: 1, mesContent: '', sumNum: count, giftConfigurationId: gift.id })
    } finally {
      state.giving = false
    }
    if (outcome.kind === 'ok') {
      showOverlay(gift.activePicUrl)
      append(ownRecord(state.own, { type: 2, contentType: 1, mesContent: '', activePicUrl: gift.activePicUrl, giftName: gift.giftName, sumNum: count }))
      deps.later(100, () => {
        state.sheetShown = false
        nudge(1, 0)
      })
    } else if (isRefusal(outcome)) {
      // The server refused the gift itself: the sheet closes, and a short balance asks to recharge.
      state.sheetShown = false
      if (asksRecharge(outcome)) void askRecharge()
      else showMessage(outcome.msg || SERVER_ERROR)
    } else {
      reportFailure(outcome)
    }
  }

  /** The place sender; the blocked check guards it, as it guards every action that reaches the peer. */
  function toPlace(): void {
    if (!allowed()) return
    push(`${PLACE_SENDER_ROUTE}?userId=${encodeURIComponent(state.peerId)}`)
  }

  // --- peer card ---

  async function follow(): Promise<void> {
    if (state.followBusy) return
    state.followBusy = true
    let outcome
    try {
      // The peer id goes out as it came, as text.
      outcome = await outcomeOfCall(deps.follow(state.peerId))
    } finally {
      state.followBusy = false
    }
    if (outcome.kind !== 'ok') return reportFailure(outcome)
    showMessage(FOLLOWED)
    if (state.peer) state.peer = { ...state.peer, isFollow: 1 }
  }

  function openProfile(userId: unknown): void {
    if (system()) return
    push(`${PROFILE_ROUTE}?userId=${encodeURIComponent(String(userId ?? ''))}`)
  }

  // --- the field ---

  /** Focus hides the tool row and blur shows it again; either way the list keeps to its end. */
  function focus(): void {
    state.focused = true
    nudge(FOCUS_NUDGE)
  }
  function blur(): void {
    state.focused = false
    nudge(FOCUS_NUDGE)
  }

  const core: ChatCore = { state, allowed, send, sendFailed, append, nudge, measuredScroll, showOverlay }

  return {
    ...core,
    core,
    system,
    load,
    show,
    dispose,
    receive,
    sendText,
    sendPicture,
    openGifts,
    closeGifts: () => (state.sheetShown = false),
    selectGift: (i: number) => (state.selected = i),
    give,
    toPlace,
    follow,
    openProfile,
    focus,
    blur,
  }
}

export type Chat = ReturnType<typeof createChat>
