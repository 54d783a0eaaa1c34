// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { World } from '../world.js'
import { callHandler } from '../test-client.js'
import { ageAt, UNDER_AGE, BAD_BIRTHDAY, EARLIEST_BIRTHDAY, TEXT_LIMITS } from './profile.js'

/**
 * Runs the profile update handler against a new world for each case, with the clock starting at
 * this fixed moment so that expected ages stay the same whenever the tests run. The cases cover
 * partial updates, the birthday's two bounds and the text limits. Several send a valid field along
 * with a bad one, to prove that a refusal stores nothing at all.
 */
const NOW = Date.UTC(2025, 5, 15, 4) // 15 June 2025, 12:00 in UTC+8

function setup() {
  const world = new World({ quiet: true, clockStart: NOW })
  // Sex starts as null and height, label and city start filled, so a test can tell a field that
  // was written from one left alone.
  const user = world.addUser({ phone: '16600000001', nickName: '旧名', sex: null, height: 160, label: '宅', city: '深圳市' })
  const send = (body: Record<string, unknown>) => callHandler(world, '/biz/updateUserMessage', user, body)
  return { world, user, send }
}

describe('/biz/updateUserMessage', () => {
  test('stores the completion keys and leaves the rest unchanged', async () => {
    const { user, send } = setup()
    const birthday = Date.UTC(2000, 0, 1)
    // An empty height means "leave it", so 160 stays, while an empty education is stored as empty.
    // `isNeedProcess` is not a key the handler reads.
    const r = await send({ nickName: '小雨', headimgurl: 'up/a.png', isNeedProcess: 1, constellation: '魔羯座', sex: 2, liveMills: birthday, labels: '宅,可爱', interest: '电影', height: '', education: '' })
    expect(r.code).toBe(200)
    expect(user).toMatchObject({ nickName: '小雨', headimgurl: 'up/a.png', sex: 2, birthday, age: 25, label: '宅,可爱', interest: '电影', education: '', height: 160, city: '深圳市' })
    // The picture key is spelled differently from the first call, yet both spellings write the
    // same `headimgurl` field.
    await send({ autograph: '你好', headimgUrl: 'up/b.png' })
    expect(user).toMatchObject({ nickName: '小雨', sex: 2, autograph: '你好', headimgurl: 'up/b.png', label: '宅,可爱' })
  })

  // The first row is 16 June 2007, 00:00 in UTC+8, one day short of 18. The future date gives age
  // -1 and so counts as under age. 1e300 is finite and later than the earliest day, so only its
  // missing calendar date gets it refused.
  test.each([
    ['17 years and 364 days', Date.UTC(2007, 5, 15, 16), UNDER_AGE],
    ['a birthday in the future', NOW + 86_400_000, UNDER_AGE],
    ['not a number', 'abc', BAD_BIRTHDAY],
    ['digits with letters', '946684800000x', BAD_BIRTHDAY],
    ['a number past the calendar', 1e300, BAD_BIRTHDAY],
    ['before 1900', -8.64e15, BAD_BIRTHDAY],
    ['the day before the picker\'s earliest', EARLIEST_BIRTHDAY - 86_400_000, BAD_BIRTHDAY],
  ])('refuses %s with code 500 and changes nothing', async (_n, liveMills, msg) => {
    const { user, send } = setup()
    const r = await send({ nickName: '新名', sex: 1, liveMills })
    expect(r).toEqual({ code: 500, msg, data: null })
    // The name and sex sent were valid by themselves; they must stay unwritten because the
    // birthday failed.
    expect([user.nickName, user.sex, user.birthday]).toEqual(['旧名', null, null])
  })

  test('the 18th birthday itself passes, by the date in UTC+8', async () => {
    expect(ageAt(Date.UTC(2007, 5, 14, 16), NOW)).toBe(18) // 15 June 2007, 00:00 in UTC+8
    expect(ageAt(Date.UTC(2007, 5, 15, 16), NOW)).toBe(17)
    expect((await setup().send({ liveMills: Date.UTC(2007, 5, 14, 16) })).code).toBe(200)
  })

  // 99 is below the lowest height of 140, and the two spaces are within the name's length but
  // blank.
  test.each([[{ sex: 3 }], [{ height: '99' }], [{ nickName: '  ' }]])('refuses %o', async (body) => {
    expect((await setup().send(body)).code).toBe(500)
  })
})

describe('stored texts are bounded as the screens bound them', () => {
  // The cases are built from the limits table, so a field added there is tested at its limit and
  // one past it.
  test.each(Object.entries(TEXT_LIMITS))('%s: %i characters pass, one more is refused', async (key, limit) => {
    const { user, send } = setup()
    expect((await send({ [key]: '字'.repeat(limit) })).code).toBe(200)
    expect((user as unknown as Record<string, unknown>)[key]).toBe('字'.repeat(limit))
    const r = await send({ [key]: '字'.repeat(limit + 1), sex: 1 })
    expect(r.code).toBe(500)
    expect(r.msg).not.toBe('')
    expect(user.sex).toBeNull()
  })

  // Seven album entries are counted, not eight, because the empty piece after the last comma is
  // dropped.
  test.each([
    [{ nickName: 'x'.repeat(300_000) }, '昵称最多10个字'],
    [{ autograph: '签'.repeat(31) }, '个性签名最多30个字'],
    [{ labels: 'a,'.repeat(100) }, '内容过长'],
    [{ headimgurl: 'p/'.repeat(200) }, '内容过长'],
    [{ album: 'a.png,'.repeat(7) }, '相册最多6张'],
  ])('%o is refused with its message', async (body, msg) => {
    expect(await setup().send(body)).toEqual({ code: 500, msg, data: null })
  })

  test('the start of 1900 passes', async () => {
    // The lower bound is inclusive: the earliest day itself is accepted.
    expect((await setup().send({ liveMills: EARLIEST_BIRTHDAY })).code).toBe(200)
  })
})
