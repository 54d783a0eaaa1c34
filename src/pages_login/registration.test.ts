/*
 * Tests the password reset, first its rule for the two passwords and then the mounted screen, on a
 * fake clock that moves only when a test advances it. `fakeApi` takes replies by path and records
 * the requests, while small helpers find the fields, the code link and the submit button anew from
 * the screen. Delays are pinned by stopping one millisecond short, checking that nothing happened,
 * and then taking the last step.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { passwordsAgree } from '@/pages_login/registration'
import Registration from '@/pages_login/registration.vue'

beforeEach(() => {
  // Only the listed functions are faked. Promises and `setImmediate` stay real, so `flushPromises`
  // can settle a request without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('password pair', () => {
  // Nothing is trimmed, so a trailing blank makes the pair differ. Two empty strings are equal but
  // still refused, because an empty password never counts.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abc ', false],
    ['', '', false],
    ['abc', '', false],
    ['密码1', '密码1', true],
  ])('"%s" / "%s" -> %s', (password, confirmation, agrees) => {
    expect(passwordsAgree(password, confirmation)).toBe(agrees)
  })
})

const PHONE = '13800138000'

const open = (): Promise<MountedScreen> => mountScreen(Registration, '/pages_login/registration')
/**
 * Opening the screen is logged as a navigation too, so only the back steps are kept for the
 * checks.
 */
const backs = (s: MountedScreen) => s.navs.filter((n) => n.kind === 'back')

const inputs = (s: MountedScreen) => {
  const byPlaceholder = (p: string) => s.wrapper.find(`input[placeholder="${p}"]`)
  return { phone: byPlaceholder('请输入手机号'), code: byPlaceholder('请输入验证码'), pwd: byPlaceholder('请输入新密码'), again: byPlaceholder('请确认新密码') }
}
/**
 * The label changes from '获取验证码' to '10秒重新获取' and back; the pattern matches both, so the same
 * button is found during the countdown.
 */
const link = (s: MountedScreen) => s.wrapper.findAll('button').find((b) => /获取|秒/.test(b.text()))!
/**
 * The heading carries the same words, so the search is limited to buttons.
 */
const submit = (s: MountedScreen) => s.wrapper.findAll('button').filter((b) => b.text() === '找回密码').at(-1)!
const texts = (s: MountedScreen) => s.dialogs.toasts.map((t) => t.text)

describe('password reset screen', () => {
  it('shows its fields: phone with +86, masked passwords', async () => {
    fakeApi({})
    const s = await open()
    const f = inputs(s)
    expect(f.phone.attributes('type')).toBe('tel')
    expect(f.pwd.attributes('type')).toBe('password')
    expect(f.again.attributes('type')).toBe('password')
    expect(s.wrapper.text()).toContain('+86')
    expect(s.wrapper.find('h1').text()).toBe('找回密码')
    expect(link(s).text()).toBe('获取验证码')
  })

  it('sends a code, toasts 100 ms later and runs a 10-second countdown that ignores taps', async () => {
    const api = fakeApi({ '/biz/sendSmsCode': { code: 200, msg: '', data: { smsToken: 'S1', code: '999999' } } })
    const s = await open()
    // an empty phone still asks: the server decides
    await link(s).trigger('click')
    expect(api.calls.map((c) => c.body)).toEqual([{ phone: '' }])
    expect(s.dialogs.loading[0]).toEqual({ title: '正在发送验证码', mask: true })
    // With 99 ms nothing may show and with one more both toasts must, which fixes the delay at
    // exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(texts(s)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The first toast comes from the shared send step, the second from the `onStart` callback this
    // screen passes to it.
    expect(texts(s)).toEqual(['验证码已发送', '倒计时开始'])
    expect(s.dialogs.loadingOpen).toBe(false)
    expect(link(s).text()).toBe('10秒重新获取')
    // Nine of the ten seconds pass, leaving 1 on the label, so the tap that follows still falls
    // inside the countdown and must be ignored.
    await vi.advanceTimersByTimeAsync(9000)
    expect(link(s).text()).toBe('1秒重新获取')
    await link(s).trigger('click')
    expect(api.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts(s).at(-1)).toBe('倒计时结束')
    await inputs(s).phone.setValue(PHONE)
    await link(s).trigger('click')
    // The second request carries the new number because the phone is read at the tap, not when the
    // screen is created.
    expect(api.calls.map((c) => c.body)).toEqual([{ phone: '' }, { phone: PHONE }])
  })

  it.each([
    ['differ by a trailing blank', 'abc', 'abc '],
    ['are both empty', '', ''],
    ['has no confirmation', 'abc', ''],
  ])('refuses passwords that %s with "密码输入错误" and sends nothing', async (_n, pwd, again) => {
    const api = fakeApi({})
    const s = await open()
    await inputs(s).pwd.setValue(pwd)
    await inputs(s).again.setValue(again)
    await submit(s).trigger('click')
    // Gives a wrongly sent request time to be recorded; otherwise the empty list below would prove
    // little.
    await flushPromises()
    expect(s.dialogs.toasts).toEqual([{ text: '密码输入错误', duration: 2000, icon: 'none' }])
    expect(api.calls).toEqual([])
  })

  it('sends the reset with the latest token, toasts without icon and goes back 300 ms later', async () => {
    const api = fakeApi({
      '/biz/sendSmsCode': { code: 200, msg: '', data: { smsToken: 'S1' } },
      '/biz/setUserPhonePwd': { code: 200, msg: '', data: null },
    })
    const s = await open()
    const f = inputs(s)
    await f.phone.setValue(PHONE)
    await link(s).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await f.code.setValue('123456')
    await f.pwd.setValue('n3w')
    await f.again.setValue('n3w')
    await submit(s).trigger('click')
    await flushPromises()
    // The token comes from the reply to the code request, not from a field; the typed code goes
    // out as `smsCode` and the password as `userPwd`.
    expect(api.calls.at(-1)).toMatchObject({ path: '/biz/setUserPhonePwd', body: { phone: PHONE, userPwd: 'n3w', smsCode: '123456', smsToken: 'S1' } })
    // Success passes no duration and gets the default 1500, while refusals are shown for 2000.
    expect(s.dialogs.toasts.at(-1)).toEqual({ text: '密码修改成功！', duration: 1500, icon: 'none' })
    await vi.advanceTimersByTimeAsync(299)
    expect(backs(s)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The step count given to `back(1)` is recorded as the text '1'.
    expect(backs(s)).toMatchObject([{ url: '1' }])
  })

  it('shows a refusal for 2000 ms and keeps every field for another try', async () => {
    // The reply is a function over this variable, so changing it later gives the second submit a
    // different answer on the same screen.
    let answer: unknown = { code: 500, msg: '验证码错误', data: null }
    const api = fakeApi({ '/biz/setUserPhonePwd': () => answer })
    const s = await open()
    const f = inputs(s)
    await f.phone.setValue(PHONE)
    await f.code.setValue('000000')
    await f.pwd.setValue('abc')
    await f.again.setValue('abc')
    await submit(s).trigger('click')
    await flushPromises()
    expect(s.dialogs.toasts).toEqual([{ text: '验证码错误', duration: 2000, icon: 'none' }])
    expect([f.phone, f.code, f.pwd, f.again].map((i) => (i.element as HTMLInputElement).value)).toEqual([PHONE, '000000', 'abc', 'abc'])
    // Well past the 300 ms, so a back step scheduled by mistake after the refusal would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs(s)).toEqual([])
    answer = { code: 200, msg: '', data: null }
    await submit(s).trigger('click')
    await flushPromises()
    // A refusal does not set the `done` flag, so the second submit is really sent.
    expect(api.calls).toHaveLength(2)
    expect(texts(s).at(-1)).toBe('密码修改成功！')
  })

  it('going back before the 300 ms leaves the screen below alone', async () => {
    fakeApi({ '/biz/setUserPhonePwd': { code: 200, msg: '', data: null } })
    const s = await open()
    await inputs(s).pwd.setValue('abc')
    await inputs(s).again.setValue('abc')
    await submit(s).trigger('click')
    await flushPromises()
    // The back timer is pending at this point. Closing the screen must clear it, or it would fire
    // during the next 300 ms and close the screen underneath.
    await s.unload()
    await vi.advanceTimersByTimeAsync(300)
    expect(backs(s)).toEqual([])
  })
})
