// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld } from '../seed.js'
import { createHooks } from '../hooks.js'
import { callHandler } from '../test-client.js'
import { CALL_MINUTE_PRICES } from './calls.js'
import type { World } from '../world.js'

function setup() {
  const world = createSeededWorld({ quiet: true })
  const call = (path: string, userId: number, body: Record<string, unknown> = {}) =>
    callHandler(world, `/applet/audioVideoCall/${path}`, userId, body)
  const user = (fields: Record<string, unknown> = {}) => world.addUser({ phone: `199${world.users.size}`.padEnd(11, '0'), sex: 1, goldCoin: 1000, ...fields })
  return { world, call, user, hooks: createHooks(world as World, () => {}) }
}

describe('calls', () => {
  test.each([
    ['voice', 1 as const, 200],
    ['video', 2 as const, 400],
  ])('an answered %s call is charged at a time at its own price, and only its caller is charged', (_kind, type, price) => {
    expect(CALL_MINUTE_PRICES[type]).toBe(price)
    const { call, user, hooks } = setup()
    const a = user({ goldCoin: price * 2 })
    const b = user({ sex: 2 })
    const r = call('addAudioVideoCallRecord', a.id, { toUser: b.id, type })
    expect(r.code).toBe(200)
    const channelId = r.data.channelId
    expect(call('audioVideoCharging', a.id, { channelId }).code).toBe(500) // not answered yet
    expect(call('answerAudioVideoCall', b.id, { channelId }).code).toBe(500) // not the caller's
    expect(call('answerAudioVideoCall', a.id, { channelId }).code).toBe(200)
    expect(call('audioVideoCharging', b.id, { channelId }).code).toBe(500)
    expect(call('audioVideoCharging', a.id, { channelId }).code).toBe(200)
    expect(call('audioVideoCharging', a.id, { channelId }).code).toBe(200)
    expect(call('audioVideoCharging', a.id, { channelId })).toMatchObject({ code: 500, msg: '余额不足' })
    expect(a.goldCoin).toBe(0)
    expect(hooks.callsOf(a.id)).toEqual([expect.objectContaining({ channelId, state: 'answered', charges: 2, calleeId: b.id, type })])
  })

  test.each([
    ['oneself', (a: number) => a, {}, '不可呼叫本机'],
    ['a caller who cannot pay one minute of video', (_a: number, b: number) => b, { goldCoin: CALL_MINUTE_PRICES[2] - 1 }, '余额'],
    ['an unknown user', () => 99999999, {}, '用户不存在'],
  ])('the record is refused for %s', (_name, to, fields, msg) => {
    const { call, user } = setup()
    const a = user(fields)
    const b = user({ sex: 2 })
    const r = call('addAudioVideoCallRecord', a.id, { toUser: to(a.id, b.id), type: 2 })
    expect(r.code).toBe(500)
    expect(r.msg.startsWith(msg)).toBe(true)
  })

  test('a blocked pair cannot call either way', () => {
    const { call, user, hooks } = setup()
    const a = user()
    const b = user({ sex: 2 })
    hooks.block(b.id, a.id)
    expect(call('addAudioVideoCallRecord', a.id, { toUser: b.id, type: 1 })).toMatchObject({ code: 500, msg: '您被该用户拉黑' })
    expect(call('addAudioVideoCallRecord', b.id, { toUser: a.id, type: 1 }).code).toBe(500)
  })

  test.each([
    ['rejectAudioVideoCall', 'rejected'],
    ['cancelAudioVideoCall', 'cancelled'],
    ['endAudioVideoCall', 'unanswered'],
  ])('%s closes a ringing channel once', (path, state) => {
    const { call, user, hooks } = setup()
    const a = user()
    const b = user({ sex: 2 })
    const { channelId } = call('addAudioVideoCallRecord', a.id, { toUser: String(b.id), type: 1 }).data
    expect(call(path, a.id, { channelId }).code).toBe(200)
    expect(call(path, a.id, { channelId }).code).toBe(500)
    expect(call('answerAudioVideoCall', a.id, { channelId }).code).toBe(500)
    expect(hooks.callsOf(a.id)[0]!.state).toBe(state)
  })
})
