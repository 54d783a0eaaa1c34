// What an endpoint module provides, and small helpers for building replies.
import type { World, WorldUser } from './world.js'
import type { ApiEnvelope, PushEnvelope } from './types.js'

export interface HandlerContext {
  world: World
  /** The acting user, taken from the `session_token` header alone (never from the body). */
  user: WorldUser | null
  token: string
  /** Who called: the remote address the HTTP side sees (absent for a handler called in place). */
  caller?: string
  /** The parsed JSON body; {} when the body is missing or not a JSON object. */
  body: any
  /** `url`: the stand-in's own address as the caller reached it (for links to its file host). */
  standIn: { publish(userId: number | string, envelope: PushEnvelope): void; url?: string }
}

/** What an entry needing a session (the default) receives: the user is always there. */
export interface SessionContext extends HandlerContext {
  user: WorldUser
}

export type Reply = ApiEnvelope | Promise<ApiEnvelope>
export type Handler = (ctx: HandlerContext) => Reply
export type SessionHandler = (ctx: SessionContext) => Reply

/** `auth` (default true): the entry needs a signed-in user, which http.ts checks before calling it. */
export type HandlerEntry = { auth?: true; handle: SessionHandler } | { auth: false; handle: Handler }

export type HandlerRegistry = Record<string, HandlerEntry>

export const USER_INFO_ERROR: ApiEnvelope = { code: 500, msg: '用户信息错误', data: null }
export const UNKNOWN_ENDPOINT: ApiEnvelope = { code: 404, msg: 'unknown endpoint', data: null }

/** What a client call reads as `data`, for a reply the client types inline: `ok<DataOf<typeof call>>(…)`. */
export type DataOf<F extends (...args: never[]) => Promise<{ data?: unknown }>> = NonNullable<Awaited<ReturnType<F>>['data']>

/** A success; `ok<WireRecord>(data)` checks the data against the client's own wire record. */
export function ok<T = null>(data: T = null as T, msg = ''): ApiEnvelope & { data: T } {
  return { code: 200, msg, data }
}

export function refuse(msg: string, data: unknown = null): ApiEnvelope {
  return { code: 500, msg, data }
}

/** Runs an entry as the HTTP side does: one needing a session is refused without a user. */
export function runEntry(entry: HandlerEntry, ctx: HandlerContext): Reply {
  if (entry.auth === false) return entry.handle(ctx)
  const { user } = ctx
  return user ? entry.handle({ ...ctx, user }) : USER_INFO_ERROR
}

/** Merges area registries; a path claimed twice is a mistake, so it throws. */
export function mergeRegistries(...parts: HandlerRegistry[]): HandlerRegistry {
  const out: HandlerRegistry = {}
  for (const part of parts) {
    for (const [path, entry] of Object.entries(part)) {
      if (path in out) throw new Error(`endpoint registered twice: ${path}`)
      out[path] = entry
    }
  }
  return out
}
