// The invitation landing: sign up with a phone and an SMS code on behalf of the inviter, then offer
// the download. It signs nobody in on this device: a registration stores nothing.
import { reactive } from 'vue'
import { phoneSmsCodeLogin } from '@/api/signin'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { toast } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import { settings } from '@/app/settings'
import { systemBrowser } from '@/platform'
import { createSmsCode, type SmsCode } from '@/services/sms-code'

export const PICTURE = 'static/pic/786322735.png'
export const COUNTDOWN_SECONDS = 60
export const LINK_TEXT = '发送验证码'
export const LOADING_TEXT = '正在获取验证码'
export const BUSY_TEXT = '倒计时结束后再发送'
export const BAD_PHONE = '请输入正确手机号'
export const NO_CODE = '请输入验证码'
export const REGISTERED = '注册成功'
export const IOS_PENDING = '上线中，敬请期待！'

/** 1, a digit from 3 to 9, nine more digits (stricter than the sign-in screen's 2 to 9). */
const LINK_PHONE = /^1[3-9]\d{9}$/

export function isLinkPhone(phone: string): boolean {
  return LINK_PHONE.test(phone)
}

/** The inviter id of the query, as received, when it is plain digits; otherwise no inviter. */
export function inviterId(userId: string | undefined): string | undefined {
  return userId !== undefined && /^\d+$/.test(userId) ? userId : undefined
}

export interface LandingState {
  /** The query's `userId` as received; sent only when it passes `inviterId`. */
  inviter: string | undefined
  phone: string
  code: string
  registered: boolean
}

export interface Landing {
  state: LandingState
  sms: SmsCode
  load(query: Record<string, string | undefined>): void
  getCode(): void
  register(): Promise<void>
  android(url?: string): void
  ios(): void
  dispose(): void
}

export function createLanding(): Landing {
  const state = reactive<LandingState>({ inviter: undefined, phone: '', code: '', registered: false })
  const sms = createSmsCode({
    seconds: COUNTDOWN_SECONDS,
    requestAfterDelay: true,
    loadingText: LOADING_TEXT,
    idleText: LINK_TEXT,
    busyToast: BUSY_TEXT,
  })

  function getCode(): void {
    if (!isLinkPhone(state.phone)) return toast(BAD_PHONE, { icon: 'none', duration: 2000 })
    sms.tap(state.phone)
  }

  async function register(): Promise<void> {
    if (state.phone.length !== 11) return toast(BAD_PHONE, { icon: 'none', duration: 2000 })
    if (!state.code) return toast(NO_CODE, { icon: 'none', duration: 2000 })
    const qrcodeUserId = inviterId(state.inviter)
    const outcome = await outcomeOfCall(phoneSmsCodeLogin({
      phone: state.phone,
      smsCode: state.code,
      smsToken: sms.state.smsToken,
      ...(qrcodeUserId === undefined ? {} : { qrcodeUserId }),
    }))
    // The form stays for another try; a refusal or a lost request says why, once.
    if (outcome.kind !== 'ok') return reportFailure(outcome)
    toast(REGISTERED, { icon: 'success', duration: 2000 })
    state.registered = true
  }

  function android(url = settings.androidStoreUrl): void {
    if (!url) return
    try {
      systemBrowser.open(url)
    } catch {
      warn('could not open the store page')
    }
  }

  return {
    state,
    sms,
    load: (query) => {
      state.inviter = query.userId
    },
    getCode,
    register,
    android,
    ios: () => toast(IOS_PENDING, { icon: 'none' }),
    dispose: sms.dispose,
  }
}
