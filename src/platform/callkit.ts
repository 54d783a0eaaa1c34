// The call kit: the kit itself (sign-in, floating window, placing calls), its call engine and
// the event channel on which it reports call events. No browser has it; the simulation records
// what the app asked and plays the other side of a call: the "模拟通话" panel in the browser, the
// same actions called by tests.
import { log } from '@/kit/log'

export interface CallKitResult {
  code: number
  msg?: string
}

/** The kit's own result: code 0 is success. */
export const callKitSucceeded = (r: CallKitResult | null | undefined): boolean => Number(r?.code) === 0

export interface CallKitSignIn {
  userID: string
  userSig: string
  SDKAppID: number
}

/** 1 voice, 2 video */
export type CallMediaType = 1 | 2

export interface TUICallKit {
  login(opts: CallKitSignIn): Promise<CallKitResult>
  logout(): Promise<CallKitResult>
  enableFloatWindow(on: boolean): void
  /**
   * Places a call. Throws at once when the call cannot be made; otherwise the promise settles
   * when the kit has taken the call (its result says nothing the app relies on).
   */
  call(opts: CallOptions): Promise<CallKitResult>
}

export interface CallOptions {
  userID: string
  callMediaType: CallMediaType
  /** The other side's name as the app shows it; a kit that reads the IM profile may ignore it. */
  displayName?: string
}

export interface TUICallEngine {
  hangup(): void
  setVideoRenderParams(opts: { userID: string; fillMode: number; rotation: number }): Promise<CallKitResult>
}

/** Call events and the fields the app reads of them. */
export interface CallEvents {
  onError: Record<string, unknown>
  onUserNoResponse: { userID: string }
  onUserReject: { userID: string }
  onCallCancelled: { callerId: string }
  onCallBegin: { callRole: number }
  onCallEnd: { totalTime: number; callRole: number }
}

export type CallEventName = keyof CallEvents

export interface TUICallKitEvent {
  addEventListener<K extends CallEventName>(name: K, handler: (data: CallEvents[K]) => void): void
  /** Removes every handler of that event. */
  removeEventListener(name: CallEventName): void
}

export interface CallKitHandles {
  kit: TUICallKit
  engine: TUICallEngine
  events: TUICallKitEvent
}

export type CallKitOp =
  | { op: 'login'; userID: string; SDKAppID: number; code: number }
  | { op: 'logout'; code: number }
  | { op: 'enableFloatWindow'; on: boolean }
  | { op: 'call'; userID: string; callMediaType: CallMediaType }
  | { op: 'hangup' }
  | { op: 'setVideoRenderParams'; userID: string }

/** The call the simulation is playing, as its panel shows it. */
export interface SimulatedCall {
  userID: string
  displayName?: string
  callMediaType: CallMediaType
  state: 'ringing' | 'in-call'
  /** Date.now() at the answer */
  answeredAt: number | null
}

/** The panel's buttons, in their order, and the states each one fits. */
export const SIM_CALL_ACTIONS = [
  { label: '对方接听', action: 'answer', states: ['ringing'] },
  { label: '对方拒接', action: 'reject', states: ['ringing'] },
  { label: '对方无应答', action: 'noAnswer', states: ['ringing'] },
  { label: '取消呼叫', action: 'cancel', states: ['ringing'] },
  { label: '挂断', action: 'hangUp', states: ['in-call'] },
  { label: '通话出错', action: 'fail', states: ['ringing', 'in-call'] },
] as const

export type SimCallAction = (typeof SIM_CALL_ACTIONS)[number]['action']

/** The kit reports a missing answer this long after the cancellation that comes with it. */
export const NO_ANSWER_AFTER_CANCEL_MS = 200

export interface SimulatedCallKit extends CallKitHandles {
  /** Every call the app made, in order. */
  log: CallKitOp[]
  /** The user signed in, or null. */
  readonly signedIn: string | null
  floatWindow: boolean
  /** Codes the next login / logout answer with (0 = success); a thrown error when 'throw'. */
  script: { login: number; logout: number | 'throw'; call: 'ok' | 'throw' }
  /** Raises a call event as the kit would. */
  emit<K extends CallEventName>(name: K, data: CallEvents[K]): void
  /** The call under way, or null. */
  readonly current: SimulatedCall | null
  /** Whole seconds since the answer (0 before it). */
  seconds(): number
  /** The other side's moves, as the panel's buttons make them; each does nothing in a state it does not fit. */
  act(action: SimCallAction): void
  /** Runs fn whenever the call under way changes; returns a function that stops it. */
  onChange(fn: () => void): () => void
  reset(): void
}

export interface SimulatedCallKitOptions {
  /** Shows the panel of a call just placed (the browser build); tests leave it out. */
  panel?: (sim: SimulatedCallKit) => void
}

export function createSimulatedCallKit(options: SimulatedCallKitOptions = {}): SimulatedCallKit {
  let signedIn: string | null = null
  let current: SimulatedCall | null = null
  const handlers = new Map<CallEventName, Array<(data: never) => void>>()
  const watchers = new Set<() => void>()
  const changed = () => watchers.forEach((fn) => fn())
  const seconds = () => (current?.answeredAt == null ? 0 : Math.max(0, Math.floor((Date.now() - current.answeredAt) / 1000)))
  /** Ends the call under way (the panel closes) and hands back what it was. */
  const finish = (): SimulatedCall | null => {
    const was = current
    current = null
    changed()
    return was
  }
  const actions: Record<SimCallAction, (c: SimulatedCall) => void> = {
    answer(c) {
      c.state = 'in-call'
      c.answeredAt = Date.now()
      changed()
      sim.emit('onCallBegin', { callRole: 1 })
    },
    reject(c) {
      finish()
      sim.emit('onUserReject', { userID: c.userID })
    },
    noAnswer(c) {
      finish()
      // The kit gives up ringing: it reports the cancellation first, then the missing answer.
      sim.emit('onCallCancelled', { callerId: signedIn ?? '' })
      setTimeout(() => sim.emit('onUserNoResponse', { userID: c.userID }), NO_ANSWER_AFTER_CANCEL_MS)
    },
    cancel() {
      finish()
      sim.emit('onCallCancelled', { callerId: signedIn ?? '' })
    },
    hangUp() {
      const totalTime = seconds()
      finish()
      sim.emit('onCallEnd', { totalTime, callRole: 1 })
    },
    fail() {
      finish()
      sim.emit('onError', {})
    },
  }
  const sim: SimulatedCallKit = {
    log: [],
    get signedIn() {
      return signedIn
    },
    floatWindow: false,
    script: { login: 0, logout: 0, call: 'ok' },
    get current() {
      return current
    },
    seconds,
    act(action) {
      const entry = SIM_CALL_ACTIONS.find((a) => a.action === action)
      if (!current || !entry || !(entry.states as readonly string[]).includes(current.state)) return
      actions[action](current)
    },
    onChange(fn) {
      watchers.add(fn)
      return () => watchers.delete(fn)
    },
    kit: {
      async login({ userID, userSig, SDKAppID }) {
        const code = userSig ? sim.script.login : -1
        sim.log.push({ op: 'login', userID, SDKAppID, code })
        if (code === 0) signedIn = userID
        return code === 0 ? { code, msg: 'login success' } : { code, msg: 'invalid userSig' }
      },
      async logout() {
        const code = sim.script.logout
        if (code === 'throw') {
          sim.log.push({ op: 'logout', code: -1 })
          throw new Error('call kit unavailable')
        }
        sim.log.push({ op: 'logout', code })
        if (code === 0) {
          signedIn = null
          sim.floatWindow = false
          // Signing out ends a call under way without further events.
          if (current) finish()
        }
        return code === 0 ? { code } : { code, msg: 'logout failed' }
      },
      enableFloatWindow(on) {
        sim.log.push({ op: 'enableFloatWindow', on })
        sim.floatWindow = on
      },
      call({ userID, callMediaType, displayName }) {
        sim.log.push({ op: 'call', userID, callMediaType })
        log('call kit: call', userID, callMediaType)
        if (sim.script.call === 'throw' || !signedIn || current) throw new Error('call kit: cannot call now')
        current = { userID, displayName, callMediaType, state: 'ringing', answeredAt: null }
        changed()
        options.panel?.(sim)
        return Promise.resolve({ code: 0 })
      },
    },
    engine: {
      hangup() {
        sim.log.push({ op: 'hangup' })
        if (current) actions[current.state === 'in-call' ? 'hangUp' : 'cancel'](current)
      },
      async setVideoRenderParams({ userID }) {
        sim.log.push({ op: 'setVideoRenderParams', userID })
        return { code: 0 }
      },
    },
    events: {
      addEventListener(name, handler) {
        const list = handlers.get(name) ?? []
        list.push(handler as (data: never) => void)
        handlers.set(name, list)
      },
      removeEventListener(name) {
        handlers.delete(name)
      },
    },
    emit(name, data) {
      for (const fn of [...(handlers.get(name) ?? [])]) (fn as (d: typeof data) => void)(data)
    },
    reset() {
      sim.log.splice(0)
      signedIn = null
      current = null
      sim.floatWindow = false
      sim.script = { login: 0, logout: 0, call: 'ok' }
      handlers.clear()
      changed()
    },
  }
  return sim
}
