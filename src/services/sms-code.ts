// The SMS-code send step and its countdown, shared by every screen that asks for a code.
// By default the request and the 100 ms timer run independently: the toast and the countdown never
// wait for the server. With `requestAfterDelay` the request goes out only when the timer fires,
// after the toast and the countdown have started. A refused or failed send leaves the kept token
// as it was. With `confirmed` the toast and the countdown wait for an accepted reply instead, and
// a refusal only releases the control and says why.
import { reactive } from 'vue'
import { sendSmsCode, type SmsCodeReply } from '@/api/signin'
import { SERVER_ERROR } from '@/common/request'
import { failureText, outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'
import { toast, showLoading, hideLoading } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import type { ApiEnvelope } from '@/api/types'

export const SENT_TOAST = '验证码已发送'
const SENDING = '正在发送验证码'
export const IDLE_TEXT = '获取验证码'
export const AGAIN_TEXT = '重新获取'
const SEND_DELAY_MS = 100

export const runningText = (left: number): string => `${left}秒重新获取`

export interface SmsCodeOptions {
  /** Length of the countdown in seconds. */
  seconds: number
  send?: (phone: string) => Promise<ApiEnvelope<SmsCodeReply | null>>
  /** Told when a countdown starts and when it has run out (a screen may toast them). */
  onStart?: () => void
  onEnd?: () => void
  /** Send the request only when the 100 ms timer fires, after the toast and the countdown. */
  requestAfterDelay?: boolean
  /** The loading indicator of a tap; default "正在发送验证码". */
  loadingText?: string
  /** The button text before the first send; default "获取验证码". */
  idleText?: string
  /** A toast for a tap while the countdown runs; default none (the tap does nothing). */
  busyToast?: string
  /**
   * Toast and countdown only after an accepted reply: `afterReplyMs` after it, and never sooner
   * than `minDelayMs` after the send. A refused or failed send closes the loading, shows the
   * server's msg (or "服务器出错") and starts nothing, so the user may ask again at once.
   */
  confirmed?: { afterReplyMs?: number; minDelayMs?: number }
}

export interface SmsCodeState {
  /** The text of the button: idle, then each second of the countdown. */
  buttonText: string
  /** The token of the latest accepted sending; empty until one arrives. */
  smsToken: string
  /** True from a send until its countdown has run out. */
  busy: boolean
  /** True while a send waits for its reply (a `confirmed` send). */
  sending: boolean
  /** What the latest `confirmed` send was refused with; empty once a send is accepted. */
  refusal: string
}

export interface SmsCode {
  state: SmsCodeState
  /** The send step: request a code, and 100 ms later toast and start the countdown. */
  send(phone: string): void
  /** The button: does nothing while busy, else shows the loading indicator and sends. */
  tap(phone: string): void
  /** Stops the timers (the screen closed). */
  dispose(): void
}

export function createSmsCode(opts: SmsCodeOptions): SmsCode {
  const request = opts.send ?? sendSmsCode
  const state = reactive<SmsCodeState>({ buttonText: opts.idleText ?? IDLE_TEXT, smsToken: '', busy: false, sending: false, refusal: '' })
  let delay: ReturnType<typeof setTimeout> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined
  /** A tap's loading indicator is up until the 100 ms step closes it. */
  let loading = false

  function startCountdown(): void {
    let left = opts.seconds
    state.buttonText = runningText(left)
    clearInterval(ticker)
    opts.onStart?.()
    ticker = setInterval(() => {
      left -= 1
      if (left > 0) {
        state.buttonText = runningText(left)
        return
      }
      clearInterval(ticker)
      ticker = undefined
      state.buttonText = AGAIN_TEXT
      state.busy = false
      opts.onEnd?.()
    }, 1000)
  }

  function requestCode(phone: string): void {
    void outcomeOfCall(request(phone)).then((outcome) => {
      const token = outcome.kind === 'ok' ? outcome.data?.smsToken : undefined
      if (typeof token === 'string' && token) state.smsToken = token
      // Only the fact: the reply may hold the code itself, which is never logged.
      else if (outcome.kind === 'failed') warn('sms code request failed')
    })
  }

  /** Replies to sends made before a dispose are dropped. */
  let round = 0

  function sendConfirmed(phone: string, confirmed: NonNullable<SmsCodeOptions['confirmed']>): void {
    state.busy = true
    state.sending = true
    const mine = ++round
    const sentAt = Date.now()
    void outcomeOfCall(request(phone)).then((outcome) => {
      if (mine !== round) return
      const token = outcome.kind === 'ok' ? outcome.data?.smsToken : undefined
      if (typeof token !== 'string' || token === '') {
        release()
        // An accepted reply without a token is of no use: the code could never be checked.
        const shown: Outcome = outcome.kind === 'ok' ? { kind: 'refused', code: 200, msg: SERVER_ERROR } : outcome
        state.refusal = failureText(shown) ?? ''
        reportFailure(shown)
        return
      }
      state.smsToken = token
      state.refusal = ''
      const wait = Math.max(confirmed.afterReplyMs ?? 0, (confirmed.minDelayMs ?? 0) - (Date.now() - sentAt))
      const announce = () => {
        delay = undefined
        if (loading) hideLoading()
        loading = false
        state.sending = false
        toast(SENT_TOAST, { icon: 'none' })
        startCountdown()
      }
      clearTimeout(delay)
      if (wait > 0) delay = setTimeout(announce, wait)
      else announce()
    })
  }

  function release(): void {
    if (loading) hideLoading()
    loading = false
    state.sending = false
    state.busy = false
  }

  function send(phone: string): void {
    if (opts.confirmed) {
      sendConfirmed(phone, opts.confirmed)
      return
    }
    state.busy = true
    if (!opts.requestAfterDelay) requestCode(phone)
    clearTimeout(delay)
    delay = setTimeout(() => {
      delay = undefined
      loading = false
      hideLoading()
      toast(SENT_TOAST, { icon: 'none' })
      startCountdown()
      if (opts.requestAfterDelay) requestCode(phone)
    }, SEND_DELAY_MS)
  }

  return {
    state,
    send,
    tap(phone) {
      if (state.busy) {
        if (opts.busyToast) toast(opts.busyToast, { icon: 'none' })
        return
      }
      showLoading({ title: opts.loadingText ?? SENDING, mask: true })
      loading = true
      send(phone)
    },
    dispose() {
      // Closed before the step closed its indicator: the masked indicator would outlive the screen.
      if (loading) hideLoading()
      loading = false
      round++
      clearTimeout(delay)
      clearInterval(ticker)
      delay = ticker = undefined
    },
  }
}
