// What the user card shows, and the blacklist gate in front of a profile or a chat.
import { defaultAvatar, fileAddress } from '@/common/files'
import { isInBlacklist, type BlacklistState } from '@/api/users'
import { push, type RouteUrl } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import type { ApiEnvelope } from '@/api/types'
import { CHAT_ROUTE, PROFILE_ROUTE } from '@/app/routes'

export const BLOCKED_TEXT = '您被该用户拉黑'
const NO_SIGNATURE = '这个人很懒，上面都没有留下~'

type Value = string | number | boolean | null | undefined

const present = (v: Value): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/** Kilometres cut (never raised) to one decimal: 1999 m is 1.9, 15000 m is 15. */
function kilometres(metres: number): number {
  return Math.floor(metres / 100) / 10
}

/** "<1km" below 1000 m, else the cut kilometres; without a distance, the region text. */
export function placeText(distance: Value, market: Value): string {
  const m = Number(distance)
  if (!present(distance) || !Number.isFinite(m)) return market == null ? '' : String(market)
  return m < 1000 ? '<1km' : `${kilometres(m)}km`
}

export function avatarUrl(avatar: Value, sex: Value): string {
  return present(avatar) ? fileAddress(String(avatar)) : defaultAvatar(sex)
}

export function isMan(sex: Value): boolean {
  return Number(sex) === 1
}

export function ageText(age: Value): string {
  return present(age) ? `${age}岁` : ''
}

/** Which membership frame lies over the avatar. */
export function frameOf(isMember: Value, memberLevel: Value): 'vip' | 'svip' | null {
  if (!present(isMember)) return null
  const level = Number(memberLevel)
  return level === 1 ? 'vip' : level === 2 ? 'svip' : null
}

export function isOnline(v: Value): boolean {
  return present(v)
}

export function signature(autograph: Value): string {
  return present(autograph) ? String(autograph) : NO_SIGNATURE
}

export interface GateDeps {
  ask: (userId: number | string) => Promise<ApiEnvelope<BlacklistState | null | undefined>>
  open: (url: RouteUrl) => void
  refuse: (text: string) => void
  /** what a check that failed or was refused owes the user; the app's message toast unless given */
  say?: (text: string) => void
}

const defaultDeps: GateDeps = {
  ask: isInBlacklist,
  open: (url) => push(url),
  refuse: (text) => toast(text, { icon: 'none' }),
}

/**
 * Asks the server whether the shown user has blocked the viewer (every tap asks again) and opens
 * the route only when not. A reply without a state opens nothing; a check that is lost or refused
 * is said, since the tap would otherwise look ignored.
 */
export async function openUnlessBlocked(route: typeof PROFILE_ROUTE | typeof CHAT_ROUTE, userId: Value, deps: GateDeps = defaultDeps): Promise<'opened' | 'blocked' | 'nothing'> {
  if (!present(userId)) return 'nothing'
  const id = String(userId)
  const outcome = await outcomeOfCall(deps.ask(id))
  if (outcome.kind !== 'ok') {
    reportFailure(outcome, deps.say)
    return 'nothing'
  }
  const state = outcome.data
  if (!state || typeof state !== 'object') return 'nothing'
  if (Number(state.meIsInBlacklist) === 0) {
    deps.open(`${route}?userId=${encodeURIComponent(id)}`)
    return 'opened'
  }
  deps.refuse(BLOCKED_TEXT)
  return 'blocked'
}
