/*
 * Runs the call controller against a simulated call kit on a fake clock and checks which requests
 * it makes, in what order and when. The harness stands in for the service: each request is logged
 * as a short text, and replies can be replaced to refuse, lose or delay them. Tests place a call,
 * let the record reply arrive, then drive the kit by actions, waits or raw events. The clock
 * starts at 0 in each test, so the times in the log are milliseconds from its start. Session
 * enders run after each test to stop a call left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedCallKit, type SimCallAction, type SimulatedCallKit, type CallEventName } from '@/platform/callkit'
import { createCallController, minutesOf, type CallController, type CallSink } from '@/services/call'
import { onSessionEnd, runSessionEnders } from '@/services/session-end'

const PEER = '10002'
const OWN = '10001'
/**
 * The service's success reply. With the default null data it carries no channel, which the call
 * record tests use as a failure of its own.
 */
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

type Reply = unknown | Promise<unknown>

interface Harness {
  sim: SimulatedCallKit
  controller: CallController
  /** "record 2", "answer", "charge@60000", "send 3", ... */
  requests: string[]
  /**
   * Texts the controller writes into the chat through the sink, kept apart from `says`, the
   * notices shown with a duration.
   */
  records: string[]
  says: Array<[string, number]>
  sink: CallSink
  place(kind?: 5 | 6): boolean
  run(ms: number): Promise<void>
}

/**
 * Without replacements every request succeeds and the channel is "ch1". `record` and `charge` are
 * called for each request, so they can vary or delay their replies; `outcome` is one fixed reply
 * shared by answer, cancel, reject and end.
 */
function harness(replies: { record?: () => Reply; charge?: (n: number) => Reply; outcome?: Reply } = {}): Harness {
  const sim = createSimulatedCallKit()
  void sim.kit.login({ userID: OWN, userSig: 'sig', SDKAppID: 1 })
  const requests: string[] = []
  const records: string[] = []
  const says: Array<[string, number]> = []
  let charges = 0
  const controller = createCallController({
    handles: () => sim,
    addRecord: async (toUser, type) => {
      requests.push(`record ${type}`)
      expect(toUser).toBe(Number(PEER))
      return (await (replies.record?.() ?? ok({ channelId: 'ch1' }))) as never
    },
    outcome: async (path, channelId) => {
      // Cuts the common part out of the path, so the log reads "answer ch1" or "cancel ch1".
      requests.push(`${path.replace('AudioVideoCall', '')} ${channelId}`)
      return (await (replies.outcome ?? ok())) as never
    },
    charge: async (channelId) => {
      requests.push(`charge@${Date.now()} ${channelId}`)
      // Charges are numbered from 1. The text "fail" is turned into a thrown TypeError, the way
      // fetch reports a lost request, as opposed to a reply with a refusing code.
      const r = replies.charge?.(++charges) ?? ok()
      if (r === 'fail') throw new TypeError('Failed to fetch')
      return (await r) as never
    },
    send: async (body) => {
      expect(body).toEqual({ contentType: 1, duration: expect.any(Number), toUser: PEER, type: expect.any(Number), channelId: 'ch1' })
      // toEqual treats a key holding undefined as absent, so this separate check is what catches
      // `mesContent: undefined`. A failed check throws before the push, so the message would be
      // missing from the log too.
      expect(body).not.toHaveProperty('mesContent')
      requests.push(`send ${'duration' in body ? body.duration : ''}`)
      return ok() as never
    },
    say: (text, duration) => says.push([text, duration]),
    onSessionEnd,
  })
  const sink: CallSink = { record: (text) => records.push(text) }
  return {
    sim,
    controller,
    requests,
    records,
    says,
    sink,
    // Kind 5 is logged as "record 1" and kind 6 as "record 2".
    place: (kind = 5) => controller.place({ peerId: PEER, peerName: '小雨', ownId: OWN, kind, sink }),
    // The async form also lets promises settle between timers, so run(0) delivers replies that are
    // ready without moving the clock.
    run: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
})
afterEach(async () => {
  // Some tests stop in the middle of a call, still charging. Ending the session stops that while
  // the fake clock is still in place.
  await runSessionEnders()
  vi.useRealTimers()
})

/**
 * A text is an action of the simulated kit, a number is a wait in ms, and a pair is a raw event
 * with its data, for orders the actions do not produce.
 */
type Step = SimCallAction | number | [CallEventName, Record<string, unknown>]

async function play(h: Harness, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'number') await h.run(step)
    else if (typeof step === 'string') h.sim.act(step)
    else h.sim.emit(step[0], step[1] as never)
  }
  // Outlasts the one-second wait after a cancellation and shows up a timer that was not stopped: a
  // call ended at 59 s runs on to 64 s, past the tick at 60000. It also moves the clock for
  // whatever the test does next.
  await h.run(5000)
}

describe('call controller', () => {
  // Charges fall at the answer and every 60 s after it, so 150 s gives ticks at 0, 60000 and
  // 120000, matching "send 3". In the second-answer row the repeated event at 30 s sends "answer"
  // again, but the next charge stays at 60000; the call ends at 90 s, which counts 2 minutes.
  it.each([
    {
      name: 'answered and ended at 59 s',
      steps: ['answer', 59_000, 'hangUp'] as Step[],
      requests: ['record 1', 'answer ch1', 'charge@0 ch1', 'send 1'],
      records: ['通话时长1分钟'],
    },
    {
      name: 'answered and ended at 150 s',
      steps: ['answer', 150_000, 'hangUp'] as Step[],
      requests: ['record 1', 'answer ch1', 'charge@0 ch1', 'charge@60000 ch1', 'charge@120000 ch1', 'send 3'],
      records: ['通话时长3分钟'],
    },
    {
      name: 'not answered: the cancellation, then 200 ms later the missing answer',
      steps: ['noAnswer'] as Step[],
      requests: ['record 1', 'end ch1'],
      records: ['对方无回应'],
    },
    {
      name: 'not answered, in the other order',
      steps: [['onUserNoResponse', { userID: PEER }], 100, ['onCallCancelled', { callerId: OWN }]] as Step[],
      requests: ['record 1', 'end ch1'],
      records: ['对方无回应'],
    },
    { name: 'cancelled by the caller', steps: ['cancel'] as Step[], requests: ['record 1', 'cancel ch1'], records: ['已取消'] },
    { name: 'rejected', steps: ['reject'] as Step[], requests: ['record 1', 'reject ch1'], records: ['已拒接'] },
    { name: 'an error while ringing', steps: ['fail'] as Step[], requests: ['record 1'], records: [] },
    { name: 'an error in the call', steps: ['answer', 30_000, 'fail', 120_000] as Step[], requests: ['record 1', 'answer ch1', 'charge@0 ch1'], records: [] },
    {
      name: 'a second answer event starts no second timer',
      steps: ['answer', 30_000, ['onCallBegin', { callRole: 1 }], 60_000, 'hangUp'] as Step[],
      requests: ['record 1', 'answer ch1', 'charge@0 ch1', 'answer ch1', 'charge@60000 ch1', 'send 2'],
      records: ['通话时长2分钟'],
    },
    {
      name: 'the answer of a call placed by the peer (callRole 2) charges nothing',
      steps: [['onCallBegin', { callRole: 2 }], 90_000, ['onCallEnd', { totalTime: 90, callRole: 2 }]] as Step[],
      requests: ['record 1', 'answer ch1'],
      records: [],
    },
  ])('$name', async ({ steps, requests, records }) => {
    const h = harness()
    expect(h.place()).toBe(true)
    expect(h.sim.current).toMatchObject({ userID: PEER, displayName: '小雨' })
    // Lets the record reply arrive, so the channel exists before the first step; an answer coming
    // earlier would be held back.
    await h.run(0)
    await play(h, steps)
    expect(h.requests).toEqual(requests)
    expect(h.records).toEqual(records)
    expect(h.controller.charging).toBe(false)
    // Every outcome leaves the channel free: a later event finds no listener.
    h.sim.emit('onCallEnd', { totalTime: 10, callRole: 1 })
    await h.run(1000)
    expect(h.requests).toEqual(requests)
  })

  it('a confirmed answer sets the peer\'s video render parameters; a refused one charges nothing and sets none', async () => {
    const h = harness()
    h.place(6)
    await h.run(0)
    h.sim.act('answer')
    await h.run(0)
    expect(h.sim.log.filter((o) => o.op === 'setVideoRenderParams')).toEqual([{ op: 'setVideoRenderParams', userID: PEER }])

    // The refusal here meets the answer request, and charging depends on that request being
    // accepted. The 90 s wait would cover the ticks at 0 and 60000.
    const refused = harness({ outcome: { code: 500, msg: '', data: null } })
    refused.place()
    await refused.run(0)
    await play(refused, ['answer', 90_000])
    expect(refused.requests).toEqual(['record 1', 'answer ch1'])
    expect(refused.sim.log.some((o) => o.op === 'setVideoRenderParams')).toBe(false)
  })

  // The wait is what tells a cancellation by the caller from a missing answer: the kit reports the
  // latter as a cancellation too, with the no-response event 200 ms later, and that must become
  // "end" instead of "cancel".
  it('a cancellation is recorded one second after it, not before', async () => {
    const h = harness()
    h.place()
    await h.run(0)
    h.sim.act('cancel')
    await h.run(999)
    expect(h.requests).toEqual(['record 1'])
    await h.run(1)
    expect(h.records).toEqual(['已取消'])
  })

  it('a refused outcome writes no record and still frees the listeners', async () => {
    const h = harness({ outcome: { code: 500, msg: '通话状态错误', data: null } })
    h.place(6)
    await h.run(0)
    await play(h, ['reject'])
    expect(h.requests).toEqual(['record 2', 'reject ch1'])
    expect(h.records).toEqual([])
    // A listener still attached would request "reject ch1" a second time.
    h.sim.emit('onUserReject', { userID: PEER })
    await h.run(0)
    expect(h.requests).toHaveLength(2)
  })

  it('a charge refused at the fourth tick hangs up with its text; no call-length message, no more charges', async () => {
    // Read straight from the server: a lost charge, "000" and a code other than 500 all wait for the next tick.
    const replies: Reply[] = ['fail', { code: '000', msg: '', data: null }, { code: 401, msg: '稍后再试', data: null }, { code: 500, msg: '余额不足', data: null }]
    // Replies are taken by charge number: those at 0, 60000 and 120000 fail without ending the
    // call, and the fourth, at 180000, carries code 500.
    const h = harness({ charge: (n) => replies[n - 1] ?? ok() })
    h.place()
    await h.run(0)
    h.sim.act('answer')
    await h.run(200_000)
    expect(h.requests).toEqual(['record 1', 'answer ch1', 'charge@0 ch1', 'charge@60000 ch1', 'charge@120000 ch1', 'charge@180000 ch1'])
    expect(h.says).toEqual([['余额不足', 3000]])
    expect(h.sim.log.filter((o) => o.op === 'hangup')).toHaveLength(1)
    expect(h.sim.current).toBeNull()
    expect(h.records).toEqual([])
    expect(h.controller.charging).toBe(false)
  })

  it('the chat left after the answer: charging and the call-length message go on, nothing is written into it', async () => {
    const h = harness()
    h.place()
    await h.run(0)
    h.sim.act('answer')
    await h.run(10_000)
    // Released at 10 s, the call runs on to 110 s: one more charge at 60000, and 110 s counts 2
    // minutes.
    h.controller.release(h.sink)
    await play(h, [100_000, 'hangUp'])
    expect(h.requests).toEqual(['record 1', 'answer ch1', 'charge@0 ch1', 'charge@60000 ch1', 'send 2'])
    expect(h.records).toEqual([])
  })

  it('an answer before the record reply is held and charged once the channel exists', async () => {
    let reply!: (v: unknown) => void
    // `reply` is set only once the controller has asked for the record, so it must not be called
    // before that request is in the log.
    const h = harness({ record: () => new Promise((r) => (reply = r)) })
    h.place()
    await h.run(0)
    h.sim.act('answer')
    await h.run(5000)
    expect(h.requests).toEqual(['record 1'])
    reply(ok({ channelId: 'ch1' }))
    await h.run(0)
    expect(h.requests).toEqual(['record 1', 'answer ch1', 'charge@5000 ch1'])
    // The clock reaches 60000, 60 s after the answer event but 55 s after the first charge. "send
    // 2" shows that the length runs from the answer, since 55 s would count 1 minute.
    await play(h, [55_000, 'hangUp'])
    expect(h.requests.at(-1)).toBe('send 2')
    expect(h.records).toEqual(['通话时长2分钟'])
  })

  it.each([
    { name: 'refused', reply: () => ({ code: 500, msg: '余额不足，无法发起通话', data: null }), says: [['余额不足，无法发起通话', 3000]] },
    { name: 'refused without a text', reply: () => ({ code: 500, msg: '', data: null }), says: [['服务器出错', 3000]] },
    { name: 'lost', reply: () => Promise.reject(new TypeError('Failed to fetch')), says: [['服务器出错', 3000]] },
    { name: 'without a channel', reply: () => ok(null), says: [['服务器出错', 3000]] },
  ])('a call record $name hangs the call up and frees the listeners', async ({ reply, says }) => {
    const h = harness({ record: reply })
    h.place()
    // No run comes between placing and answering, so the answer arrives before the record reply
    // and is held. When the record fails, the held answer must be dropped: neither "answer" nor a
    // charge may follow.
    h.sim.act('answer')
    await h.run(0)
    expect(h.says).toEqual(says)
    expect(h.sim.log.filter((o) => o.op === 'hangup')).toHaveLength(1)
    expect(h.sim.current).toBeNull()
    h.sim.emit('onCallBegin', { callRole: 1 })
    await h.run(120_000)
    expect(h.requests).toEqual(['record 1'])
  })

  it('a call the kit cannot make removes its listeners at once', async () => {
    const h = harness()
    h.sim.script.call = 'throw'
    expect(h.place()).toBe(false)
    h.sim.emit('onCallBegin', { callRole: 1 })
    await h.run(1000)
    // Not even the call record is requested when the kit throws.
    expect(h.requests).toEqual([])
  })

  it('the end of the session stops the charging and removes the listeners', async () => {
    const h = harness()
    h.place()
    await h.run(0)
    h.sim.act('answer')
    await h.run(30_000)
    await runSessionEnders()
    await h.run(120_000)
    // The end event of a 150 s call would send a length message if its listener were still
    // attached.
    h.sim.emit('onCallEnd', { totalTime: 150, callRole: 1 })
    await h.run(0)
    expect(h.requests).toEqual(['record 1', 'answer ch1', 'charge@0 ch1'])
    expect(h.controller.charging).toBe(false)
  })

  it('a later call never answers the earlier channel', async () => {
    let n = 0
    const h = harness({ record: () => ok({ channelId: `ch${++n}` }) })
    h.place()
    await h.run(0)
    await play(h, ['reject'])
    h.place(6)
    await h.run(0)
    h.sim.act('answer')
    await h.run(0)
    // The first call's play ends with a 5 s wait, hence the charge at 5000.
    expect(h.requests).toEqual(['record 1', 'reject ch1', 'record 2', 'answer ch2', 'charge@5000 ch2'])
  })

  it('a new call placed during the wait after a cancellation lets that cancellation be recorded', async () => {
    let n = 0
    const h = harness({ record: () => ok({ channelId: `ch${++n}` }) })
    h.place()
    await h.run(0)
    h.sim.act('cancel')
    await h.run(500)
    h.place(6)
    await h.run(0)
    h.sim.act('reject')
    await h.run(2000)
    // The cancellation at 0 is due at 1000, while the second call is rejected at 500 and recorded
    // at once. The first call must therefore keep its own channel and timer when a new one is
    // placed.
    expect(h.requests).toEqual(['record 1', 'record 2', 'reject ch2', 'cancel ch1'])
    expect(h.records).toEqual(['已拒接', '已取消'])
  })

  it.each([
    [0, 1],
    [59, 1],
    [60, 2],
    [119, 2],
    [150, 3],
  ])('a call of %i s counts %i minutes', (seconds, minutes) => {
    // The expected values fit whole minutes plus one: 59 s gives 0 + 1, 60 s gives 1 + 1, 150 s
    // gives 2 + 1. This equals the number of charge ticks up to that second, the one at 0
    // included.
    expect(minutesOf(seconds)).toBe(minutes)
  })
})
