// One reading of a reply, beside the request wrapper: what the wrapper has already told the user
// and what a screen still has to tell. A user's own action reports its failure through
// `reportFailure`, so no code is announced twice and no failure goes unannounced.
import { codeOf, isIgnoredReply, msgOf, SERVER_ERROR, SESSION_INVALID } from '@/common/request'
import { showMessage } from '@/kit/dialogs'

export type Outcome<T = unknown> =
  | { kind: 'ok'; data: T }
  /** 500 (other than the session refusal) or 0: the wrapper passed it on without a word */
  | { kind: 'refused'; code: number; msg: string }
  /** the wrapper showed its toast, or reopened the sign-in screen */
  | { kind: 'announced' }
  /** 3000: the app only logs it */
  | { kind: 'ignored' }
  /** no reply: no connection, a time-out */
  | { kind: 'failed'; error: unknown }

export function outcomeOf<T = unknown>(reply: unknown): Outcome<T> {
  const code = codeOf(reply)
  if (code === 200) return { kind: 'ok', data: (reply as { data?: T }).data as T }
  if (code === 3000) return { kind: 'ignored' }
  if (code === 500 && msgOf(reply) === SESSION_INVALID) return { kind: 'announced' }
  if (code === 500 || code === 0) return { kind: 'refused', code, msg: msgOf(reply) }
  // Every other code, and a reply without one, the wrapper has toasted.
  return { kind: 'announced' }
}

/** A call that threw: the wrapper's marked 3000, or a transport failure. */
export function outcomeOfError(error: unknown): Outcome<never> {
  return isIgnoredReply(error) ? { kind: 'ignored' } : { kind: 'failed', error }
}

type DataOf<R> = R extends { data: infer D } ? D : unknown

/** Runs a wrapped call and reads its reply; never rejects. */
export async function outcomeOfCall<R>(call: Promise<R>): Promise<Outcome<DataOf<R>>> {
  try {
    return outcomeOf<DataOf<R>>(await call)
  } catch (e) {
    return outcomeOfError(e)
  }
}

/** The text a user's own action still owes the user, or null when there is none to show. */
export function failureText(outcome: Outcome<unknown>): string | null {
  if (outcome.kind === 'failed') return SERVER_ERROR
  if (outcome.kind === 'refused') return outcome.msg || SERVER_ERROR
  return null
}

/** Shows what a failed user action owes the user (nothing for success, announced or ignored). */
export function reportFailure(outcome: Outcome<unknown>, say: (text: string) => void = showMessage): void {
  const text = failureText(outcome)
  if (text !== null) say(text)
}
