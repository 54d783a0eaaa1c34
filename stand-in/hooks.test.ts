// @vitest-environment node
import { expect, test } from 'vitest'
import { createSeededWorld } from './seed.js'
import { createHooks } from './hooks.js'

test('freshPhone skips phones already taken or sent a code, and never gives one out twice', () => {
  const world = createSeededWorld({ quiet: true })
  const hooks = createHooks(world, () => {})
  const first = hooks.freshPhone('139')
  // If first is 13900000001, the user takes 13900000002 and the code goes to 13900000003. The
  // later calls count on from first, so they meet both numbers and have to step over them to pass.
  const next = String(Number(first) + 1)
  world.addUser({ phone: next, sex: 2 })
  world.issueSmsCode(String(Number(first) + 2))
  const phones = [first, ...Array.from({ length: 5 }, () => hooks.freshPhone('139'))]
  expect(new Set(phones).size).toBe(phones.length)
  expect(phones).not.toContain(next)
  expect(phones).not.toContain(String(Number(first) + 2))
  expect(phones.every((p) => /^139\d{8}$/.test(p) && !world.userByPhone(p))).toBe(true)
})
