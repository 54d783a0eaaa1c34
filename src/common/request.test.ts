/*
 * Drives the request wrapper against a stubbed `fetch` and checks three effects of a reply: what
 * the caller receives, which toast is recorded and which screen is on top. The setup before each
 * test renews the call list and the scripted dialogs and puts the router on a neutral screen. A
 * test then installs its own `fetch`, through `reply` or by hand, and this has to happen before
 * the request is made.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { request, directCall, isIgnoredReply } from '@/common/request'
import { useDialogDriver, createScriptedDialogs, type ScriptedDialogs } from '@/kit/dialogs'
import { setItem } from '@/kit/storage'
import { defineRoutes, resetRouter, start, top } from '@/kit/router'

let dialogs: ScriptedDialogs
let calls: Array<{ url: string; init: RequestInit }>

/**
 * Answers with HTTP status 200 whatever the body says, so the outcome depends on the code inside
 * the body. A new Response is built per call because a body can be read only once, and the token
 * test calls twice.
 */
function reply(body: string): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response(body, { status: 200 })
    }),
  )
}

beforeEach(() => {
  calls = []
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  resetRouter()
  defineRoutes([{ path: '/pages/home/home', isTabBar: true }, { path: '/pages_login/register' }, { path: '/pages_user/x' }])
  // Starting on a screen that is neither home nor sign-in makes a relaunch visible as a changed
  // top path.
  start('/pages_user/x')
})

// Real timers come back here even when the timeout test fails halfway, so its fake clock cannot
// stall later tests.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request wrapper reply handling', () => {
  // Codes are compared by value: "000" becomes 0 and returns before the toast is reached, while a
  // missing, null or empty code becomes NaN, matches no branch and falls through to the toast.
  // There a non-empty `msg` is shown, otherwise the general server error.
  it.each([
    { name: '200 delivers', body: { code: 200, msg: '', data: 1 }, toast: undefined },
    { name: '"200" counts as success', body: { code: '200', msg: 'x', data: 1 }, toast: undefined },
    { name: '"000" delivers silently', body: { code: '000', msg: 'm', data: 1 }, toast: undefined },
    { name: '0 is handled like "000"', body: { code: 0, msg: 'm', data: 1 }, toast: undefined },
    { name: '500 delivers without toast', body: { code: 500, msg: '余额不足', data: null }, toast: undefined },
    { name: '404 with empty msg', body: { code: 404, msg: '', data: null }, toast: '服务器出错' },
    { name: '404 with msg', body: { code: 404, msg: '找不到', data: null }, toast: '找不到' },
    { name: 'missing code', body: { msg: '', data: 1 }, toast: '服务器出错' },
    { name: 'null code', body: { code: null, msg: '坏了', data: 1 }, toast: '坏了' },
    { name: 'empty code', body: { code: '', msg: '', data: 1 }, toast: '服务器出错' },
  ])('$name', async ({ body, toast }) => {
    reply(JSON.stringify(body))
    // The envelope arrives unchanged even when a toast is shown, and a code sent as text stays
    // text.
    await expect(request('/applet/x', { a: 1 })).resolves.toEqual(body)
    expect(dialogs.lastToast()).toBe(toast)
    if (toast) expect(dialogs.toasts[0]).toMatchObject({ duration: 2000, icon: 'none' })
    expect(top()?.path).toBe('/pages_user/x')
  })

  it('hands a body that is not JSON over as text with the error toast', async () => {
    // Parsing fails, so the raw text becomes the reply; it has neither code nor message, which
    // leads to the general error toast.
    reply('<html>bad gateway</html>')
    await expect(request('/applet/x')).resolves.toBe('<html>bad gateway</html>')
    expect(dialogs.lastToast()).toBe('服务器出错')
  })

  it('relaunches the sign-in screen on 用户信息错误 and still delivers the envelope', async () => {
    // Both parts are needed for the relaunch: code 500 and exactly this message. The "500 delivers
    // without toast" row above shows a 500 with another message staying on its screen.
    const body = { code: 500, msg: '用户信息错误', data: null }
    reply(JSON.stringify(body))
    await expect(request('/applet/x')).resolves.toEqual(body)
    expect(top()?.path).toBe('/pages_login/register')
    expect(dialogs.toasts).toHaveLength(0)
  })

  it('ends code 3000 with a marked error and shows nothing', async () => {
    reply(JSON.stringify({ code: 3000, msg: 'x', data: null }))
    // Catching turns the rejection into a value, so the marker on the error itself can be checked.
    const err = await request('/applet/x').catch((e: unknown) => e)
    expect(isIgnoredReply(err)).toBe(true)
    expect(dialogs.toasts).toHaveLength(0)
  })

  it('fails with the transport error when there is no connection', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(request('/applet/x')).rejects.toThrow('Failed to fetch')
    expect(dialogs.toasts).toHaveLength(0)
    expect(top()?.path).toBe('/pages_user/x')
  })

  it('gives up after 60 s without a reply', async () => {
    // The fake clock has to be in place before the request, which starts its timeout timer as it
    // sends.
    vi.useFakeTimers()
    // This `fetch` never answers; it rejects only on abort, with the signal's reason, which is the
    // wrapper's own 'timeout' error.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))),
    )
    const pending = request('/applet/x').catch((e: Error) => e.message)
    // Stopping at 59,999 ms and then adding 1 ms pins the limit to exactly 60,000 ms.
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void pending.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toBe('timeout')
    expect(dialogs.toasts).toHaveLength(0)
  })

  it('sends a JSON POST with the stored token, read at each call', async () => {
    reply('{"code":200,"msg":"","data":null}')
    // Sent before a token is stored, so the header falls back to ''. The setup above does not
    // clear storage, so an earlier test that stored a token could break this expectation.
    await request('/applet/a', { x: 1 })
    setItem('session_token', 'T1')
    await request('/applet/b')
    expect(calls[0].url).toBe('http://127.0.0.1:8787/applet/a')
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"x":1}', headers: { 'content-type': 'application/json', session_token: '' } })
    expect(calls[1].init.headers).toMatchObject({ session_token: 'T1' })
  })

  it('direct calls hand every reply to the caller untouched', async () => {
    // The same reply relaunches sign-in through the wrapper; here the screen stays and only the
    // caller sees it.
    reply(JSON.stringify({ code: 500, msg: '用户信息错误', data: null }))
    await expect(directCall('/applet/x')).resolves.toMatchObject({ code: 500 })
    expect(top()?.path).toBe('/pages_user/x')
    expect(dialogs.toasts).toHaveLength(0)
  })
})
