// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld } from '../seed.js'
import { createHooks } from '../hooks.js'
import { callHandler } from '../test-client.js'
import { CALL_MINUTE_PRICES } from './calls.js'
import type { World } from '../world.js'

/**
 * Each call builds a fresh seeded world and runs the handlers on it directly as the given user id,
 * so coins and channels do not carry over between tests.
 */
function setup() {
  const world = createSeededWorld({ quiet: true })
  const call = (path: string, userId: number, body: Record<string, unknown> = {}) =>
    callHandler(world, `/applet/audioVideoCall/${path}`, userId, body)
  // The given fields are spread last and so override the defaults; 1000 coins cover five voice
  // minutes at 200 or two video minutes at 400.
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
    // Exactly two minutes' worth: the first two charges below succeed and the third finds 0 coins.
    const a = user({ goldCoin: price * 2 })
    const b = user({ sex: 2 })
    const r = call('addAudioVideoCallRecord', a.id, { toUser: b.id, type })
    expect(r.code).toBe(200)
    const channelId = r.data.channelId
    expect(call('audioVideoCharging', a.id, { channelId }).code).toBe(500) // not answered yet
    // The caller's app reports the answer as well, so even the callee is refused here: a channel
    // is found only for its own caller.
    expect(call('answerAudioVideoCall', b.id, { channelId }).code).toBe(500) // not the caller's
    expect(call('answerAudioVideoCall', a.id, { channelId }).code).toBe(200)
    expect(call('audioVideoCharging', b.id, { channelId }).code).toBe(500)
    expect(call('audioVideoCharging', a.id, { channelId }).code).toBe(200)
    expect(call('audioVideoCharging', a.id, { channelId }).code).toBe(200)
    expect(call('audioVideoCharging', a.id, { channelId })).toMatchObject({ code: 500, msg: '余额不足' })
    expect(a.goldCoin).toBe(0)
    // The refused third charge leaves its mark nowhere: charges stays at 2 and the channel stays
    // answered.
    expect(hooks.callsOf(a.id)).toEqual([expect.objectContaining({ channelId, state: 'answered', charges: 2, calleeId: b.id, type })])
  })

  // Each row gives the callee as a function, because the ids exist only once the test has made its
  // users, then the caller's extra fields and the start of the expected message. The second row
  // leaves the caller with 399 coins, one short of a video minute.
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
    // The blocker is refused as well, but with a different message from the one the blocked user
    // gets, so only the code is compared here.
    expect(call('addAudioVideoCallRecord', b.id, { toUser: a.id, type: 1 }).code).toBe(500)
  })

  // Each outcome starts from ringing and leads to a state that none of these handlers accepts as a
  // starting point, which is why both the repeat and a late answer are refused.
  test.each([
    ['rejectAudioVideoCall', 'rejected'],
    ['cancelAudioVideoCall', 'cancelled'],
    ['endAudioVideoCall', 'unanswered'],
  ])('%s closes a ringing channel once', (path, state) => {
    const { call, user, hooks } = setup()
    const a = user()
    const b = user({ sex: 2 })
    // The callee's id goes out as digit text here, a form the handler accepts beside a plain
    // number.
    const { channelId } = call('addAudioVideoCallRecord', a.id, { toUser: String(b.id), type: 1 }).data
    expect(call(path, a.id, { channelId }).code).toBe(200)
    expect(call(path, a.id, { channelId }).code).toBe(500)
    expect(call('answerAudioVideoCall', a.id, { channelId }).code).toBe(500)
    expect(hooks.callsOf(a.id)[0]!.state).toBe(state)
  })
})

describe('the call-length message', () => {
  /** A voice call from a to b, answered and charged `minutes` times; `record` sends its message. */
  function answeredCall(minutes: number) {
    const { world, call, user, hooks } = setup()
    const a = user()
    const b = user({ sex: 2 })
    const { channelId } = call('addAudioVideoCallRecord', a.id, { toUser: b.id, type: 1 }).data
    call('answerAudioVideoCall', a.id, { channelId })
    // The results are not checked here, so keep minutes at five or fewer: a starts with 1000
    // coins, and a sixth charge at 200 would be refused and not counted.
    for (let i = 0; i < minutes; i++) call('audioVideoCharging', a.id, { channelId })
    // The message goes to whichever of the two is not sending. The body is spread last, so a case
    // can replace the type or the channel, or blank the channel with undefined; the 999 is there
    // to be ignored.
    const record = (from: number, body: Record<string, unknown>) =>
      callHandler(world, '/applet/message/sendMessage', from, { toUser: String(from === a.id ? b.id : a.id), type: 5, contentType: 1, duration: 999, channelId, ...body })
    return { world, call, a, b, channelId, record, hooks }
  }

  test('carries the channel\'s own length, whatever duration the body names, and ends the channel', () => {
    const { world, call, a, b, channelId, record, hooks } = answeredCall(3)
    expect(record(a.id, {}).code).toBe(200)
    // Three charges give three minutes, so the text says 3 and not the 999 that the body names.
    expect(world.conversation(a.id, b.id).at(-1)).toMatchObject({ type: 5, content: '通话时长3分钟' })
    expect(hooks.callsOf(a.id)[0]!.state).toBe('ended')
    // an ended call is charged no more
    expect(call('audioVideoCharging', a.id, { channelId }).code).toBe(500)
  })

  type Call = ReturnType<typeof answeredCall>
  // Each case receives a call already answered and charged once, and returns the sender and the
  // fields that spoil the record. A case may act first: one sends a valid record so that the
  // tested one is the second, another opens a new channel and leaves it ringing. A channel that
  // does not match in caller, callee or kind counts as no call, while a matching one that is not
  // in the answered state gives the state refusal.
  test.each<[string, (c: Call) => [from: number, body: Record<string, unknown>], string]>([
    ['no channel', (c) => [c.a.id, { channelId: undefined }], '通话不存在'],
    ['a channel nobody opened', (c) => [c.a.id, { channelId: 'made-up' }], '通话不存在'],
    ['the callee of the channel', (c) => [c.b.id, {}], '通话不存在'],
    ['a video record of a voice channel', (c) => [c.a.id, { type: 6 }], '通话不存在'],
    ['a second record of one channel', (c) => (c.record(c.a.id, {}), [c.a.id, {}]), '通话状态错误'],
    ['a channel that was never answered', (c) => [c.a.id, { channelId: c.call('addAudioVideoCallRecord', c.a.id, { toUser: c.b.id, type: 1 }).data.channelId }], '通话状态错误'],
  ])('is refused for %s and nothing reaches the peer', (_name, make, msg) => {
    const c = answeredCall(1)
    const [from, body] = make(c)
    // Counted only after make has run, since the second-record case delivers a message of its own
    // there; an earlier count would be one too low.
    const before = c.world.conversation(c.a.id, c.b.id).length
    expect(c.record(from, body)).toMatchObject({ code: 500, msg })
    expect(c.world.conversation(c.a.id, c.b.id)).toHaveLength(before)
  })
})
