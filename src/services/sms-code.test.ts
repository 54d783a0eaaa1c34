import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { createSmsCode, runningText, IDLE_TEXT, AGAIN_TEXT, SENT_TOAST } from '@/services/sms-code'

let dialogs: ScriptedDialogs
beforeEach(() => {
  vi.useFakeTimers()
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
})
afterEach(() => vi.useRealTimers())

const never = () => new Promise<never>(() => {})

describe('SMS-code send step', () => {
  it('toasts and starts the countdown 100 ms after the send, even with no reply', async () => {
    const send = vi.fn(never)
    const sms = createSmsCode({ seconds: 60, send })
    sms.send('13800138000')
    expect(send).toHaveBeenCalledWith('13800138000')
    await vi.advanceTimersByTimeAsync(99)
    expect(dialogs.toasts).toEqual([])
    expect(sms.state.buttonText).toBe(IDLE_TEXT)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.toasts.map((t) => t.text)).toEqual([SENT_TOAST])
    expect(sms.state.buttonText).toBe('60秒重新获取')
  })

  it.each([60, 10])('counts %i seconds down, ignoring taps meanwhile, then lets the button send again', async (seconds) => {
    const send = vi.fn(never)
    const sms = createSmsCode({ seconds, send })
    sms.send('13800138000')
    await vi.advanceTimersByTimeAsync(100 + 1000)
    expect(sms.state.buttonText).toBe(runningText(seconds - 1))
    sms.tap('13800138000')
    expect(send).toHaveBeenCalledTimes(1)
    expect(dialogs.loading).toEqual(['hide'])
    await vi.advanceTimersByTimeAsync((seconds - 2) * 1000)
    expect(sms.state.buttonText).toBe(runningText(1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.state.buttonText).toBe(AGAIN_TEXT)
    sms.tap('13800138000')
    expect(send).toHaveBeenCalledTimes(2)
    expect(dialogs.loading[1]).toEqual({ title: '正在发送验证码', mask: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(dialogs.loadingOpen).toBe(false)
    expect(sms.state.buttonText).toBe(runningText(seconds))
  })

  it('keeps the latest accepted token; a refused or failed send leaves it as it was', async () => {
    const replies = [
      () => Promise.resolve({ code: 200, msg: '', data: { smsToken: 'A', code: '123456' } }),
      () => Promise.resolve({ code: 500, msg: 'no', data: null }),
      () => Promise.reject(new Error('offline')),
    ]
    const sms = createSmsCode({ seconds: 1, send: () => replies.shift()!() })
    for (let i = 0; i < 3; i++) {
      sms.send('13800138000')
      await vi.advanceTimersByTimeAsync(1100)
      expect(sms.state.smsToken).toBe('A')
    }
  })

  it('stops its timers when disposed', async () => {
    const sms = createSmsCode({ seconds: 60, send: never })
    sms.send('13800138000')
    sms.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(dialogs.toasts).toEqual([])
    expect(sms.state.buttonText).toBe(IDLE_TEXT)
  })

  it.each([false, true])('closes a tap\'s loading indicator when disposed before the 100 ms step (requestAfterDelay %s)', async (requestAfterDelay) => {
    const sms = createSmsCode({ seconds: 60, send: never, requestAfterDelay })
    sms.tap('13800138000')
    await vi.advanceTimersByTimeAsync(50)
    expect(dialogs.loadingOpen).toBe(true)
    sms.dispose()
    expect(dialogs.loadingOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(dialogs.toasts).toEqual([])
  })

  it('with requestAfterDelay: loading, then at 100 ms toast, countdown and only then the request; busy taps toast', async () => {
    const order: string[] = []
    const send = vi.fn(() => {
      order.push(`request ${sms.state.buttonText} ${dialogs.toasts.map((t) => t.text).join()}`)
      return Promise.resolve({ code: 200, msg: '', data: { smsToken: 'L1' } })
    })
    const sms = createSmsCode({ seconds: 60, send, requestAfterDelay: true, loadingText: '正在获取验证码', idleText: '发送验证码', busyToast: '倒计时结束后再发送' })
    expect(sms.state.buttonText).toBe('发送验证码')
    sms.tap('13800138000')
    expect(dialogs.loading).toEqual([{ title: '正在获取验证码', mask: true }])
    await vi.advanceTimersByTimeAsync(99)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.loading.at(-1)).toBe('hide')
    expect(order).toEqual([`request 60秒重新获取 ${SENT_TOAST}`])
    expect(sms.state.smsToken).toBe('L1')
    sms.tap('13800138000')
    expect(dialogs.toasts.at(-1)).toEqual({ text: '倒计时结束后再发送', duration: 1500, icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(send).toHaveBeenCalledTimes(1)
  })
})
