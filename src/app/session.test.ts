/*
 * Drives the end of a session from three sides: a reply the server refuses, a new sign-in over an
 * old one, and a reload answered too late. Account 7 is signed in before each test, in storage and
 * in the simulated call kit, and `fetch` is replaced by promises that a test settles by hand
 * through `answers`. That lets the session change between sending a call and answering it. The
 * results are read from the stored records, the top route, the toasts and the call kit.
 */
import { storeAny } from '@/test/storage'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getItem, setItem, useStorageBackend } from '@/kit/storage'
import { defineRoutes, resetRouter, start, top } from '@/kit/router'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { routeTable } from '@/app/pages'
import { SESSION_KEYS } from '@/app/session'
import { request } from '@/common/request'
import { uploadPath } from '@/api/upload'
import { onSessionEnd } from '@/services/session-end'
import { completeSignIn, STORAGE_FULL } from '@/services/signin'
import { reloadSummary } from '@/services/me-summary'
import { endSession } from '@/app/session'
import { simulatedCallKit } from '@/platform'
import type { SessionUser } from '@/api/types'
import { startApp } from '@/test/app'

const REFUSED = { code: 500, msg: '用户信息错误', data: null }
const B = { sessionToken: 'B1', userMes: { id: 8, sex: 2 } as SessionUser }

let dialogs: ScriptedDialogs
let answers: ((body: unknown) => void)[]

beforeEach(() => {
  dialogs = startApp('/pages/home/home')
  setItem('session_token', 'A1')
  setItem('user', { id: 7, sex: 1 })
  storeAny('memberMes', { isMember: 1 })
  simulatedCallKit.reset()
  void simulatedCallKit.kit.login({ userID: '7', userSig: 'sig', SDKAppID: 0 })
  answers = []
  // Each `fetch` stays pending until its entry in `answers` is called, so `answers[0](REFUSED)`
  // decides the moment the first reply arrives.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise((resolve) => answers.push((b) => resolve(new Response(JSON.stringify(b)))))),
  )
})
afterEach(() => vi.unstubAllGlobals())

/**
 * In the order of `SESSION_KEYS`: token, user, memberMes. `['B1', B.userMes, undefined]` therefore
 * also shows that account 7's membership record is gone.
 */
const stored = () => SESSION_KEYS.map((k) => getItem(k))

// The request wrapper and the uploads meet a refused session alike.
const CALLS: Array<[string, () => Promise<unknown>]> = [
  ['a call', () => request('/applet/x')],
  ['an upload', () => uploadPath('image', new Blob(['x']))],
]

describe('a session the server refuses', () => {
  it.each(CALLS)('in %s is ended through the one function before the sign-in screen opens, with no toast', async (_n, send) => {
    const ended = vi.fn()
    onSessionEnd(ended)
    // Only the side effects are checked, so a rejection is swallowed here; left unhandled it would
    // fail the run.
    const call = send().catch(() => {})
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    answers[0](REFUSED)
    await call
    expect(stored()).toEqual([undefined, undefined, undefined])
    expect(top()?.path).toBe('/pages_login/register')
    expect(ended).toHaveBeenCalledOnce()
    expect(dialogs.toasts).toEqual([])
    // Polled because `endSession` removes the records at once but signs out of the call kit
    // asynchronously.
    await vi.waitFor(() => expect(simulatedCallKit.signedIn).toBeNull())
  })

  it.each(CALLS)('in %s sent in an earlier session leaves the account signed in since alone', async (_n, send) => {
    const call = send().catch(() => {})
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    completeSignIn(B)
    const endedB = vi.fn()
    // Registered after `completeSignIn(B)`, since that call ends account 7's session and would run
    // an ender registered earlier.
    onSessionEnd(endedB)
    answers[0](REFUSED)
    await call
    expect(stored()).toEqual(['B1', B.userMes, undefined])
    expect(top()?.path).toBe('/pages/home/home')
    expect(endedB).not.toHaveBeenCalled()
  })
})

describe('a new sign-in', () => {
  it('ends the earlier session before it stores its own', async () => {
    const endedA = vi.fn()
    onSessionEnd(endedA)
    expect(completeSignIn(B)).toBe(true)
    expect(endedA).toHaveBeenCalledOnce()
    expect(stored()).toEqual(['B1', B.userMes, undefined])
    await vi.waitFor(() => expect(simulatedCallKit.signedIn).toBeNull())
  })

  it.each([['the token', 'session_token'], ['the user', 'user']])(
    'stays on the sign-in screen and says so when %s cannot be stored',
    (_n, failing) => {
      // The common setup starts on the home screen; this case needs the sign-in screen on top to
      // show that a failed sign-in stays there.
      resetRouter()
      defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
      start('/pages_login/register')
      const inner = useStorageBackend()
      useStorageBackend({
        getItem: (k) => inner.getItem(k),
        setItem: (k, v) => {
          // Only the key under test fails; reads and removals still reach the real backend, so
          // what remains stored can be checked.
          if (k === failing) throw new DOMException('full', 'QuotaExceededError')
          inner.setItem(k, v)
        },
        removeItem: (k) => inner.removeItem(k),
      })
      expect(completeSignIn(B)).toBe(false)
      expect(stored()).toEqual([undefined, undefined, undefined])
      expect(dialogs.lastToast()).toBe(STORAGE_FULL)
      expect(top()?.path).toBe('/pages_login/register')
    },
  )
})

describe('an own-record reload answered after its session ended', () => {
  const SUMMARY = { code: 200, msg: '', data: { user: { id: 7, sex: 1 }, memberMes: { isMember: 1 } } }

  it.each([
    ['a sign-out', async () => { await endSession() }],
    ['another sign-in', async () => { completeSignIn(B) }],
  ])('after %s stores nothing of the earlier account', async (_n, between) => {
    const reload = reloadSummary({ memberMes: true })
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await between()
    // Taken after the session has changed: all undefined after a sign-out, B's records after
    // another sign-in. The late reply must alter neither.
    const before = stored()
    answers[0](SUMMARY)
    expect(await reload).toBeNull()
    expect(stored()).toEqual(before)
  })
})
