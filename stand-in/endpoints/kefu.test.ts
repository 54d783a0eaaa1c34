// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { createHooks } from '../hooks.js'
import { callHandler } from '../test-client.js'
import { AGENT_ANSWER, AGENT_ID, AGENT_NAME, ANSWER_DELAY_MS } from './kefu.js'
import type { PushEnvelope } from '../types.js'

/**
 * Runs the customer service handlers directly through `callHandler`, without a server, on a new
 * seeded world for each test. `call` adds the common path prefix and collects whatever the
 * handlers publish in `pushes`, while `hooks` acts on the same world to switch the agent off-line
 * or ask who is being served. A user has to be assigned before sending, so the tests call
 * assignCustomerService first.
 */
function setup() {
  const world = createSeededWorld({ quiet: true })
  const pushes: Array<{ to: number | string; env: PushEnvelope }> = []
  const call = (path: string, userId: number, body: Record<string, unknown> = {}) =>
    callHandler(world, `/applet/message/${path}`, userId, body, (to, env) => void pushes.push({ to, env }))
  return { world, call, pushes, hooks: createHooks(world, () => {}) }
}

describe('customer service', () => {
  test('a text is kept, answered a moment later over the broker, and both are in the history', async () => {
    // Has to come before the message is sent, or the answer would be scheduled on the real clock
    // and advancing the fake one would not fire it.
    vi.useFakeTimers()
    try {
      const { call, pushes } = setup()
      const me = SEED.man.id
      expect(call('assignCustomerService', me).data).toEqual({ customerId: AGENT_ID, customerName: AGENT_NAME })
      // Three blanks are a valid text: the handler refuses only the empty string and does not
      // trim.
      expect(call('sendCustomerServiceMessage', me, { mesContent: '   ', toUser: AGENT_ID, contentType: 1 }).code).toBe(200)
      expect(pushes).toEqual([])
      await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS)
      expect(pushes).toEqual([{ to: me, env: { msgType: 'customer_message', msgContent: expect.objectContaining({ FromUserId: AGENT_ID, ContentType: 1, MesContent: AGENT_ANSWER, NickName: AGENT_NAME }) } }])
      const history = call('getCustomerServiceMessageList', me).data
      expect(history.map((e: any) => [e.fromUserId, e.sendMesContent, e.contentType])).toEqual([
        [me, '   ', 1],
        [AGENT_ID, AGENT_ANSWER, 1],
      ])
      // Another user's history is their own.
      expect(call('getCustomerServiceMessageList', SEED.woman.id).data).toEqual([])
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for the next test.
      vi.useRealTimers()
    }
  })

  test.each([
    ['an empty text', { mesContent: '', toUser: AGENT_ID, contentType: 1 }],
    ['another receiver', { mesContent: '你好', toUser: SEED.woman.id, contentType: 1 }],
    ['an unknown kind', { mesContent: '你好', toUser: AGENT_ID, contentType: 3 }],
  ])('refuses %s', (_name, body) => {
    const { call } = setup()
    // Without an assignment each case would be refused for having no agent, and the check on the
    // body would not be reached.
    call('assignCustomerService', SEED.man.id)
    expect(call('sendCustomerServiceMessage', SEED.man.id, body).code).toBe(500)
  })

  test('off-line, nobody is assigned; the end stops the acting user\'s service whatever userId says', () => {
    const { call, hooks } = setup()
    hooks.customerServiceOnline(false)
    // Being off-line is a success with an empty agent, not a refusal; the send below fails because
    // nobody was assigned.
    expect(call('assignCustomerService', SEED.man.id).data).toEqual({})
    expect(call('sendCustomerServiceMessage', SEED.man.id, { mesContent: '在吗', toUser: AGENT_ID, contentType: 1 }).code).toBe(500)
    hooks.customerServiceOnline(true)
    call('assignCustomerService', SEED.man.id)
    call('assignCustomerService', SEED.woman.id)
    // The man's call names the woman, yet it is his own service that ends.
    expect(call('endCustomerService', SEED.man.id, { userId: SEED.woman.id }).code).toBe(200)
    expect(hooks.customerServiceServing(SEED.man.id)).toBe(false)
    expect(hooks.customerServiceServing(SEED.woman.id)).toBe(true)
  })
})
