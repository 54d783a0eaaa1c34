// OAuth sign-in with the outside providers. The browser has neither WeChat nor Apple, so both are
// simulated: the person trying the app answers on the "模拟登录" sheet.
//
// Tokens of the simulated providers follow the rule that the stand-in checks
// (stand-in/endpoints/signin.ts):
//   open id       "sim-<provider>-<16 hex>"  (kept per device, so one device is one account)
//   access token  "sim1.<provider>.<open id>.<16 hex nonce>"  (new on every sign-in)
import { askSimulation } from '@/platform/simulation'

export type OAuthProvider = 'apple' | 'weixin'

export type OAuthResult =
  | { ok: true; openId: string; accessToken: string }
  | { ok: false; reason: 'cancel' | 'fail' }

export interface OAuth {
  /** The providers this device can sign in with. */
  providers(): Promise<OAuthProvider[]>
  login(provider: OAuthProvider): Promise<OAuthResult>
}

const NAMES: Record<OAuthProvider, string> = { apple: 'Apple', weixin: '微信' }

function hex16(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function deviceOpenId(provider: OAuthProvider): string {
  const key = `sim_oauth_${provider}`
  const pattern = new RegExp(`^sim-${provider}-[0-9a-f]{16}$`)
  try {
    const kept = localStorage.getItem(key)
    if (kept && pattern.test(kept)) return kept
    const id = `sim-${provider}-${hex16()}`
    localStorage.setItem(key, id)
    return id
  } catch {
    return `sim-${provider}-${hex16()}`
  }
}

export const simulatedOAuth: OAuth = {
  providers: () => Promise.resolve(['weixin', 'apple']),
  async login(provider) {
    const outcome = await askSimulation('登录', NAMES[provider])
    if (outcome !== 'success') return { ok: false, reason: outcome }
    const openId = deviceOpenId(provider)
    return { ok: true, openId, accessToken: `sim1.${provider}.${openId}.${hex16()}` }
  },
}
