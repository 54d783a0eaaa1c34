// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { PAGE_SIZE, distanceMetres } from './users.js'
import { callHandler } from '../test-client.js'
import type { World } from '../world.js'

type Row = { userId: number; sex: number; distance: number; region: string }
type Page = { recommendPeopleList: Row[]; isEnd: number; userIds: string }

/**
 * Walks a list from the empty cursor until isEnd is set and keeps the pages apart, so that tests
 * can check page sizes as well as rows. At most 20 pages are read, which ends the walk even if a
 * list never reports its end.
 */
async function allPages(world: World, path: string, userId: number | null, body: Record<string, unknown> = {}) {
  const pages: Page[] = []
  let cursor = ''
  for (let n = 0; n < 20; n++) {
    // The cursor is spread in last, so a userIds in `body` cannot override it.
    const page = (callHandler(world, path, userId, { ...body, userIds: cursor })).data as Page
    pages.push(page)
    if (page.isEnd) break
    cursor = page.userIds
  }
  return pages
}

describe('discovery lists', () => {
  test.each([
    ['/applet/getAllRecommendPeopleList'],
    ['/applet/getNearbyPeopleList'],
    ['/applet/getRecommendPeopleList'],
  ])('%s pages by cursor to the end without repeats, other sex only, the caller acting', async (path) => {
    // Each test builds its own world, because a call may store a position and so change later
    // results.
    const world = createSeededWorld({ quiet: true })
    // The body's userId is ignored: the acting user is the session's.
    const pages = await allPages(world, path, SEED.man.id, { userId: SEED.woman.id })
    const ids = pages.flatMap((p) => p.recommendPeopleList.map((r) => r.userId))
    expect(new Set(ids).size).toBe(ids.length)
    // This also shows that the walk stopped at the list's end and not at the limit of 20 pages.
    expect(pages.at(-1)!.isEnd).toBe(1)
    // Only the last page may be short; a short page earlier would mean that rows were filtered out
    // after the page was cut.
    expect(pages.slice(0, -1).every((p) => p.isEnd === 0 && p.recommendPeopleList.length === PAGE_SIZE)).toBe(true)
    const rows = pages.flatMap((p) => p.recommendPeopleList)
    // If the body's userId were obeyed, the woman would be the caller and the rows would be men,
    // so this check covers the acting user too.
    expect(rows.every((r) => r.sex === 2 && r.userId !== SEED.man.id)).toBe(true)
  })

  test('recommended holds every woman; same city only Shenzhen; nearby sorted by distance', async () => {
    const world = createSeededWorld({ quiet: true })
    const rec = (await allPages(world, '/applet/getAllRecommendPeopleList', SEED.man.id)).flatMap((p) => p.recommendPeopleList)
    // The number is tied to the seed: adding or removing a woman there changes it.
    expect(rec).toHaveLength(15)
    const city = (await allPages(world, '/applet/getRecommendPeopleList', SEED.man.id)).flatMap((p) => p.recommendPeopleList)
    // `every` is true for an empty list, so the next check needs at least one row to mean
    // anything.
    expect(city.length).toBeGreaterThan(0)
    expect(city.every((r) => r.region === '广东省深圳市')).toBe(true)
    const near = (await allPages(world, '/applet/getNearbyPeopleList', SEED.man.id)).flatMap((p) => p.recommendPeopleList)
    const d = near.map((r) => r.distance)
    expect(d.every((x) => x > 0)).toBe(true)
    // sort works in place, so a copy is sorted; sorting `d` itself would compare the list with
    // itself and always pass.
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    expect(near[0]!.region).toBe('广东省深圳市')
  })

  test('a position sent with the call moves the caller', async () => {
    const world = createSeededWorld({ quiet: true })
    const hz = { lng: 120.1551, lat: 30.2741 }
    // A single call does both: it stores the position and already measures from it, so the first
    // row is from Hangzhou and not from the caller's former city.
    const page = (callHandler(world, '/applet/getNearbyPeopleList', SEED.man.id, { userIds: '', ...hz })).data as Page
    expect(page.recommendPeopleList[0]!.region).toBe('浙江省杭州市')
    expect(world.user(SEED.man.id)).toMatchObject(hz)
  })

  // 1e300 is a finite number, so a test for finiteness alone would let it through; the range has
  // to be checked. Likewise Number([]) is 0, so converting the value instead of checking its type
  // would accept the empty list as a latitude.
  test.each([
    ['off the globe', { lng: 1e300, lat: 30 }],
    ['not numbers', { lng: 'east', lat: [] }],
  ])('a position %s leaves the caller where they were', async (_n, pos) => {
    const world = createSeededWorld({ quiet: true })
    // The two values are copied because world.user hands out the live record; keeping the record
    // itself would compare it with itself after the call.
    const before = { lng: world.user(SEED.man.id)!.lng, lat: world.user(SEED.man.id)!.lat }
    const page = (callHandler(world, '/applet/getNearbyPeopleList', SEED.man.id, { userIds: '', ...pos })).data as Page
    expect(world.user(SEED.man.id)).toMatchObject(before)
    expect(page.recommendPeopleList.every((r) => Number.isFinite(r.distance))).toBe(true)
  })

  test.each([
    ['the city its profile names', { city: '杭州市', region: '浙江省杭州市' }, '浙江省杭州市'],
    ['the default city when it names none', { city: '', region: '' }, '广东省深圳市'],
    ['the default city when its city is not known', { city: '拉萨市', region: '西藏自治区拉萨市' }, '广东省深圳市'],
  ])('an account that never sent a position is placed at %s, and its nearby list is by distance', async (_, profile, first) => {
    const world = createSeededWorld({ quiet: true })
    // Longitude and latitude both 0 stand for an account that has sent no position. The city and
    // region are overwritten as well, since the fallback place comes from them.
    Object.assign(world.user(SEED.man.id)!, { lng: 0, lat: 0, ...profile })
    const near = (await allPages(world, '/applet/getNearbyPeopleList', SEED.man.id)).flatMap((p) => p.recommendPeopleList)
    expect(near[0]!.region).toBe(first)
    const d = near.map((r) => r.distance)
    // Distances above 0 also rule out NaN, which fails every comparison.
    expect(d.every((x) => x > 0)).toBe(true)
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    // it is not moved: a position it sends later still counts
    expect(world.user(SEED.man.id)).toMatchObject({ lng: 0, lat: 0 })
  })

  test('a foreign or broken cursor reads as the first page', async () => {
    const world = createSeededWorld({ quiet: true })
    const first = (callHandler(world, '/applet/getAllRecommendPeopleList', SEED.man.id, { userIds: '' })).data as Page
    const near = (callHandler(world, '/applet/getNearbyPeopleList', SEED.man.id, { userIds: '' })).data as Page
    // near.userIds is a well-formed cursor, but of the nearby list: a cursor is good only for the
    // list that issued it. An unusable one starts the list again instead of raising an error.
    for (const bad of ['%%%', near.userIds, 'eyJrIjoicmVjb21tZW5kZWQiLCJvIjotNX0']) {
      const again = (callHandler(world, '/applet/getAllRecommendPeopleList', SEED.man.id, { userIds: bad })).data as Page
      expect(again.recommendPeopleList).toEqual(first.recommendPeopleList)
    }
  })

  test('distance in metres', () => {
    expect(distanceMetres(114.06, 22.54, 114.06, 22.54)).toBe(0)
    // One degree of latitude is about 111.2 km.
    expect(Math.abs(distanceMetres(114, 22, 114, 23) - 111_195)).toBeLessThan(50)
  })
})

// Both flags are seen from the caller: meIsInBlacklist is 1 when the other person has blocked the
// caller, heIsInBlacklist when the caller has blocked them. The first two rows ask about the same
// block from either end, so swapped flags would fail.
describe('isInBlacklist', () => {
  test.each([
    ['blocked viewer asks about the blocker', SEED.blockerOf.blocked, SEED.blockerOf.blocker, { meIsInBlacklist: 1, heIsInBlacklist: 0 }],
    ['the blocker asks about the blocked', SEED.blockerOf.blocker, SEED.blockerOf.blocked, { meIsInBlacklist: 0, heIsInBlacklist: 1 }],
    ['unrelated pair', SEED.man.id, SEED.woman.id, { meIsInBlacklist: 0, heIsInBlacklist: 0 }],
  ])('%s', async (_name, me, other, expected) => {
    const world = createSeededWorld({ quiet: true })
    expect(callHandler(world, '/applet/userBlacklist/isInBlacklist', me, { userId: other })).toEqual({ code: 200, msg: '', data: expected })
  })

  test('an unknown user is refused', async () => {
    const world = createSeededWorld({ quiet: true })
    // An id that names nobody must give a refusal, not two zero flags that would read as an
    // unrelated pair.
    const r = callHandler(world, '/applet/userBlacklist/isInBlacklist', SEED.man.id, { userId: 'x' })
    expect(r.code).toBe(500)
  })
})
