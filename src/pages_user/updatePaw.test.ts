/*
 * Drives the password change and the phone binding without a view, against scripted server replies
 * and a scripted dialog log. The clock is faked, so a reply delay, a minimum wait and a countdown
 * can be checked to within 10 ms without real waiting. Tests follow one path: script the replies,
 * create the logic, fill its state, tap, advance time, then read the recorded toasts, modals and
 * requests. The dialog log is shared by the helpers and renewed before each test, so text order
 * and count can be compared exactly.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { fakeApi, FAIL } from '@/test/fake-api'
import { createPasswordChange } from '@/pages_user/updatePaw'
import { createPhoneBinding, isMobile } from '@/pages_user/binding'

let dialogs: ScriptedDialogs
beforeEach(() => {
  // Date has to be faked together with the timers: sentAt subtracts two Date.now() readings, which
  // would show real elapsed time if only setTimeout were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const SENT = { code: 200, msg: '', data: { smsToken: 'S1', code: '123456' } }
const REFUSED = { code: 500, msg: '发送过于频繁', data: null }
/**
 * The timer starts when the request reaches the handler, not when the reply is scripted, so the
 * delay counts from the send.
 */
const later = (ms: number, reply: unknown) => () => new Promise((r) => setTimeout(() => r(reply), ms))
const texts = () => dialogs.toasts.map((t) => t.text)

/** The time (ms after the tap) at which "验证码已发送" showed, or null. */
async function sentAt(step: () => void, limit = 3000): Promise<number | null> {
  // Time moves in 10 ms steps, and the async advance lets promise callbacks run between timers, so
  // the result is a multiple of 10. The search covers the whole toast log: an earlier "sent" toast
  // would be found at the first step. For a null to mean anything, the limit must exceed the
  // moment at which a success would show.
  const start = Date.now()
  step()
  for (let t = 0; t < limit; t += 10) {
    await vi.advanceTimersByTimeAsync(10)
    if (texts().includes('验证码已发送')) return Date.now() - start
  }
  return null
}

describe('the password screen\'s code', () => {
  // The expected time is the later of the reply and the 100 ms minimum: a reply at 50 ms is held
  // until 100, one at 400 ms shows at 400 and not at 500.
  it.each([
    ['a reply at 50 ms', 50, SENT, 100],
    ['a reply at 400 ms', 400, SENT, 400],
  ])('%s: "验证码已发送" no sooner than 100 ms after the tap, then the 10 s countdown', async (_n, delay, reply, shownAt) => {
    fakeApi({ '/biz/sendSmsCode': later(delay, reply) })
    const paw = createPasswordChange()
    paw.state.phone = '13800138000'
    expect(await sentAt(paw.getCode)).toBe(shownAt)
    expect(dialogs.loading[0]).toEqual({ title: '正在发送验证码', mask: true })
    expect(texts()).toEqual(['验证码已发送', '倒计时开始'])
    expect(paw.sms.smsToken).toBe('S1')
    // the control does nothing while the countdown runs
    paw.getCode()
    // The countdown starts with the toast and lasts PASSWORD_SECONDS, 10 s. After 9 s there is no
    // end toast yet, and the tap made meanwhile has added nothing; the tenth second brings it.
    await vi.advanceTimersByTimeAsync(9_000)
    expect(texts()).toEqual(['验证码已发送', '倒计时开始'])
    await vi.advanceTimersByTimeAsync(1_000)
    expect(texts()).toEqual(['验证码已发送', '倒计时开始', '倒计时结束'])
    paw.dispose()
  })

  it.each([
    ['refused', REFUSED, '发送过于频繁'],
    ['unanswered', FAIL, '服务器出错'],
  ])('a send %s shows why, starts no countdown and may be asked again', async (_n, reply, shown) => {
    const api = fakeApi({ '/biz/sendSmsCode': later(50, reply) })
    const paw = createPasswordChange()
    // The phone is left empty on purpose of the flow: getCode passes it on unchecked, so the
    // request still goes out and the reply decides.
    expect(await sentAt(paw.getCode, 1500)).toBeNull()
    expect(texts()).toEqual([shown])
    expect(dialogs.loading.at(-1)).toBe('hide')
    expect(paw.sms.busy).toBe(false)
    paw.getCode()
    // Read without advancing the clock, so the repeated request has to go out within the tap
    // itself. That works only if the failed send has cleared its sending and busy marks.
    expect(api.calls).toHaveLength(2)
    paw.dispose()
  })

  it('a second tap while the send waits sends nothing', async () => {
    const api = fakeApi({ '/biz/sendSmsCode': later(400, SENT) })
    const paw = createPasswordChange()
    paw.getCode()
    paw.getCode()
    // 500 ms runs past the 400 ms reply, so a second send that was merely queued behind the first
    // would be counted too.
    await vi.advanceTimersByTimeAsync(500)
    expect(api.calls).toHaveLength(1)
    paw.dispose()
  })

  // The two empty passwords match each other, so the equality check alone would let them through;
  // submit tests for empty first. The other pair differs in its last character.
  it.each([
    ['', ''],
    ['abc123', 'abc124'],
  ])('passwords %j / %j: "密码输入错误" and nothing sent', async (a, b) => {
    const api = fakeApi({})
    const paw = createPasswordChange()
    Object.assign(paw.state, { userPwd: a, repeatUserPwd: b })
    await paw.submit()
    expect(dialogs.toasts).toEqual([{ text: '密码输入错误', duration: 2000, icon: 'none' }])
    expect(api.calls).toHaveLength(0)
  })
})

describe('the binding screens\' code', () => {
  // The accepted numbers have 11 digits and start with 13 or 19. The refused ones break one rule
  // at a time: second digit 2, ten digits, twelve digits, nothing at all.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
  ])('%j is a mobile number: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })

  it('toasts and counts down 1000 ms after an accepted reply; a refusal starts nothing', async () => {
    fakeApi({ '/biz/sendSmsCode': later(200, SENT) })
    const binding = createPhoneBinding({ doneTitle: '绑定成功' })
    binding.state.phone = '13800138000'
    // 200 ms for the reply plus the 1000 ms wait after it gives 1200. Here the wait is added to
    // the reply time, whereas the password screen's 100 ms is a minimum counted from the tap.
    expect(await sentAt(binding.getCode)).toBe(1200)
    expect(texts()).toEqual(['验证码已发送'])
    expect(binding.sms.buttonText).toBe('60秒重新获取')
    expect(binding.sms.refusal).toBe('')
    binding.dispose()

    // Without emptying the log, sentAt would find the first half's "sent" toast after 10 ms and
    // report the refused send as sent.
    dialogs.toasts.length = 0
    fakeApi({ '/biz/sendSmsCode': later(200, REFUSED) })
    const again = createPhoneBinding({ doneTitle: '绑定成功' })
    again.state.phone = '13800138000'
    expect(await sentAt(again.getCode, 2000)).toBeNull()
    expect(texts()).toEqual(['发送过于频繁'])
    expect(again.sms.busy).toBe(false)
    // what a screen may show in place of "sent"
    expect(again.sms.refusal).toBe('发送过于频繁')
  })

  // The second number is well formed and fails only because it equals the one `current` returns;
  // the first has ten digits and no bound number to compare with.
  it.each([
    ['1380013800', undefined, '请输入正确的手机号'],
    ['13800138000', '13800138000', '请不要绑定重复手机号'],
  ])('asking a code for %j (bound: %j) shows "%s" and sends nothing', async (phone, current, shown) => {
    const api = fakeApi({})
    const binding = createPhoneBinding({ doneTitle: '更换成功', current: current ? () => current : undefined })
    binding.state.phone = phone
    binding.getCode()
    expect(texts()).toEqual([shown])
    expect(api.calls).toHaveLength(0)
  })

  it.each([
    ['', '123456'],
    ['13800138000', ''],
  ])('"确认" with phone %j and code %j: "密码输入错误"', async (phone, message) => {
    const api = fakeApi({})
    const binding = createPhoneBinding({ doneTitle: '绑定成功' })
    Object.assign(binding.state, { phone, message })
    await binding.submit()
    expect(texts()).toEqual(['密码输入错误'])
    expect(api.calls).toHaveLength(0)
  })

  it('a binding the server refuses shows its msg and stays; an accepted one asks and switches to the me tab', async () => {
    const api = fakeApi({ '/biz/bindPhone': { code: 500, msg: '请先验证原手机号', data: null } })
    const binding = createPhoneBinding({ doneTitle: '更换成功', current: () => '13900000000' })
    Object.assign(binding.state, { phone: '13800138000', message: '123456' })
    await binding.submit()
    expect(texts()).toEqual(['请先验证原手机号'])
    expect(dialogs.modals).toHaveLength(0)
    // The reply is swapped on the same fake, and the same binding submits again with its fields
    // untouched, so a refusal must leave the form ready for another try.
    api.replies['/biz/bindPhone'] = { code: 200, msg: '', data: null }
    await binding.submit()
    expect(dialogs.modals).toEqual([{ title: '更换成功', content: '', showCancel: false, confirmText: '返回个人中心' }])
  })
})
