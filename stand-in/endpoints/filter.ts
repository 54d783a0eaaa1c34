// The user filter: each user's saved filter, and the users of the other sex who match it, paged
// with an opaque cursor. The acting user is the session's alone.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { listedUser, candidates, PAGE_SIZE } from './users.js'
import { cursorPage } from './cursor.js'
import type { UserCursorPage } from '@/api/users'
import { ProfileVocabulary } from '../../src/common/profile-vocabulary.js'

export const BAD_FILTER = '筛选条件有误'

export interface SavedFilter {
  minAge: string
  maxAge: string
  city: string
  height: string
  education: string
  label: string
  interest: string
  constellation: string
}

const FIELDS = ['minAge', 'maxAge', 'city', 'height', 'education', 'label', 'interest', 'constellation'] as const
const CITY_MAX = 64

const TAGS = new Set([...ProfileVocabulary.menTags, ...ProfileVocabulary.womenTags])
const VOCABULARY: Partial<Record<keyof SavedFilter, ReadonlySet<string>>> = {
  education: new Set(ProfileVocabulary.educationLevels),
  label: TAGS,
  interest: new Set(ProfileVocabulary.interests),
  constellation: new Set(ProfileVocabulary.constellations),
}

// Filters live beside the world they belong to; every world starts with none.
const saved = new WeakMap<World, Map<number, SavedFilter>>()

function filtersOf(world: World): Map<number, SavedFilter> {
  let m = saved.get(world)
  if (!m) saved.set(world, (m = new Map()))
  return m
}

export function filterOf(world: World, userId: number): SavedFilter | null {
  return filtersOf(world).get(userId) ?? null
}

const inRange = (text: string, lo: number, hi: number) => /^\d+$/.test(text) && Number(text) >= lo && Number(text) <= hi

/** The filter of a body, or null when any field is malformed. Missing fields mean any. */
export function parseFilter(body: Record<string, unknown>): SavedFilter | null {
  const f = {} as SavedFilter
  for (const k of FIELDS) {
    const v = body[k] ?? ''
    if (typeof v !== 'string') return null
    f[k] = v.trim()
  }
  for (const k of ['minAge', 'maxAge'] as const) if (f[k] !== '' && !inRange(f[k], 18, 80)) return null
  if (f.minAge !== '' && f.maxAge !== '' && Number(f.minAge) > Number(f.maxAge)) return null
  if (f.height !== '' && !inRange(f.height, 140, 250)) return null
  if (f.city.length > CITY_MAX) return null
  for (const [k, allowed] of Object.entries(VOCABULARY) as [keyof SavedFilter, ReadonlySet<string>][]) {
    if (f[k] !== '' && !allowed.has(f[k])) return null
  }
  return f
}

const listed = (csv: string) => csv.split(',').map((s) => s.trim()).filter(Boolean)

/** Whether a user matches a filter; a height asks for at least that many centimetres. */
export function matches(u: WorldUser, f: SavedFilter): boolean {
  if (f.minAge !== '' && u.age < Number(f.minAge)) return false
  if (f.maxAge !== '' && u.age > Number(f.maxAge)) return false
  if (f.city !== '' && !u.region.includes(f.city)) return false
  if (f.height !== '' && u.height < Number(f.height)) return false
  if (f.education !== '' && u.education !== f.education) return false
  if (f.label !== '' && !listed(u.label).includes(f.label)) return false
  if (f.interest !== '' && !listed(u.interest).includes(f.interest)) return false
  if (f.constellation !== '' && u.constellation !== f.constellation) return false
  return true
}

export const handlers: HandlerRegistry = {
  '/biz/updateUserFilter': {
    handle({ world, user, body }) {
      const f = parseFilter(body)
      if (!f) return refuse(BAD_FILTER)
      filtersOf(world).set(user.id, f)
      return ok()
    },
  },
  '/applet/getUserFilterList': {
    handle({ world, user, body }) {
      const f = filterOf(world, user.id)
      const all = candidates(world, user).filter((u) => !f || matches(u, f))
      const page = cursorPage('filter', all, body.userIds, PAGE_SIZE)
      return ok<UserCursorPage>({ recommendPeopleList: page.rows.map((u) => listedUser(u)), isEnd: page.isEnd, userIds: page.next })
    },
  },
}
