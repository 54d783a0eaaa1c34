// @vitest-environment node
import { expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'

test('/applet/getLoginUserMyMessage gives the own summary', () => {
  const r = callHandler(createSeededWorld({ quiet: true }), '/applet/getLoginUserMyMessage', SEED.woman.id)
  expect(r.data).toMatchObject({ user: { id: SEED.woman.id, goldCoin: 500 }, memberMes: { isMember: 1, memberLevel: 1 }, fansNum: expect.any(Number), followNum: 1 })
  expect(r.data.user).not.toHaveProperty('passwordHash')
})
