// Discovery: the home tab's three user lists and the blacklist question asked before a profile or
// a chat opens. Lists page with an opaque cursor; the caller is taken from the session alone.
import { ok, refuse, type HandlerRegistry, type HandlerContext } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { cursorPage } from './cursor.js'
import { CITIES } from '../seed.js'
import type { BlacklistState, ListedUser, UserCursorPage } from '@/api/users'

export const PAGE_SIZE = 10

type ListKind = 'recommended' | 'nearby' | 'city'

/** The ListedUser record of the wire. */
export function listedUser(u: WorldUser, distance = 0): ListedUser {
  return {
    userId: u.id,
    headimgUrl: u.headimgurl,
    nickName: u.nickName,
    sex: u.sex ?? undefined,
    age: u.age,
    region: u.region,
    distance,
    label: u.label,
    isRealName: u.isRealName,
    autograph: u.autograph,
    occupation: u.occupation,
    isMember: u.isMember,
    memberLevel: u.memberLevel,
    isOnline: u.isOnline,
  }
}

/** Great-circle distance in whole metres. */
export function distanceMetres(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h))))
}

function hasPosition(u: WorldUser): boolean {
  return Number.isFinite(u.lng) && Number.isFinite(u.lat) && (u.lng !== 0 || u.lat !== 0)
}

/**
 * Where a user is taken to be: the last position the world learnt, else the centre of the city the
 * profile names, else the default city. This client never sends a position, and the service still
 * orders "附近" by distance for an account that never sent one.
 */
export function positionOf(u: WorldUser): { lng: number; lat: number } {
  if (hasPosition(u)) return { lng: u.lng, lat: u.lat }
  const named = (u.city || u.region) && CITIES.find((c) => c.city === u.city || (u.region ?? '').includes(c.city))
  const c = named || CITIES[0]
  return { lng: c.lng, lat: c.lat }
}

/** Everyone a caller may discover: complete, not banned, not the caller, of the other sex when known. */
export function candidates(world: World, me: WorldUser | null): WorldUser[] {
  return [...world.users.values()]
    .filter((u) => u.sex !== null && !u.isBanned && u.id !== me?.id && (!me?.sex || u.sex !== me.sex))
    .sort((a, b) => a.id - b.id)
}

function rows(kind: ListKind, world: World, me: WorldUser | null): ReturnType<typeof listedUser>[] {
  const all = candidates(world, me)
  if (kind === 'recommended') return all.map((u) => listedUser(u))
  if (kind === 'city') return me?.city ? all.filter((u) => u.city === me.city).map((u) => listedUser(u)) : []
  if (!me) return all.map((u) => listedUser(u))
  const at = positionOf(me)
  return all
    .filter(hasPosition)
    .map((u) => listedUser(u, Math.max(1, distanceMetres(at.lng, at.lat, u.lng, u.lat))))
    .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.userId - b.userId)
}

function list(kind: ListKind) {
  return ({ world, user, body }: HandlerContext) => {
    // A position sent with the call (a newer app does) moves the caller; this client sends none.
    const lng = Number(body.lng)
    const lat = Number(body.lat)
    if (user && body.lng != null && body.lat != null && Math.abs(lng) <= 180 && Math.abs(lat) <= 90) {
      user.lng = lng
      user.lat = lat
    }
    const page = cursorPage(kind, rows(kind, world, user), body.userIds, PAGE_SIZE)
    return ok<UserCursorPage>({ recommendPeopleList: page.rows, isEnd: page.isEnd, userIds: page.next })
  }
}

export const handlers: HandlerRegistry = {
  '/applet/getAllRecommendPeopleList': { auth: false, handle: list('recommended') },
  '/applet/getNearbyPeopleList': { auth: false, handle: list('nearby') },
  '/applet/getRecommendPeopleList': { auth: false, handle: list('city') },
  '/applet/userBlacklist/isInBlacklist': {
    handle: ({ world, user, body }) => {
      const other = world.user(String(body.userId ?? ''))
      if (!other) return refuse('用户不存在')
      return ok<BlacklistState>({
        meIsInBlacklist: world.hasBlocked(other.id, user.id) ? 1 : 0,
        heIsInBlacklist: world.hasBlocked(user.id, other.id) ? 1 : 0,
      })
    },
  },
}
