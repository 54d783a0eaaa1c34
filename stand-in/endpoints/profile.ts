// Profile: /biz/updateUserMessage. Senders send subsets, so only the keys present change.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { WorldUser } from '../world.js'

/**
 * Applies a partial profile update in two phases. Each key present in the body is checked and
 * copied into a patch, and the patch is written to the user in a single step at the end, so a
 * refusal at any point leaves the user unchanged. A key that is null or undefined counts as
 * absent. A birthday also sets the stored age, worked out by `ageAt` from the world's clock.
 */
export const UNDER_AGE = '年龄不能小于18岁'
export const BAD_BIRTHDAY = '生日格式不正确'
const MIN_AGE = 18

/** Whole years from a birthday to `now`, by calendar date (UTC+8, the service's zone). */
export function ageAt(birthday: number, now: number): number {
  // Moving both instants forward eight hours lets the UTC getters read the UTC+8 calendar,
  // whatever zone the host runs in.
  const shift = 8 * 3600_000
  const b = new Date(birthday + shift)
  const t = new Date(now + shift)
  let age = t.getUTCFullYear() - b.getUTCFullYear()
  // Takes a year off when this year's birthday is still to come: born 16 June 2007, seen on 15
  // June 2025, 18 becomes 17. With an invalid date the comparisons are false and the age stays
  // NaN, which the handler relies on.
  if (t.getUTCMonth() < b.getUTCMonth() || (t.getUTCMonth() === b.getUTCMonth() && t.getUTCDate() < b.getUTCDate())) age--
  return age
}

/** The longest text stored per field: the screens' own limits, and room to spare for the rest. */
export const TEXT_LIMITS = {
  nickName: 10,
  autograph: 30,
  personalProfile: 200,
  constellation: 10,
  education: 10,
  emotion: 10,
  weight: 10,
  occupation: 20,
  hometown: 40,
  city: 40,
  interest: 100,
  backgroundPic: 200,
} as const
/**
 * Labels are kept out of the table above because the body says `labels` and the user field is
 * `label`, while the table's loop writes under the key it reads.
 */
const LABELS_LIMIT = 100
const PATH_LIMIT = 200
const ALBUM_LIMIT = 6
/** The birthday picker's earliest day (1 January 1900). */
export const EARLIEST_BIRTHDAY = -2208931541000

const TEXT_KEYS = Object.keys(TEXT_LIMITS) as (keyof typeof TEXT_LIMITS)[]
export const TOO_LONG: Record<string, string> = {
  nickName: '昵称最多10个字',
  autograph: '个性签名最多30个字',
}
const tooLong = (k: string) => refuse(TOO_LONG[k] ?? '内容过长')
/**
 * Counts code points, so an emoji such as 😀 is one character where `.length` would give two.
 */
const length = (t: string) => [...t].length

/**
 * `Number('')` is 0, so blank strings are turned into NaN first. Booleans, arrays and objects give
 * NaN too, instead of being coerced.
 */
const asNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export const handlers: HandlerRegistry = {
  '/biz/updateUserMessage': {
    handle({ world, user, body }) {
      const u = user
      const patch: Partial<WorldUser> = {}
      const has = (k: string) => Object.hasOwn(body, k) && body[k] !== undefined && body[k] !== null

      for (const k of TEXT_KEYS) {
        if (!has(k)) continue
        const t = String(body[k])
        if (length(t) > TEXT_LIMITS[k]) return tooLong(k)
        ;(patch as Record<string, unknown>)[k] = t
      }
      if (has('labels')) {
        if (length(String(body.labels)) > LABELS_LIMIT) return tooLong('labels')
        patch.label = String(body.labels)
      }
      // Three spellings feed one field; if several are present, the last in this order wins.
      for (const k of ['headimgurl', 'headimgUrl', 'imgageUrl']) {
        if (!has(k)) continue
        if (String(body[k]).length > PATH_LIMIT) return tooLong(k)
        patch.headimgurl = String(body[k])
      }
      if (has('album')) {
        // Empty pieces are dropped, so "a.png," is one picture and an empty string clears the
        // album.
        const album = String(body.album).split(',').filter(Boolean)
        if (album.length > ALBUM_LIMIT || album.some((p) => p.length > PATH_LIMIT)) return refuse('相册最多6张')
        patch.album = album
      }
      if (has('sex')) {
        const sex = asNumber(body.sex)
        if (sex !== 1 && sex !== 2) return refuse('性别错误')
        patch.sex = sex
      }
      if (has('height') && String(body.height) !== '') {
        const h = asNumber(body.height)
        // Whole numbers from 140 to 250 pass, both ends included, as a number or as a numeric
        // string.
        if (!Number.isInteger(h) || h < 140 || h > 250) return refuse('身高错误')
        patch.height = h
      }
      if (has('liveMills') && String(body.liveMills) !== '') {
        const ms = asNumber(body.liveMills)
        if (!Number.isFinite(ms) || ms < EARLIEST_BIRTHDAY) return refuse(BAD_BIRTHDAY)
        const age = ageAt(ms, world.now())
        // A number past the calendar's range has no date, so no age.
        if (Number.isNaN(age)) return refuse(BAD_BIRTHDAY)
        // A birthday in the future gives a negative age and is refused here as well.
        if (age < MIN_AGE) return refuse(UNDER_AGE)
        patch.birthday = ms
        patch.age = age
      }
      // Other texts may be cleared by sending an empty string, but the name may not be blank.
      if (has('nickName') && String(body.nickName).trim() === '') return refuse('昵称不能为空')

      // The only write to the user; a new check must go above it to keep refusals free of side
      // effects.
      Object.assign(u, patch)
      return ok(null, '修改成功')
    },
  },
}
