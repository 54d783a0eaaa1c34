/*
 * Tests the digit filter and the SMS-code screen, which requests a code as soon as it opens and
 * signs in when the sixth digit is in. One stubbed `fetch` serves both requests, choosing
 * `smsReply` or `loginReply` by path and recording them in `calls`. A fake clock drives the 100 ms
 * delay and the 60-second countdown.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { getItem } from '@/kit/storage'
import { codeDigits } from '@/pages_login/securityCode'
import SecurityCode from '@/pages_login/securityCode.vue'

let calls: Array<{ path: string; body: Record<string, unknown> }>
let loginReply: () => unknown
let smsReply: () => Promise<unknown>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  calls = []
  smsReply = async () => ({ code: 200, msg: '', data: { smsToken: 'S1', code: '000000' } })
  // Sign-in is refused by default; a test that needs a session replaces this before typing.
  loginReply = () => ({ code: 500, msg: '验证码错误', data: null })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname
      calls.push({ path, body: JSON.parse(String(init.body)) })
      // The SMS reply is awaited, so a test can keep it pending for as long as it likes.
      const body = path === '/biz/sendSmsCode' ? await smsReply() : loginReply()
      return new Response(JSON.stringify(body))
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const PHONE = '13800138000'

async function open(): Promise<MountedScreen> {
  return mountScreen(SecurityCode, `/pages_login/securityCode?phone=${PHONE}`)
}

async function type(s: MountedScreen, text: string) {
  // `setValue` replaces the whole text, so each call gives the full content of the field, not the
  // added digits.
  await s.wrapper.find('input[aria-label="验证码"]').setValue(text)
  await flushPromises()
}

const button = (s: MountedScreen) => s.wrapper.find('.security-code__button')
const logins = () => calls.filter((c) => c.path === '/applet/phoneSmsCodeLogin')

describe('SMS-code screen', () => {
  // '12a3456789' first loses the letter, giving '123456789', and is then cut to six. The
  // full-width ９ is not matched by `\d`, so it is dropped like the blank.
  it.each([
    ['12a3456789', '123456'],
    ['９8 7', '87'],
  ])('keeps digits only: %s -> %s', (typed, kept) => expect(codeDigits(typed)).toBe(kept))

  it('sends on load; 100 ms later, with no reply, toasts and counts down; taps meanwhile send nothing', async () => {
    // A promise that never settles: the toast and the countdown must start without waiting for the
    // server.
    smsReply = () => new Promise(() => {})
    const s = await open()
    expect(calls).toEqual([{ path: '/biz/sendSmsCode', body: { phone: PHONE } }])
    expect(s.wrapper.text()).toContain(`已发送至 +86 ${PHONE}`)
    expect(button(s).text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(100)
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(['验证码已发送'])
    expect(button(s).text()).toBe('60秒重新获取')
    await button(s).trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(button(s).text()).toBe('30秒重新获取')
    await button(s).trigger('click')
    expect(calls).toHaveLength(1)
    // Together with the first 30 seconds this completes the 60, so the next tap is accepted and
    // makes the second request.
    await vi.advanceTimersByTimeAsync(30_000)
    await button(s).trigger('click')
    expect(calls).toHaveLength(2)
    expect(s.dialogs.loading).toContainEqual({ title: '正在发送验证码', mask: true })
  })

  it('a wrong code shows the msg and keeps the digits; completing six again sends again', async () => {
    const s = await open()
    await type(s, '12345')
    expect(logins()).toEqual([])
    await type(s, '123456')
    expect(logins()).toEqual([{ path: '/applet/phoneSmsCodeLogin', body: { phone: PHONE, smsCode: '123456', smsToken: 'S1' } }])
    expect(s.dialogs.toasts.at(-1)).toEqual({ text: '验证码错误', duration: 2000, icon: 'none' })
    expect((s.wrapper.find('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('123456')
    // Going down to five digits sends nothing; only the change that brings the length back to six
    // does, which gives two sign-ins in all.
    await type(s, '12345')
    await type(s, '123457')
    expect(logins().map((c) => c.body.smsCode)).toEqual(['123456', '123457'])
  })

  it('a right code for a new phone stores the session and opens profile completion', async () => {
    // `sex: null` is what makes this user new: the session is stored, but profile completion opens
    // instead of the home tab.
    loginReply = () => ({ code: 200, msg: '', data: { sessionToken: 'T9', userMes: { id: 9, sex: null } } })
    const s = await open()
    await type(s, '654321')
    expect(getItem('session_token')).toBe('T9')
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_login/information' })
  })

  it('stops the countdown when it closes', async () => {
    const s = await open()
    // Lets the countdown start first, so there is a running timer for the closing to stop.
    await vi.advanceTimersByTimeAsync(100)
    await s.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
