// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { createSeededWorld, SEED, DEFAULT_PASSWORD } from './seed.js'
import { SMS_CODE_TTL_MS, type World } from './world.js'
import { MEDIA_DIR } from './files.js'

/** Everything in a world except the salted password hashes. */
function snapshot(w: World) {
  // Spreading the maps into arrays makes insertion order part of the comparison, so two worlds
  // match only if their users and posts were also added in the same sequence.
  return {
    users: [...w.users.values()].map((u) => w.publicUser(u)),
    posts: [...w.posts.values()],
    gifts: w.gifts,
    giftRecords: w.giftRecords,
    messages: w.messages,
    follows: w.follows,
    blacklist: w.blacklist,
  }
}

describe('seed', () => {
  // The tests in this block share this one world, so a test that changes it would affect those
  // after it.
  const world = createSeededWorld({ quiet: true })
  // The newcomer has a null sex and is left out here, which leaves the 30 generated users.
  const complete = [...world.users.values()].filter((u) => u.sex !== null)

  test('is deterministic', () => {
    // Both worlds restart the generator from the same seed value; a compared field taken from the
    // clock or Math.random would break this.
    expect(snapshot(createSeededWorld({ quiet: true }))).toEqual(snapshot(world))
  })

  test('users: both sexes, unique phones, ids from 10001, media that exists', () => {
    // Sexes alternate by index, giving 15 of each; the bound of 12 leaves some slack.
    expect(complete.filter((u) => u.sex === 1).length).toBeGreaterThanOrEqual(12)
    expect(complete.filter((u) => u.sex === 2).length).toBeGreaterThanOrEqual(12)
    // This includes the newcomer, whose fixed phone is not in the set that keeps the generated
    // ones unique.
    const phones = [...world.users.values()].map((u) => u.phone)
    expect(new Set(phones).size).toBe(phones.length)
    for (const p of phones) expect(p).toMatch(/^1[358]\d{9}$/)
    expect(Math.min(...world.users.keys())).toBe(10001)
    // A background may be drawn as an empty string, which the filter drops.
    const paths = complete.flatMap((u) => [u.headimgurl, ...u.album, u.backgroundPic].filter(Boolean))
    const postVideos = [...world.posts.values()].map((p) => p.videoUrl)
    const giftPics = world.gifts.flatMap((g) => [g.activePicUrl, g.notActivePicUrl, g.gifUrl])
    // Posts without a video contribute an empty path, which joins to MEDIA_DIR itself and so
    // passes when that directory exists. Collecting the misses makes a failure list the paths.
    const missing = [...paths, ...postVideos, ...giftPics].filter((p) => !existsSync(path.join(MEDIA_DIR, p)))
    expect(missing).toEqual([])
  })

  test('the facts SEED names hold', () => {
    const man = world.user(SEED.man.id)!
    expect([man.sex, world.user(SEED.woman.id)!.sex, world.user(SEED.broke.id)!.goldCoin]).toEqual([1, 2, 0])
    expect(world.hasBlocked(SEED.blockerOf.blocker, SEED.blockerOf.blocked)).toBe(true)
    // Blocking works one way: 10004 blocks 10001, not the reverse.
    expect(world.hasBlocked(SEED.blockerOf.blocked, SEED.blockerOf.blocker)).toBe(false)
    expect(world.isFollowing(SEED.man.id, SEED.followedByMan)).toBe(true)
    expect(world.user(SEED.newcomer.id)!.sex).toBeNull()
    // The first four posts are assigned to the man and the woman, two each, so neither list
    // depends on a random draw.
    expect(world.postsOf(SEED.man.id).length).toBeGreaterThan(0)
    expect(world.postsOf(SEED.woman.id).length).toBeGreaterThan(0)
    expect(world.conversation(SEED.man.id, SEED.woman.id).length).toBeGreaterThan(0)
  })

  test.each([
    ['named password', SEED.man.phone, SEED.man.password, SEED.man.id],
    ['default password', SEED.broke.phone, DEFAULT_PASSWORD, SEED.broke.id],
    ['wrong password', SEED.man.phone, SEED.woman.password, null],
    ['unknown phone', '13000000000', DEFAULT_PASSWORD, null],
  ])('password sign-in: %s', async (_n, phone, password, id) => {
    // A refused sign-in is normalised to null, so the refusal rows can share the same exact
    // comparison.
    expect((await world.checkPassword(phone, password))?.id ?? null).toBe(id)
  })

  test('only hashes are stored', () => {
    const stored = JSON.stringify([...world.users.values()])
    expect(stored).not.toContain(SEED.man.password)
    expect(stored).not.toContain(DEFAULT_PASSWORD)
  })
})

describe('sessions and SMS codes', () => {
  test('tokens are unguessable and map to their user', () => {
    // Sessions change the world, so this test builds its own.
    const w = createSeededWorld({ quiet: true })
    const a = w.createSession(SEED.man.id)
    const b = w.createSession(SEED.man.id)
    expect(a).not.toBe(b)
    expect(a.length).toBeGreaterThanOrEqual(32)
    expect(w.userByToken(a)?.id).toBe(SEED.man.id)
    // The upper-case variant differs from the token only if the token contains a lower-case
    // letter.
    for (const bad of ['', undefined, null, a.slice(1), a.toUpperCase()]) expect(w.userByToken(bad)).toBeNull()
  })

  test('only the last code counts, and only until it expires', () => {
    const w = createSeededWorld({ quiet: true })
    const first = w.issueSmsCode(SEED.woman.phone)
    let second = w.issueSmsCode(SEED.woman.phone)
    // Two random codes can coincide, and then the first would still be accepted below; reissue
    // until they differ.
    while (second.code === first.code) second = w.issueSmsCode(SEED.woman.phone)
    expect(w.checkSmsCode(SEED.woman.phone, first.code)).toBe(false)
    expect(w.checkSmsCode(SEED.man.phone, second.code)).toBe(false)
    expect(w.checkSmsCode(SEED.woman.phone, second.code)).toBe(true)
    // One millisecond past the lifetime, moved on the world's own clock so the test need not wait.
    w.advanceClock(SMS_CODE_TTL_MS + 1)
    expect(w.checkSmsCode(SEED.woman.phone, second.code)).toBe(false)
  })
})

test('the README lists the seeded accounts as the world has them', async () => {
  const { readFileSync } = await import('node:fs')
  const readme = readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8')
  for (const who of [SEED.man, SEED.woman, SEED.broke, SEED.newcomer]) {
    // Phone and password must be adjacent table cells with single spaces, so realigning the README
    // table fails this.
    expect(readme).toContain(`| ${who.phone} | ${who.password} |`)
  }
  expect(readme).toContain(`password \`${DEFAULT_PASSWORD}\``)
})
