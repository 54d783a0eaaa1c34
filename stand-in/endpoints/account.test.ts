// @vitest-environment node
import { expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'

// Calls the summary handler on a seeded world as the seeded woman and checks the counters, the
// membership and that no password hash is sent.
test('/applet/getLoginUserMyMessage gives the own summary', () => {
  const r = callHandler(createSeededWorld({ quiet: true }), '/applet/getLoginUserMyMessage', SEED.woman.id)
  expect(r.data).toMatchObject({ user: { id: SEED.woman.id, goldCoin: 500 }, memberMes: { isMember: 1, memberLevel: 1 }, fansNum: expect.any(Number), followNum: 1 })
  expect(r.data.user).not.toHaveProperty('passwordHash')
})

// Date.UTC counts months from 0, so 8 is September; China is eight hours ahead, which moves
// 16:30:05 into the next day and month.
test.each([
  ['a member', Date.UTC(2025, 8, 30, 16, 30, 5), '2025-10-01 00:30:05'],
  ['not a member', null, null],
])('the summary sends the membership end of %s as China-time text', (_, endMs, wire) => {
  const world = createSeededWorld({ quiet: true })
  world.user(SEED.woman.id)!.endTime = endMs
  expect(callHandler(world, '/applet/getLoginUserMyMessage', SEED.woman.id).data.memberMes.endTime).toBe(wire)
})
