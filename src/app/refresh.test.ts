/*
 * Checks how a session refresh treats the stored token, a ban and replies that arrive late or out
 * of order. fakeApi answers the refresh call, and the results are read from storage, the toasts,
 * the route stack and the simulated call kit. Each case starts on the home screen with user 7
 * signed in both in storage and at the call kit. The overlapping cases hold replies back and
 * release them in a chosen order, since renewSession ties each reply to the session it was sent
 * in.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getItem, setItem, useStorageBackend } from '@/kit/storage'
import { stack, top } from '@/kit/router'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { refreshSession, renewSession } from '@/app/refresh'
import { onSessionEnd } from '@/services/session-end'
import { endSession, SESSION_KEYS } from '@/app/session'
import { completeSignIn } from '@/services/signin'
import type { SessionUser } from '@/api/types'
import { simulatedCallKit } from '@/platform'
import { fakeApi, FAIL } from '@/test/fake-api'
import { startApp } from '@/test/app'

const PATH = '/applet/updateUserLoginInfo'
/**
 * Code 200 with a ban flag, where only 1 means banned, and a new token that differs from the
 * stored T1.
 */
const reply = (isBanned: number, sessionToken = 'T2') => ({ code: 200, msg: '', data: { sessionToken, userMes: { id: 7, isBanned } } })

let dialogs: ScriptedDialogs
let writes: string[]

beforeEach(() => {
  dialogs = startApp('/pages/home/home')
  // storage that remembers the order of writes
  const inner = useStorageBackend()
  writes = []
  // Wraps the backend so that each write is noted and then carried out. Reads are not noted, and
  // values appear as the encoded text that reaches the backend, hence the quotes in 'set
  // session_token="T2"'.
  useStorageBackend({
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => (writes.push(`set ${k}=${v}`), inner.setItem(k, v)),
    removeItem: (k) => (writes.push(`remove ${k}`), inner.removeItem(k)),
  })
  setItem('session_token', 'T1')
  setItem('user', { id: 7, sex: 1 })
  setItem('memberMes', { isMember: 1, memberLevel: 1 })
  // Drops the setup's own writes, so `writes` holds only what the case itself causes.
  writes.splice(0)
  simulatedCallKit.reset()
  // Signed in beforehand so that a later sign-out shows as signedIn turning null.
  void simulatedCallKit.kit.login({ userID: '7', userSig: 'sig', SDKAppID: 0 })
})
afterEach(() => vi.unstubAllGlobals())

describe('session refresh', () => {
  it('without a ban only replaces the token', async () => {
    fakeApi({ [PATH]: reply(0) })
    await refreshSession()
    // The reply also carries userMes, yet the stored user must not be rewritten from it.
    expect(writes).toEqual(['set session_token="T2"'])
    expect(getItem('user')).toEqual({ id: 7, sex: 1 })
    expect(dialogs.toasts).toEqual([])
    expect(top()?.path).toBe('/pages/home/home')
    expect(simulatedCallKit.signedIn).toBe('7')
  })

  it('with a ban stores the token, then ends the session and opens the sign-in screen alone', async () => {
    const ended = vi.fn()
    onSessionEnd(ended)
    fakeApi({ [PATH]: reply(1) })
    await refreshSession()
    expect(dialogs.toasts).toEqual([{ text: '已被封号', icon: 'none', duration: 5000 }])
    // The order follows the code: renewSession stores T2 before refreshSession looks at the ban,
    // and endSession then removes the records, so the new token does not outlive the session.
    expect(writes).toEqual(['set session_token="T2"', 'remove session_token', 'remove user', 'remove memberMes'])
    // Compares the whole stack, since a plain push would leave the home screen underneath.
    expect(stack.map((e) => e.path)).toEqual(['/pages_login/register'])
    // signOutBanned does not await endSession, so the call-kit sign-out may finish after
    // refreshSession has resolved.
    await vi.waitFor(() => expect(simulatedCallKit.signedIn).toBeNull())
    expect(simulatedCallKit.log.at(-1)).toEqual({ op: 'logout', code: 0 })
    expect(ended).toHaveBeenCalledOnce()
  })

  // The stored records and the sign-in screen must not depend on the call kit, whether it answers
  // with an error code or throws.
  it.each([['refused', 6012], ['throws', 'throw' as const]])('a call-kit sign-out that is %s stops nothing', async (_n, outcome) => {
    simulatedCallKit.script.logout = outcome as number | 'throw'
    fakeApi({ [PATH]: reply(1) })
    await refreshSession()
    expect(getItem('session_token')).toBeUndefined()
    expect(stack.map((e) => e.path)).toEqual(['/pages_login/register'])
  })

  it('skips the tick while no token is stored', async () => {
    const api = fakeApi({ [PATH]: reply(1) })
    // Swaps in a fresh, empty backend, so the token is missing and refreshSession returns before
    // sending. The prepared reply marks a ban, so a request sent by mistake would show up as a
    // toast as well.
    useStorageBackend()
    await refreshSession()
    expect(api.calls).toEqual([])
    expect(dialogs.toasts).toEqual([])
  })

  // Each reply ends as 'failed' in renewSession, so T1 stays, no ban is looked at and the next
  // tick can try again.
  it.each([
    ['a refusal', { code: 500, msg: '别的原因', data: null }],
    ['an ignored reply', { code: 3000, msg: '', data: null }],
    ['no reply', FAIL],
    ['a body that is not JSON', '<html>'],
  ])('%s changes nothing beyond the wrapper', async (_n, r) => {
    fakeApi({ [PATH]: r })
    await refreshSession()
    expect(getItem('session_token')).toBe('T1')
    expect(top()?.path).toBe('/pages/home/home')
  })

  // This refusal text is the one that means the session is gone. The request wrapper ends the
  // session and relaunches, and refreshSession does nothing more for 'invalid'; the single `ended`
  // call shows that the work is not done twice.
  it('an invalid session ends the session and opens the sign-in screen', async () => {
    const ended = vi.fn()
    onSessionEnd(ended)
    fakeApi({ [PATH]: { code: 500, msg: '用户信息错误', data: null } })
    await refreshSession()
    expect(SESSION_KEYS.map((k) => getItem(k))).toEqual([undefined, undefined, undefined])
    expect(top()?.path).toBe('/pages_login/register')
    await vi.waitFor(() => expect(simulatedCallKit.signedIn).toBeNull())
    expect(ended).toHaveBeenCalledOnce()
  })
})

describe('overlapping refreshes', () => {
  // `order` lists indexes into the two replies: [1, 0] answers the second request first, so T2 is
  // handled last and kept. Once a timer reply has ended the session, the other reply belongs to an
  // old one and is dropped, which is why two bans give one toast. In the last row the screen's
  // renewSession reports the ban without acting on it, so T3 stays.
  it.each([
    // [case, first sent, second sent, reply to first, reply to second, order answered, token kept, banned]
    ['T2 then T3 in order', 'screen', 'timer', reply(0, 'T2'), reply(0, 'T3'), [0, 1], 'T3', false],
    ['T3 lands before T2', 'screen', 'timer', reply(0, 'T2'), reply(0, 'T3'), [1, 0], 'T2', false],
    ['the timer\'s second reply marks the ban', 'screen', 'timer', reply(0, 'T2'), reply(1, 'T3'), [0, 1], undefined, true],
    ['the timer\'s first reply marks the ban', 'timer', 'screen', reply(1, 'T2'), reply(0, 'T3'), [0, 1], undefined, true],
    ['both timer replies mark it', 'timer', 'timer', reply(1, 'T2'), reply(1, 'T3'), [0, 1], undefined, true],
    ['only the screen\'s reply marks it', 'timer', 'screen', reply(0, 'T2'), reply(1, 'T3'), [0, 1], 'T3', false],
  ] as const)('%s', async (_n, first, second, r1, r2, order, kept, banned) => {
    // Each request parks its resolver here in sending order, leaving the case to decide when each
    // is answered.
    const answers: ((v: unknown) => void)[] = []
    fakeApi({ [PATH]: () => new Promise((r) => answers.push(r)) })
    const run = (who: string) => (who === 'timer' ? refreshSession() : renewSession())
    const a = run(first)
    // Waits until the first request has really gone out, so that index 0 belongs to `first` and
    // both are sent in the same session.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    const b = run(second)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    const replies = [r1, r2]
    answers[order[0]](replies[order[0]])
    // Yields one macrotask so that the first reply is fully handled, including a ban's sign-out,
    // before the second arrives.
    await new Promise((r) => setTimeout(r, 0))
    answers[order[1]](replies[order[1]])
    await Promise.all([a, b])
    expect(getItem('session_token')).toBe(kept)
    expect(dialogs.toasts.filter((t) => t.text === '已被封号')).toHaveLength(banned ? 1 : 0)
    expect(top()?.path).toBe(banned ? '/pages_login/register' : '/pages/home/home')
  })

  it.each([
    ['a sign-out', () => endSession()],
    ['another account signing in', () => completeSignIn({ sessionToken: 'B1', userMes: { id: 8, sex: 2 } as SessionUser })],
  ])('a reply that lands after %s changes nothing', async (_n, between) => {
    const answers: ((v: unknown) => void)[] = []
    fakeApi({ [PATH]: () => new Promise((r) => answers.push(r)) })
    const pending = refreshSession()
    // The request must be out before the session changes; otherwise it would belong to the new
    // session and its reply would count.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    const before = getItem('session_token')
    await between()
    const after = getItem('session_token')
    // Carries both a new token and a ban, so a reply wrongly accepted would show as a changed
    // token or a toast.
    answers[0](reply(1, 'T2'))
    await pending
    expect(getItem('session_token')).toBe(after)
    // Proves that the step in between really changed the stored token; without that, the check
    // above could pass for the wrong reason.
    expect(after).not.toBe(before)
    expect(dialogs.toasts.filter((t) => t.text === '已被封号')).toEqual([])
  })
})
