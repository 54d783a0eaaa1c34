// One reading of a reply, beside the request wrapper: what the wrapper has already told the user
// and what a screen still has to tell. The direct calls (sent past the wrapper) are read the same
// way, except that nothing of theirs has been said yet. A user's own action reports its failure
// through `reportFailure`, so no code is announced twice and no failure goes unannounced.
import { codeOf, isIgnoredReply, msgOf, SERVER_ERROR, SESSION_INVALID } from '@/common/request'
import { showMessage } from '@/kit/dialogs'

export type Refused = {
  kind: 'refused'
  /** wrapper: always 500; direct call: any code but 200, "000" and 3000 (NaN when there is none) */
  code: number
  msg: string
  /** a direct call's "用户信息错误": the session is gone, though nothing has reopened the sign-in */
  session?: true
}

export type Outcome<T = unknown> =
  | { kind: 'ok'; data: T; msg: string }
  | Refused
  /** "000": handed over like 200 but without a message; a caller acting on 200 does nothing */
  | { kind: 'quiet' }
  /** the wrapper showed its toast, or reopened the sign-in screen ("用户信息错误": `session`) */
  | { kind: 'announced'; session?: true }
  /** 3000: the app only logs it */
  | { kind: 'ignored' }
  /** no reply: no connection, a time-out */
  | { kind: 'failed'; error: unknown }

/** The codes both paths read alike; undefined for the rest. */
function common<T>(reply: unknown, code: number): Outcome<T> | undefined {
  if (code === 200) return { kind: 'ok', data: (reply as { data?: T }).data as T, msg: msgOf(reply) }
  if (code === 0) return { kind: 'quiet' }
  if (code === 3000) return { kind: 'ignored' }
  return undefined
}

/** A reply the request wrapper handed over. */
export function outcomeOf<T = unknown>(reply: unknown): Outcome<T> {
  const code = codeOf(reply)
  const read = common<T>(reply, code)
  if (read) return read
  if (code === 500) return msgOf(reply) === SESSION_INVALID ? { kind: 'announced', session: true } : { kind: 'refused', code, msg: msgOf(reply) }
  // Every other code, and a reply without one, the wrapper has toasted.
  return { kind: 'announced' }
}

/** A reply of a direct call: no toast was shown and no sign-in reopened, so every refusal is the caller's. */
export function outcomeOfDirect<T = unknown>(reply: unknown): Outcome<T> {
  const code = codeOf(reply)
  const read = common<T>(reply, code)
  if (read) return read
  const msg = msgOf(reply)
  return code === 500 && msg === SESSION_INVALID ? { kind: 'refused', code, msg, session: true } : { kind: 'refused', code, msg }
}

/** A call that threw: the wrapper's marked 3000, or a transport failure. */
export function outcomeOfError(error: unknown): Outcome<never> {
  return isIgnoredReply(error) ? { kind: 'ignored' } : { kind: 'failed', error }
}

type DataOf<R> = R extends { data: infer D } ? D : unknown

async function settle<R>(call: Promise<R>, read: (reply: unknown) => Outcome<DataOf<R>>): Promise<Outcome<DataOf<R>>> {
  try {
    return read(await call)
  } catch (e) {
    return outcomeOfError(e)
  }
}

/** Runs a wrapped call and reads its reply; never rejects. */
export function outcomeOfCall<R>(call: Promise<R>): Promise<Outcome<DataOf<R>>> {
  return settle(call, (reply) => outcomeOf<DataOf<R>>(reply))
}

/** Runs a direct call and reads its reply; never rejects. */
export function outcomeOfDirectCall<R>(call: Promise<R>): Promise<Outcome<DataOf<R>>> {
  return settle(call, (reply) => outcomeOfDirect<DataOf<R>>(reply))
}

/** A 500: the server refused the request itself (not a code of another kind a direct call hands on). */
export function isRefusal(outcome: Outcome<unknown>): outcome is Refused {
  return outcome.kind === 'refused' && outcome.code === 500
}

/** The text a user's own action still owes the user, or null when there is none to show. */
export function failureText(outcome: Outcome<unknown>): string | null {
  if (outcome.kind === 'failed') return SERVER_ERROR
  if (outcome.kind === 'refused') return outcome.msg || SERVER_ERROR
  return null
}

/** Shows what a failed user action owes the user (nothing for success, "000", announced or ignored). */
export function reportFailure(outcome: Outcome<unknown>, say: (text: string) => void = showMessage): void {
  const text = failureText(outcome)
  if (text !== null) say(text)
}
