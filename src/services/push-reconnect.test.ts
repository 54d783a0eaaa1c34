/*
 * Checks when the push service tells its listeners of a reconnect, using a fake MQTT client whose
 * connection events the tests emit by hand. `MQTTINIT` creates a client through the mocked
 * `connect`, which records it in `fake.clients` for the test to reach.
 */
import { storeAny } from '@/test/storage'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { EventEmitter } from 'node:events'
import { createPinia, setActivePinia } from 'pinia'

// A stand-in for MQTT.js's client: the test drives its connection events.
const fake = vi.hoisted(() => ({ clients: [] as unknown[] }))
vi.mock('mqtt', async () => {
  const { EventEmitter: Emitter } = await import('node:events')
  const connect = () => {
    const c = Object.assign(new Emitter(), {
      connected: false,
      reconnecting: false,
      subscribe: vi.fn(),
      reconnect: vi.fn(),
      endAsync: vi.fn(async () => undefined),
    })
    fake.clients.push(c)
    return c
  }
  // Offered as named and default export, so either way of importing `connect` gets the fake.
  return { connect, default: { connect } }
})

const { MQTTINIT, onReconnect, currentPushClient } = await import('@/services/push')

beforeEach(() => {
  setActivePinia(createPinia())
  storeAny('user', { id: 7 })
  // Cleared in place, so index 0 is the first client of the current test.
  fake.clients.length = 0
})
afterEach(async () => {
  await currentPushClient()?.end()
})

it('tells its listeners of a reconnect after a lost connection, never of the first connect', async () => {
  const heard = vi.fn()
  const stop = onReconnect(heard)
  await MQTTINIT()
  const c = fake.clients[0] as EventEmitter
  c.emit('connect')
  expect(heard).not.toHaveBeenCalled()
  c.emit('close')
  c.emit('connect')
  expect(heard).toHaveBeenCalledTimes(1)

  // A failing listener neither stops the others nor the subscription.
  const other = vi.fn()
  // Registered between `heard` and `other`, so the call to `other` shows that the throw did not
  // end the round.
  const stopFailing = onReconnect(() => {
    throw new Error('boom')
  })
  const stopOther = onReconnect(other)
  c.emit('connect')
  expect([heard.mock.calls.length, other.mock.calls.length]).toEqual([2, 1])
  // One subscription per connect event: the first, the one after the close, and the one with the
  // throwing listener.
  expect((fake.clients[0] as unknown as { subscribe: ReturnType<typeof vi.fn> }).subscribe).toHaveBeenCalledTimes(3)

  stop()
  stopFailing()
  stopOther()
  c.emit('connect')
  expect(heard).toHaveBeenCalledTimes(2)
})

it('the first connect of a new session is not a reconnect', async () => {
  const heard = vi.fn()
  const stop = onReconnect(heard)
  await MQTTINIT()
  ;(fake.clients[0] as EventEmitter).emit('connect')
  await currentPushClient()?.end()
  // A new session gets its own client, at index 1, and its first connect must stay silent although
  // an earlier client had already connected.
  await MQTTINIT()
  ;(fake.clients[1] as EventEmitter).emit('connect')
  expect(heard).not.toHaveBeenCalled()
  stop()
})
