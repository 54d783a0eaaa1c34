import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getItem, setItem, useStorageBackend } from '@/kit/storage'
import { defineRoutes, resetRouter, start, stack, top } from '@/kit/router'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { routeTable } from '@/app/pages'
import { refreshSession, renewSession } from '@/app/refresh'
import { onSessionEnd } from '@/services/session-end'
import { simulatedCallKit } from '@/platform'
import { fakeApi, FAIL } from '@/test/fake-api'

const PATH = '/applet/updateUserLoginInfo'
const reply = (isBanned: number, sessionToken = 'T2') => ({ code: 200, msg: '', data: { sessionToken, userMes: { id: 7, isBanned } } })

let dialogs: ScriptedDialogs
let writes: string[]

beforeEach(() => {
  resetRouter()
  defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
  start('/pages/home/home')
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  // storage that remembers the order of writes
  const inner = useStorageBackend()
  writes = []
  useStorageBackend({
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => (writes.push(`set ${k}=${v}`), inner.setItem(k, v)),
    removeItem: (k) => (writes.push(`remove ${k}`), inner.removeItem(k)),
  })
  setItem('session_token', 'T1')
  setItem('user', { id: 7, sex: 1 })
  setItem('memberMes', { isMember: 1, memberLevel: 1 })
  writes.splice(0)
  simulatedCallKit.reset()
  void simulatedCallKit.kit.login({ userID: '7', userSig: 'sig', SDKAppID: 0 })
})
afterEach(() => vi.unstubAllGlobals())

describe('session refresh', () => {
  it('without a ban only replaces the token', async () => {
    fakeApi({ [PATH]: reply(0) })
    await refreshSession()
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
    expect(writes).toEqual(['set session_token="T2"', 'remove session_token', 'remove user', 'remove memberMes'])
    expect(stack.map((e) => e.path)).toEqual(['/pages_login/register'])
    await vi.waitFor(() => expect(simulatedCallKit.signedIn).toBeNull())
    expect(simulatedCallKit.log.at(-1)).toEqual({ op: 'logout', code: 0 })
    expect(ended).toHaveBeenCalledOnce()
  })

  it.each([['refused', 6012], ['throws', 'throw' as const]])('a call-kit sign-out that is %s stops nothing', async (_n, outcome) => {
    simulatedCallKit.script.logout = outcome as number | 'throw'
    fakeApi({ [PATH]: reply(1) })
    await refreshSession()
    expect(getItem('session_token')).toBeUndefined()
    expect(stack.map((e) => e.path)).toEqual(['/pages_login/register'])
  })

  it('skips the tick while no token is stored', async () => {
    const api = fakeApi({ [PATH]: reply(1) })
    useStorageBackend()
    await refreshSession()
    expect(api.calls).toEqual([])
    expect(dialogs.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, msg: '别的原因', data: null }, '/pages/home/home'],
    ['an ignored reply', { code: 3000, msg: '', data: null }, '/pages/home/home'],
    ['no reply', FAIL, '/pages/home/home'],
    ['a body that is not JSON', '<html>', '/pages/home/home'],
    ['an invalid session', { code: 500, msg: '用户信息错误', data: null }, '/pages_login/register'],
  ])('%s changes nothing beyond the wrapper', async (_n, r, route) => {
    fakeApi({ [PATH]: r })
    await refreshSession()
    expect(getItem('session_token')).toBe('T1')
    expect(top()?.path).toBe(route)
  })

  it('does not bring a session back when the reply lands after a sign-out', async () => {
    let answer: ((v: unknown) => void) | undefined
    fakeApi({ [PATH]: () => new Promise((r) => (answer = r)) })
    const pending = renewSession()
    await vi.waitFor(() => expect(answer).not.toBeUndefined())
    useStorageBackend()
    answer!(reply(0))
    expect(await pending).toEqual({ kind: 'failed' })
    expect(getItem('session_token')).toBeUndefined()
  })
})
