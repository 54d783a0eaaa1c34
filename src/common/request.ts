// The request wrapper: every API call goes through here (or through its second instance for the
// natively rendered screens). It adds the session header and applies the app-wide reply handling.
import { settings, appInfo } from '@/app/settings'
import { getItem } from '@/kit/storage'
import { relaunch } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { log } from '@/kit/log'
import type { ApiEnvelope } from '@/api/types'
import { SIGN_IN_ROUTE } from '@/app/routes'

export const SESSION_INVALID = '用户信息错误'
export const SERVER_ERROR = '服务器出错'

/**
 * Settles a call whose reply the app only logs (code 3000). Callers never handle it: their
 * continuation does not run, and the global handler keeps it out of the console.
 */
export class IgnoredReply extends Error {
  readonly ignored = true
  constructor(readonly envelope: unknown) {
    super('ignored reply')
  }
}

export function isIgnoredReply(e: unknown): e is IgnoredReply {
  return typeof e === 'object' && e !== null && (e as { ignored?: unknown }).ignored === true
}

/** A code compared by value: "200" is 200, "000" is 0; missing, null or blank is NaN. */
export function codeOf(body: unknown): number {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return NaN
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '' && /^-?\d+(\.\d+)?$/.test(code.trim())) return Number(code)
  return NaN
}

export function isOk(body: unknown): boolean {
  return codeOf(body) === 200
}

export function msgOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ''
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : ''
}

/**
 * How the app ends a session the server refuses, and which session a call was sent in. The app
 * frame hands both in at load, so this module never reaches up into it.
 */
export interface SessionHooks {
  generation(): number
  refused(): Promise<void>
}

let sessionHooks: SessionHooks = { generation: () => 0, refused: async () => {} }

export function onSessionRefused(hooks: SessionHooks): void {
  sessionHooks = hooks
}

/** The session a call is sent in, for `endRefusedSession` once its reply is in. */
export function sessionOfCall(): number {
  return sessionHooks.generation()
}

/**
 * True when `reply` is the refusal of a session ("用户信息错误"). It ends the session the call was
 * sent in and reopens the sign-in screen; one that lands after that session already ended (or
 * another account signed in) leaves the current one alone.
 */
export function endRefusedSession(reply: unknown, sentIn: number): boolean {
  if (codeOf(reply) !== 500 || msgOf(reply) !== SESSION_INVALID) return false
  if (sessionHooks.generation() === sentIn) {
    void sessionHooks.refused()
    relaunch(SIGN_IN_ROUTE)
  }
  return true
}

/** Logs a 3000 reply, which the app only logs, and gives the marked error that settles its call. */
export function ignoredReply(reply: unknown): IgnoredReply {
  log('生产环境')
  return new IgnoredReply(reply)
}

export function headers(): Record<string, string> {
  return { 'content-type': 'application/json', session_token: getItem('session_token') ?? '' }
}

async function send(path: string, body: unknown, method: string, hdrs: Record<string, string>): Promise<unknown> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), appInfo.networkTimeout)
  try {
    const res = await fetch(settings.beseUrl + path, {
      method,
      headers: hdrs,
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      signal: controller.signal,
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  } finally {
    clearTimeout(timer)
  }
}

export type Request = <T = unknown>(
  path?: string,
  body?: Record<string, unknown>,
  method?: string,
  hdrs?: Record<string, string>,
) => Promise<ApiEnvelope<T>>

function createRequest(): Request {
  return async function request<T>(path = '', body: Record<string, unknown> = {}, method = 'POST', hdrs = headers()) {
    const sentIn = sessionOfCall()
    const reply = await send(path, body, method, hdrs)
    const code = codeOf(reply)
    if (code === 200) return reply as ApiEnvelope<T>
    if (code === 3000) throw ignoredReply(reply)
    if (code === 500) {
      endRefusedSession(reply, sentIn)
      return reply as ApiEnvelope<T>
    }
    if (code === 0) return reply as ApiEnvelope<T>
    toast(msgOf(reply) || SERVER_ERROR, { icon: 'none', duration: 2000 })
    return reply as ApiEnvelope<T>
  }
}

/** The wrapper used by the web-view screens. */
export const request: Request = createRequest()

/**
 * A direct call with the same two headers and none of the wrapper's handling: the caller reads
 * the reply (parsed JSON, or the text as it came). No reply fails with the transport error.
 */
export function directCall<T = unknown>(path: string, body: Record<string, unknown> = {}): Promise<ApiEnvelope<T>> {
  return send(path, body, 'POST', headers()) as Promise<ApiEnvelope<T>>
}

/** Keeps ignored replies out of the console as unhandled rejections. */
export function installIgnoredReplyHandler(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    if (isIgnoredReply(ev.reason)) ev.preventDefault()
  })
}

/** How a call is sent: through the wrapper, or directly with the caller reading the reply itself. */
export type Via = 'wrapper' | 'direct'

/** One endpoint, sent the way the calling screen is described to send it. */
export function callVia<T = unknown>(via: Via, path: string, body: Record<string, unknown> = {}): Promise<ApiEnvelope<T>> {
  return via === 'direct' ? directCall<T>(path, body) : request<T>(path, body)
}
