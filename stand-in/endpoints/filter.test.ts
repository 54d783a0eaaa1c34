// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { BAD_FILTER, filterOf } from './filter.js'
import { callHandler } from '../test-client.js'
import { createHooks } from '../hooks.js'
import type { World } from '../world.js'

type Page = { recommendPeopleList: { userId: number; sex: number }[]; isEnd: number; userIds: string }

/**
 * An empty text in a field means no condition, so this filter matches everyone. Cases spread it
 * first and then override the fields under test.
 */
const ANY = { minAge: '', maxAge: '', city: '', height: '', education: '', label: '', interest: '', constellation: '' }

/**
 * Follows the cursor from page to page until isEnd is set. The cap of 20 pages keeps a cursor that
 * never ends from looping forever. The pages are returned as well, so a test can check their
 * sizes.
 */
async function allIds(world: World, userId: number): Promise<{ ids: number[]; pages: Page[] }> {
  const pages: Page[] = []
  let cursor = ''
  for (let n = 0; n < 20; n++) {
    const page = (callHandler(world, '/applet/getUserFilterList', userId, { userIds: cursor })).data as Page
    pages.push(page)
    if (page.isEnd) break
    cursor = page.userIds
  }
  return { ids: pages.flatMap((p) => p.recommendPeopleList.map((r) => r.userId)), pages }
}

describe('/biz/updateUserFilter', () => {
  // Each case breaks one rule, with values just outside the range where there is one: 17 and 81
  // for age, 139 and 251 for height. The last case sends a height that would be valid as text, but
  // as a number it is refused.
  it.each([
    ['an age below 18', { minAge: '17', maxAge: '30' }],
    ['an age above 80', { minAge: '30', maxAge: '81' }],
    ['minAge above maxAge', { minAge: '40', maxAge: '30' }],
    ['an age that is no number', { minAge: '2x', maxAge: '30' }],
    ['a height below 140', { height: '139' }],
    ['a height above 250', { height: '251' }],
    ['an unknown education', { education: '幼儿园' }],
    ['an unknown tag', { label: '神秘' }],
    ['an unknown interest', { interest: '睡觉' }],
    ['an unknown constellation', { constellation: '蛇夫座' }],
    ['a field that is not text', { height: 170 }],
  ])('refuses %s and keeps the filter saved before', async (_n, patch) => {
    const world = createSeededWorld({ quiet: true })
    // A valid filter is saved first, so the final check can tell a kept filter from one that was
    // overwritten or emptied by the refused request.
    const before = { ...ANY, height: '170' }
    expect((callHandler(world, '/biz/updateUserFilter', SEED.woman.id, before)).code).toBe(200)
    const reply = callHandler(world, '/biz/updateUserFilter', SEED.woman.id, { ...ANY, ...patch })
    expect(reply).toMatchObject({ code: 500, msg: BAD_FILTER })
    expect(filterOf(world, SEED.woman.id)).toEqual(before)
  })

  it('keeps the filter of the acting user, whatever the body names', async () => {
    const world = createSeededWorld({ quiet: true })
    // The values sit on the allowed edges: minAge equal to maxAge, the lowest age 18 and the
    // greatest height 250. The extra userId has no effect, because parsing copies only the known
    // fields and saving uses the session's user.
    const f = { ...ANY, minAge: '18', maxAge: '18', height: '250', constellation: '天蝎座', userId: SEED.man.id }
    expect((callHandler(world, '/biz/updateUserFilter', SEED.woman.id, f)).code).toBe(200)
    expect(filterOf(world, SEED.woman.id)).toMatchObject({ minAge: '18', maxAge: '18', height: '250', constellation: '天蝎座' })
    expect(filterOf(world, SEED.man.id)).toBeNull()
  })
})

describe('/applet/getUserFilterList', () => {
  it('lists the other sex who match, paged to the end without repeats', async () => {
    const world = createSeededWorld({ quiet: true })
    const hooks = createHooks(world, () => {})
    // The ages cycle through 60, 61 and 62 and the heights run from 175 to 186, so both ends of
    // the age range and the minimum height are met exactly. The region holds the province too,
    // since the city only has to occur within it.
    const mine = Array.from({ length: 12 }, (_, i) =>
      hooks.newUser({ sex: 1, age: 60 + (i % 3), height: 175 + i, constellation: '天蝎座', region: '四川省成都市', label: '宅,阳光', interest: '电影', education: '本科' }).id)
    // Near misses, each failing one condition.
    const misses = [
      { age: 59 }, { height: 170 }, { constellation: '射手座' }, { region: '广东省深圳市' }, { label: '阳光' }, { interest: '游戏' }, { education: '硕士' }, { sex: 2 },
    ].map((m) => hooks.newUser({ sex: 1, age: 61, height: 180, constellation: '天蝎座', region: '四川省成都市', label: '宅', interest: '电影', education: '本科', ...m }).id)
    const me = hooks.newUser({ sex: 2 }).id
    callHandler(world, '/biz/updateUserFilter', me, {
      minAge: '60', maxAge: '62', city: '成都市', height: '175', education: '本科', label: '宅', interest: '电影', constellation: '天蝎座',
    })
    const { ids, pages } = await allIds(world, me)
    // Sorting both sides compares membership and not order; a repeated id or a seeded user who
    // slipped through would make the lists differ.
    expect([...ids].sort()).toEqual([...mine].sort())
    expect(misses.some((id) => ids.includes(id))).toBe(false)
    // Twelve matches at ten per page give a full page that is not the end, then two rows with
    // isEnd 1.
    expect(pages.map((p) => [p.recommendPeopleList.length, p.isEnd])).toEqual([[10, 0], [2, 1]])
  })

  it('without a saved filter lists everyone of the other sex', async () => {
    const world = createSeededWorld({ quiet: true })
    // No filter was saved in this new world, so the handler gets null and skips matching
    // altogether.
    const { ids } = await allIds(world, SEED.man.id)
    const women = SEED.users.filter((u) => u.sex === 2).map((u) => u.id)
    expect(ids.sort()).toEqual(women.sort())
  })
})
