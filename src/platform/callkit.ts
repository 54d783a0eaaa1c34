// The call kit: the kit itself (sign-in, floating window, placing calls), its call engine and
// the event channel on which it reports call events. No browser has it; the simulation records
// what the app asked and lets tests (and the dev build) raise events.
import { log } from '@/kit/log'

export interface CallKitResult {
  code: number
  msg?: string
}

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
  call(opts: { userID: string; callMediaType: CallMediaType }): Promise<CallKitResult>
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

export interface SimulatedCallKit extends CallKitHandles {
  /** Every call the app made, in order. */
  log: CallKitOp[]
  /** The user signed in, or null. */
  readonly signedIn: string | null
  floatWindow: boolean
  /** Codes the next login / logout answer with (0 = success); a thrown error when 'throw'. */
  script: { login: number; logout: number | 'throw' }
  /** Raises a call event as the kit would. */
  emit<K extends CallEventName>(name: K, data: CallEvents[K]): void
  reset(): void
}

export function createSimulatedCallKit(): SimulatedCallKit {
  let signedIn: string | null = null
  const handlers = new Map<CallEventName, Array<(data: never) => void>>()
  const sim: SimulatedCallKit = {
    log: [],
    get signedIn() {
      return signedIn
    },
    floatWindow: false,
    script: { login: 0, logout: 0 },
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
        }
        return code === 0 ? { code } : { code, msg: 'logout failed' }
      },
      enableFloatWindow(on) {
        sim.log.push({ op: 'enableFloatWindow', on })
        sim.floatWindow = on
      },
      async call({ userID, callMediaType }) {
        sim.log.push({ op: 'call', userID, callMediaType })
        log('call kit: call', userID, callMediaType)
        return signedIn ? { code: 0 } : { code: -1, msg: 'not logged in' }
      },
    },
    engine: {
      hangup() {
        sim.log.push({ op: 'hangup' })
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
      sim.floatWindow = false
      sim.script = { login: 0, logout: 0 }
      handlers.clear()
    },
  }
  return sim
}
