// The call controller: places a voice or video call through the call kit, records it on the
// server, follows the kit's six events and charges the caller every minute. It lives for the
// whole app, so a call placed from a chat goes on (and is charged and recorded) after that chat
// is left; the chat only lends a sink for the call records while it is shown.
import { loadCallKit } from '@/platform'
import type { CallEventName, CallEvents, CallKitHandles } from '@/platform/callkit'
import { showMessage } from '@/kit/dialogs'
import { SERVER_ERROR } from '@/common/request'
import { failureText, isRefusal, outcomeOfCall, outcomeOfDirectCall } from '@/common/outcome'
import { addAudioVideoCallRecord, audioVideoCharging, postCallOutcome, type CallOutcomePath } from '@/api/calls'
import { sendMessage } from '@/api/messages'
import { onSessionEnd } from '@/services/session-end'

/** The chat's record types: 5 voice, 6 video. */
export type CallKind = 5 | 6

export const CHARGE_MS = 60_000
/** The kit may report a missing answer after the cancellation; this long is waited for it. */
export const CANCEL_WAIT_MS = 1000
export const REFUSAL_MS = 3000

export const NO_ANSWER = '对方无回应'
export const REJECTED = '已拒接'
export const CANCELLED = '已取消'
export const callLengthText = (minutes: number) => `通话时长${minutes}分钟`

/** A call of 0–59 s counts 1 minute, 60–119 s 2, and so on. */
export function minutesOf(totalTime: unknown): number {
  const t = Number(totalTime)
  return Math.floor(Number.isFinite(t) && t > 0 ? t / 60 : 0) + 1
}

/** Where the records of a call go: the chat that placed it, while that chat lives. */
export interface CallSink {
  record(text: string, kind: CallKind): void
}

export interface CallRequest {
  peerId: string
  /** the peer's nickname, for the kit's own call screen */
  peerName?: string
  ownId: string
  kind: CallKind
  sink: CallSink
}

export interface CallDeps {
  handles: () => CallKitHandles
  addRecord: typeof addAudioVideoCallRecord
  outcome: typeof postCallOutcome
  charge: typeof audioVideoCharging
  send: typeof sendMessage
  say: (text: string, duration: number) => void
  onSessionEnd: typeof onSessionEnd
}

export const defaultCallDeps = (): CallDeps => ({
  handles: loadCallKit,
  addRecord: addAudioVideoCallRecord,
  outcome: postCallOutcome,
  charge: audioVideoCharging,
  send: sendMessage,
  say: (text, duration) => showMessage(text, { duration }),
  onSessionEnd,
})

const EVENTS: CallEventName[] = ['onError', 'onUserNoResponse', 'onUserReject', 'onCallCancelled', 'onCallBegin', 'onCallEnd']

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a).trim() === String(b).trim()

type Pending = { [K in CallEventName]: { name: K; data: CallEvents[K] } }[CallEventName]

interface CallState {
  peerId: string
  ownId: string
  kind: CallKind
  sink: CallSink | null
  channelId: string | null
  /** events that came before the record's reply, handled in order once it arrives */
  held: Pending[]
  /** set by the missing answer; a later cancellation then writes no record of its own */
  noAnswer: boolean
  /** a terminal event came: no charging starts any more */
  over: boolean
  closed: boolean
  stopSessionEnd: () => void
}

export function createCallController(overrides: Partial<CallDeps> = {}) {
  const deps: CallDeps = { ...defaultCallDeps(), ...overrides }
  /** The call whose listeners are on the event channel. */
  let active: CallState | null = null
  /** The latest call record's id: what a charge is for. */
  let latestChannel = ''
  let timer: ReturnType<typeof setInterval> | null = null
  const live = new Set<CallState>()

  function stopCharging(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Takes this call's listeners off the event channel (a superseded call has none left). */
  function detach(call: CallState): void {
    if (active !== call) return
    const { events } = deps.handles()
    for (const name of EVENTS) events.removeEventListener(name)
    active = null
  }

  /** Removes this call's listeners and forgets it. */
  function close(call: CallState): void {
    if (call.closed) return
    call.closed = true
    call.over = true
    live.delete(call)
    call.stopSessionEnd()
    detach(call)
  }

  function record(call: CallState, text: string): void {
    call.sink?.record(text, call.kind)
  }

  const post = (call: CallState, path: CallOutcomePath) => outcomeOfCall(deps.outcome(path, call.channelId ?? ''))

  async function chargeOnce(): Promise<void> {
    const channel = latestChannel
    // Only a refusal (500) ends the call; any other reply, or none, waits for the next tick.
    const outcome = await outcomeOfDirectCall(deps.charge(channel))
    if (!isRefusal(outcome)) return
    const call = active
    // A refusal that lands after this call ended says nothing about a call under way.
    if (!call || call.over || call.channelId !== channel) return
    deps.say(outcome.msg || SERVER_ERROR, REFUSAL_MS)
    stopCharging()
    // The listeners go first, so the end that the hang-up raises posts no call-length message.
    close(call)
    deps.handles().engine.hangup()
  }

  function startCharging(): void {
    if (timer !== null) return
    void chargeOnce()
    timer = setInterval(() => void chargeOnce(), CHARGE_MS)
  }

  const handlers: { [K in CallEventName]: (call: CallState, data: CallEvents[K]) => Promise<void> | void } = {
    onError(call) {
      stopCharging()
      close(call)
    },
    async onUserNoResponse(call, data) {
      call.noAnswer = true
      stopCharging()
      if (!same(data?.userID, call.peerId)) return
      call.over = true
      const outcome = await post(call, 'endAudioVideoCall')
      if (outcome.kind === 'ok') record(call, NO_ANSWER)
      close(call)
    },
    async onUserReject(call, data) {
      stopCharging()
      if (!same(data?.userID, call.peerId)) return
      call.over = true
      const outcome = await post(call, 'rejectAudioVideoCall')
      if (outcome.kind === 'ok') record(call, REJECTED)
      close(call)
    },
    async onCallCancelled(call, data) {
      stopCharging()
      call.over = true
      if (!same(data?.callerId, call.ownId)) return close(call)
      await new Promise((r) => setTimeout(r, CANCEL_WAIT_MS))
      // The missing answer came meanwhile and writes the record; or the call is gone already.
      if (call.noAnswer || call.closed) return
      const outcome = await post(call, 'cancelAudioVideoCall')
      if (outcome.kind === 'ok' && !call.noAnswer) record(call, CANCELLED)
      close(call)
    },
    async onCallBegin(call, data) {
      const outcome = await post(call, 'answerAudioVideoCall')
      if (outcome.kind !== 'ok' || call.over || latestChannel !== call.channelId || Number(data?.callRole) !== 1) return
      startCharging()
      try {
        void deps.handles().engine.setVideoRenderParams({ userID: call.peerId, fillMode: 1, rotation: 0 }).catch(() => {})
      } catch {
        // the render parameters are a nicety; the call goes on without them
      }
    },
    async onCallEnd(call, data) {
      stopCharging()
      call.over = true
      if (latestChannel === call.channelId && Number(data?.callRole) === 1) {
        const minutes = minutesOf(data?.totalTime)
        const outcome = await outcomeOfCall(
          deps.send({ contentType: 1, duration: minutes, toUser: call.peerId, type: call.kind, channelId: call.channelId ?? '' }),
        )
        if (outcome.kind === 'ok') record(call, callLengthText(minutes))
      }
      close(call)
    },
  }

  function handle(call: CallState, event: Pending): void {
    void (handlers[event.name] as (c: CallState, d: unknown) => Promise<void> | void)(call, event.data)
  }

  function deliver(call: CallState, event: Pending): void {
    if (call.closed || active !== call) return
    if (call.channelId === null) call.held.push(event)
    else handle(call, event)
  }

  async function recordCall(call: CallState): Promise<void> {
    const outcome = await outcomeOfCall(deps.addRecord(Number(call.peerId), call.kind === 6 ? 2 : 1))
    if (call.closed) return
    const channel = outcome.kind === 'ok' ? outcome.data?.channelId : undefined
    if (channel === undefined || channel === null || String(channel) === '') {
      // An unrecorded call would run uncharged: it is ended instead, and the user told why.
      const text = outcome.kind === 'ok' ? SERVER_ERROR : failureText(outcome)
      close(call)
      deps.handles().engine.hangup()
      if (text !== null) deps.say(text, REFUSAL_MS)
      return
    }
    call.channelId = String(channel)
    latestChannel = call.channelId
    for (const event of call.held.splice(0)) handle(call, event)
  }

  /**
   * Places a call: false when the kit cannot make it at once. The listeners are on before the
   * kit is asked, so an answer that comes before the record's reply is still charged.
   */
  function place(req: CallRequest): boolean {
    // An ended call still writing its outcome finishes that, but hears no more events.
    if (active?.over) detach(active)
    else if (active) close(active)
    const call: CallState = {
      ...req,
      channelId: null,
      held: [],
      noAnswer: false,
      over: false,
      closed: false,
      stopSessionEnd: () => {},
    }
    live.add(call)
    active = call
    const { kit, events } = deps.handles()
    for (const name of EVENTS) {
      events.addEventListener(name, (data: CallEvents[typeof name]) => deliver(call, { name, data } as Pending))
    }
    call.stopSessionEnd = deps.onSessionEnd(() => {
      stopCharging()
      call.sink = null
      close(call)
    })
    let placed: Promise<unknown>
    try {
      placed = kit.call({ userID: req.peerId, callMediaType: req.kind === 6 ? 2 : 1, displayName: req.peerName })
    } catch {
      close(call)
      return false
    }
    const recorded = () => void recordCall(call)
    void Promise.resolve(placed).then(recorded, recorded)
    return true
  }

  /** The chat that lent this sink is gone: its calls go on without writing into it. */
  function release(sink: CallSink): void {
    for (const call of live) if (call.sink === sink) call.sink = null
  }

  return {
    place,
    release,
    get channelId() {
      return latestChannel
    },
    get charging() {
      return timer !== null
    },
  }
}

export type CallController = ReturnType<typeof createCallController>

/** The app's one call controller. */
export const callController: CallController = createCallController()
