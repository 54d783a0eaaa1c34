// The customer-service chat's flows: the assignment of an agent, the history, texts and pictures
// to the agent, the agent's pushed answers, and the end of the service when the screen closes.
import { nextTick, reactive } from 'vue'
import { getItem } from '@/kit/storage'
import { modal, showMessage } from '@/kit/dialogs'
import { back, stack } from '@/kit/router'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { formatTime } from '@/common/util'
import { uploadPath } from '@/api/upload'
import {
  assignCustomerService, endCustomerService, getCustomerServiceMessageList, sendCustomerServiceMessage,
  type ServiceAgent, type ServiceMessage,
} from '@/api/kefu'
import type { PushContent, SessionUser } from '@/api/types'
import { sameId } from '@/components/chat/chat-records'
import { mediaPicker } from '@/platform'
import type { MediaPicker } from '@/platform/media'

export const KEFU_TITLE = '客服'
export const HOURS_TEXT = '客服在线时间周一至周五 9点-18点'
export const NO_AGENT_TEXT = '尊敬的客户您好，当前没有客服在线，非常抱歉'
export const greetingOf = (name: string) => `尊敬的客户您好，客服：${name}为你提供服务`
export const EMPTY_TEXT = '请先输入内容'
export const PERMISSION_TEXT = '为了提供客服图片消息发送的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）'
/** The list is measured this long after its redraw. */
export const SCROLL_DELAY_MS = 50

export interface KefuDeps {
  assign: typeof assignCustomerService
  history: typeof getCustomerServiceMessageList
  send: typeof sendCustomerServiceMessage
  end: typeof endCustomerService
  upload: typeof uploadPath
  picker: () => MediaPicker
  objectUrl: { create(file: File): string; revoke(url: string): void }
  /** The height of the message area, measured by the view. */
  contentHeight: () => number
  later: (ms: number, fn: () => void) => void
  goBack: () => void
}

export const defaultKefuDeps = (): KefuDeps => ({
  assign: assignCustomerService,
  history: getCustomerServiceMessageList,
  send: sendCustomerServiceMessage,
  end: endCustomerService,
  upload: uploadPath,
  picker: mediaPicker,
  objectUrl: { create: (f) => URL.createObjectURL(f), revoke: (u) => URL.revokeObjectURL(u) },
  contentHeight: () => 0,
  later: (ms, fn) => void setTimeout(fn, ms),
  goBack: () => {
    if (stack.length > 1) back(1)
  },
})

const agentId = (agent: ServiceAgent | null) => {
  const id = agent?.customerId
  return id === undefined || id === null || id === '' || Number(id) === 0 ? null : id
}

export function createKefu(overrides: Partial<KefuDeps> = {}) {
  const deps: KefuDeps = { ...defaultKefuDeps(), ...overrides }
  const state = reactive({
    agent: null as ServiceAgent | null,
    list: [] as ServiceMessage[],
    input: '',
    own: null as SessionUser | null,
    ownId: '' as number | string,
    /** the scroll offset the view is asked to reach, smoothly */
    requested: 0,
    /** the screen has been asked to scroll at least once */
    scrolls: 0,
  })
  let ended = false

  const receiver = () => agentId(state.agent)
  /** Sending waits for an agent, so no message goes out without a receiver. */
  const canSend = () => receiver() !== null

  function scrollToEnd(): void {
    void nextTick(() =>
      deps.later(SCROLL_DELAY_MS, () => {
        state.requested = deps.contentHeight()
        state.scrolls++
      }),
    )
  }

  function ownEntry(fields: Pick<ServiceMessage, 'sendMesContent' | 'contentType'> & Partial<ServiceMessage>): ServiceMessage {
    return {
      headimgUrl: typeof state.own?.headimgurl === 'string' ? state.own.headimgurl : '',
      sendTime: formatTime(new Date(), 'HH:mm'),
      fromUserId: state.ownId,
      ...fields,
    }
  }

  function append(entry: ServiceMessage): ServiceMessage {
    state.list.push(entry)
    return state.list[state.list.length - 1]!
  }

  function drop(entry: ServiceMessage): void {
    const i = state.list.indexOf(entry)
    if (i >= 0) state.list.splice(i, 1)
    if (entry.tupian === 1 && entry.sendMesContent.startsWith('blob:')) deps.objectUrl.revoke(entry.sendMesContent)
  }

  /** The end of the service, once, whichever way the screen closes; its reply is not read. */
  function end(): void {
    if (ended) return
    ended = true
    void deps.end(state.ownId).catch(() => {})
  }

  /** Closing by the no-agent dialog: the end is posted even when there is nothing to go back to. */
  function close(): void {
    // Closed another way while the dialog was up: nothing more to close.
    if (ended) return
    end()
    deps.goBack()
  }

  async function load(): Promise<void> {
    const assigned = outcomeOfCall(deps.assign())
    state.own = getItem('user') ?? null
    state.ownId = state.own?.id ?? ''
    const outcome = await assigned
    if (ended) return
    const agent = outcome.kind === 'ok' && outcome.data && typeof outcome.data === 'object' ? outcome.data : null
    state.agent = agent
    if (agentId(agent) === null) {
      await modal({ title: '提示', content: NO_AGENT_TEXT, showCancel: true })
      close()
      return
    }
    const history = await outcomeOfCall(deps.history())
    if (ended || history.kind !== 'ok') return
    state.list = Array.isArray(history.data) ? history.data : []
    scrollToEnd()
  }

  async function sendText(): Promise<void> {
    const to = receiver()
    if (to === null) return
    const text = state.input
    // Blanks are content; only an empty field is refused.
    if (text === '') {
      showMessage(EMPTY_TEXT)
      return
    }
    const entry = append(ownEntry({ sendMesContent: text, contentType: 1 }))
    const outcome = await outcomeOfCall(deps.send({ mesContent: text, toUser: to, contentType: 1 }))
    scrollToEnd()
    if (outcome.kind === 'ok') {
      // Text typed meanwhile stays.
      if (state.input === text) state.input = ''
      return
    }
    drop(entry)
    reportFailure(outcome)
  }

  async function sendPicture(): Promise<void> {
    if (receiver() === null) return
    const picker = deps.picker()
    try {
      const perms = await picker.permissionState(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
      if (perms.WRITE_EXTERNAL_STORAGE !== 'granted' || perms.CAMERA !== 'granted') showMessage(PERMISSION_TEXT, { duration: 5000 })
    } catch {
      showMessage(PERMISSION_TEXT, { duration: 5000 })
    }
    const [file] = await picker.pickPictures({ count: 1 })
    if (!file) return
    const entry = append(ownEntry({ sendMesContent: deps.objectUrl.create(file), contentType: 2, tupian: 1 }))
    scrollToEnd()
    let path: string
    try {
      path = await deps.upload('image', file)
    } catch {
      // the upload has said why
      drop(entry)
      return
    }
    const to = receiver()
    const outcome = to === null ? null : await outcomeOfCall(deps.send({ mesContent: path, toUser: to, contentType: 2 }))
    if (outcome?.kind === 'ok') return
    drop(entry)
    if (outcome) reportFailure(outcome)
  }

  /** Every push: only the assigned agent's are appended, whatever their kind. */
  function receive(content: PushContent): void {
    const from = receiver()
    if (from === null || !sameId(content.FromUserId, from)) return
    append({
      headimgUrl: typeof content.HeadimgUrl === 'string' ? content.HeadimgUrl : '',
      sendMesContent: typeof content.MesContent === 'string' ? content.MesContent : '',
      sendTime: `${content.SendHour ?? ''}:${content.SendMinute ?? ''}`,
      contentType: Number(content.ContentType),
      userId: content.FromUserId,
      nickName: typeof content.NickName === 'string' ? content.NickName : '',
    })
    scrollToEnd()
  }

  return {
    state,
    title: () => state.agent?.customerName || KEFU_TITLE,
    greeting: () => (receiver() !== null ? greetingOf(state.agent?.customerName ?? '') : NO_AGENT_TEXT),
    canSend,
    mine: (entry: ServiceMessage) => sameId(entry.fromUserId, state.ownId),
    load,
    sendText,
    sendPicture,
    receive,
    end,
  }
}

export type Kefu = ReturnType<typeof createKefu>

/** Scrolls an element to `top` over `ms`, easing out. */
export function scrollOver(el: Pick<HTMLElement, 'scrollTop'>, top: number, ms = 200, frame: (fn: (t: number) => void) => void = requestAnimationFrame): void {
  const from = el.scrollTop
  let start: number | null = null
  const step = (t: number) => {
    start ??= t
    const k = Math.min(1, (t - start) / ms)
    el.scrollTop = from + (top - from) * (1 - (1 - k) * (1 - k))
    if (k < 1) frame(step)
  }
  frame(step)
}
