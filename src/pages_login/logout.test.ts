/*
 * Takes the account deletion screen through its steps, from the consent box to the popup with the
 * code and the final question, and checks what was sent and whether the session survived. Each
 * case opens the screen with or without a stored phone, and walk goes as far as a named step. The
 * session, the call kit and the clock are set up again before each case, and the code countdown
 * runs on the faked clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { getItem, setItem } from '@/kit/storage'
import { stack } from '@/kit/router'
import { simulatedCallKit } from '@/platform'
import { onSessionEnd } from '@/services/session-end'
import Logout from '@/pages_login/logout.vue'

const PHONE = '13800138000'
/**
 * The code in this reply differs from the 123456 typed later, so the deletion body shows that the
 * typed code is what gets sent, together with this smsToken.
 */
const SENT = { code: 200, msg: '', data: { smsToken: 'S1', code: '999999' } }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setItem('session_token', 'T1')
  setItem('memberMes', { isMember: 1, memberLevel: 1 })
  simulatedCallKit.reset()
  void simulatedCallKit.kit.login({ userID: '7', userSig: 'sig', SDKAppID: 0 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open(phone: string | undefined): Promise<MountedScreen> {
  // With undefined the phone key is left out altogether, while an empty string is stored as it is.
  // Both are expected to act as an account without a phone.
  setItem('user', phone === undefined ? { id: 7, sex: 1 } : { id: 7, sex: 1, phone })
  // the screen lies over the account-security screen, as when pushed from there
  const s = await mountScreen(Logout, '/pages_login/logout')
  await s.show()
  return s
}

const button = (s: MountedScreen, text: string) => s.wrapper.findAll('button').find((b) => b.text() === text)!
const popup = () => document.querySelector<HTMLElement>('[data-testid="deletion-popup"]')
/**
 * A popup can remain in the document while hidden, so being present isn't enough: the enclosing
 * van-popup must not have display none either. One that was never rendered counts as not shown.
 */
const popupShown = () => !!popup() && popup()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
const popupInput = (placeholder: string) => popup()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const popupButton = (text: string) => [...popup()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!
const texts = (s: MountedScreen) => s.dialogs.toasts.map((t) => t.text)

async function consent(s: MountedScreen) {
  await s.wrapper.find('.van-checkbox').trigger('click')
}

async function typeCode(code: string) {
  const input = popupInput('请输入验证码')
  input.value = code
  // Setting value from a script raises no input event, so it is dispatched by hand; without it the
  // screen would not learn of the typed code.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

/** Walks the deletion up to the point a step names. */
type Step = 'no consent' | 'no phone' | 'no code requested' | 'empty code' | 'cancel' | 'confirm'

/**
 * Without a phone the first button leads straight to the question, with no popup. 'no code
 * requested' types a code but never asks for one, and 'empty code' does the reverse. The question
 * counts as confirmed unless answered otherwise, so 'cancel' has to set its answer before the tap
 * that raises it.
 */
async function walk(s: MountedScreen, step: Step) {
  if (step !== 'no consent') await consent(s)
  await button(s, '确认注销').trigger('click')
  await flushPromises()
  if (step === 'no consent' || step === 'no phone') return
  if (step !== 'no code requested') {
    await click(popupButton('获取验证码'))
    await vi.advanceTimersByTimeAsync(100)
  }
  if (step !== 'empty code') await typeCode('123456')
  if (step === 'cancel') s.dialogs.answerModal({ confirm: false })
  await click(popupButton('注销'))
}

describe('deletion steps', () => {
  // Each row gives the step, the phone, the deletion reply and what should follow. A body of null
  // means no deletion request goes out at all, while {} is a request without phone or code, which
  // is what an account lacking a phone sends.
  it.each<[string, Step, string | undefined, unknown, { toast: string | null; modal: boolean; body: unknown; signedOut: boolean }]>([
    ['no consent', 'no consent', PHONE, null, { toast: '请同意协议！', modal: false, body: null, signedOut: false }],
    ['no code requested', 'no code requested', PHONE, null, { toast: '验证码不正确！', modal: false, body: null, signedOut: false }],
    ['an empty code', 'empty code', PHONE, null, { toast: '验证码不正确！', modal: false, body: null, signedOut: false }],
    ['cancel', 'cancel', PHONE, null, { toast: null, modal: true, body: null, signedOut: false }],
    ['200 with a phone', 'confirm', PHONE, { code: 200, msg: '', data: null }, { toast: null, modal: true, body: { phone: PHONE, smsCode: '123456', smsToken: 'S1' }, signedOut: true }],
    ['500 with a phone', 'confirm', PHONE, { code: 500, msg: '验证码错误', data: null }, { toast: '验证码错误', modal: true, body: { phone: PHONE, smsCode: '123456', smsToken: 'S1' }, signedOut: false }],
    ['200 without a phone', 'no phone', undefined, { code: 200, msg: '', data: null }, { toast: null, modal: true, body: {}, signedOut: true }],
    ['500 without a phone', 'no phone', '', { code: 500, msg: '注销失败', data: null }, { toast: '注销失败', modal: true, body: {}, signedOut: false }],
  ])('%s', async (_n, step, phone, reply, want) => {
    const ended = vi.fn()
    onSessionEnd(ended)
    const api = fakeApi({ '/biz/sendSmsCode': SENT, '/biz/deleteUserSelf': reply })
    const s = await open(phone)
    await walk(s, step)
    await flushPromises()

    // The toast for a sent code appears on the way in several steps, so it is dropped before
    // comparing the one that matters.
    const toastsAfterSend = texts(s).filter((t) => t !== '验证码已发送')
    expect(toastsAfterSend).toEqual(want.toast ? [want.toast] : [])
    if (want.toast && reply) expect(s.dialogs.toasts.at(-1)).toMatchObject({ duration: 2000 })
    expect(s.dialogs.modals).toEqual(want.modal ? [expect.objectContaining({ title: '提醒', content: '确认注销？' })] : [])
    const deletions = api.calls.filter((c) => c.path === '/biz/deleteUserSelf')
    expect(deletions.map((c) => c.body)).toEqual(want.body ? [want.body] : [])
    // the popup opens only for an account with a phone, and stays open unless the account is gone
    const expectPopup = step !== 'no consent' && step !== 'no phone' && !want.signedOut
    // After a successful deletion with a phone neither branch applies: the screen has been
    // replaced, so the popup isn't checked.
    if (expectPopup) expect(popupShown()).toBe(true)
    else if (step === 'no consent' || step === 'no phone') expect(popupShown()).toBe(false)

    if (want.signedOut) {
      expect((['session_token', 'user', 'memberMes'] as const).map((k) => getItem(k))).toEqual([undefined, undefined, undefined])
      expect(stack.map((e) => e.path)).toEqual(['/pages_login/register'])
      // The call kit's sign-out may finish later than the relaunch, so its state is polled rather
      // than read once.
      await vi.waitFor(() => expect(simulatedCallKit.signedIn).toBeNull())
      expect(ended).toHaveBeenCalledOnce()
    } else {
      expect(getItem('session_token')).toBe('T1')
      expect(getItem('user')).toMatchObject({ id: 7 })
      expect(stack.map((e) => e.path)).toEqual(['/pages_login/logout'])
      expect(ended).not.toHaveBeenCalled()
    }
    s.wrapper.unmount()
  })

  it('a call-kit sign-out that fails does not stop the relaunch', async () => {
    simulatedCallKit.script.logout = 'throw'
    fakeApi({ '/biz/sendSmsCode': SENT, '/biz/deleteUserSelf': { code: 200, msg: '', data: null } })
    const s = await open(PHONE)
    await walk(s, 'confirm')
    await flushPromises()
    expect(getItem('session_token')).toBeUndefined()
    expect(stack.map((e) => e.path)).toEqual(['/pages_login/register'])
    s.wrapper.unmount()
  })
})

describe('the popup', () => {
  it('shows the stored phone read-only, refilled at every show, and asks the code for that number', async () => {
    const api = fakeApi({ '/biz/sendSmsCode': SENT })
    const s = await open(PHONE)
    await consent(s)
    await button(s, '确认注销').trigger('click')
    await flushPromises()
    const phone = popupInput('请输入手机号')
    expect(phone.value).toBe(PHONE)
    expect(phone.readOnly).toBe(true)
    // another account signs in on this device meanwhile: the next show takes its number
    setItem('user', { id: 8, sex: 2, phone: '13900139000' })
    await s.hide()
    await s.show()
    expect(popupInput('请输入手机号').value).toBe('13900139000')
    await click(popupButton('获取验证码'))
    expect(api.calls.map((c) => c.body)).toEqual([{ phone: '13900139000' }])
    s.wrapper.unmount()
  })

  it('runs a 60-second countdown; taps during it send nothing', async () => {
    const api = fakeApi({ '/biz/sendSmsCode': SENT })
    const s = await open(PHONE)
    await consent(s)
    await button(s, '确认注销').trigger('click')
    await flushPromises()
    await click(popupButton('获取验证码'))
    await vi.advanceTimersByTimeAsync(100)
    expect(texts(s)).toEqual(['验证码已发送'])
    expect(popupButton('60秒重新获取')).toBeTruthy()
    // 59 more ticks bring 60 down to 1, and the tap there sends nothing. One second later the
    // count is over and the label offers a new request, which goes out as the second call.
    await vi.advanceTimersByTimeAsync(59_000)
    await click(popupButton('1秒重新获取'))
    expect(api.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await click(popupButton('重新获取'))
    expect(api.calls).toHaveLength(2)
    s.wrapper.unmount()
  })

  it('a second tap of "注销" while the first is being confirmed asks once', async () => {
    // The deletion reply never settles, so the first deletion is still under way when the button
    // is tapped again, and the number of questions has to stay at one.
    fakeApi({ '/biz/sendSmsCode': SENT, '/biz/deleteUserSelf': () => new Promise(() => {}) })
    const s = await open(PHONE)
    await walk(s, 'confirm')
    await click(popupButton('注销'))
    expect(s.dialogs.modals).toHaveLength(1)
    s.wrapper.unmount()
  })
})
