// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest'
import mqtt from 'mqtt'
import { startStandIn, SEED, type StandIn, type PushEnvelope } from './index.js'

const account = { username: 'standin', password: 'standin-dev' }
let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true, brokerAccount: account })
})
afterAll(() => si.close())

function connect(password: string) {
  return mqtt.connect(`ws://127.0.0.1:${si.brokerPort}/mqtt`, {
    clientId: 'mqtt_' + Math.floor(Math.random() * 0xffffffff).toString(16).padStart(8, '0'),
    username: account.username,
    password,
    clean: true,
    reconnectPeriod: 0,
    connectTimeout: 5000,
  })
}

test('a subscriber of qvl_<id> receives the envelope published for that user, and only that', async () => {
  const client = connect(account.password)
  try {
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => client.subscribe(`qvl_${SEED.woman.id}`, (err) => (err ? reject(err) : resolve())))
      client.once('error', reject)
    })
    const envelope: PushEnvelope = {
      msgType: 'user_message',
      msgContent: { FromUserId: SEED.man.id, ContentType: 1, MesType: 1, ReceiveMes: '你好', SendHour: '09', SendMinute: '05' },
    }
    const received = new Promise<{ topic: string; payload: unknown }>((resolve) =>
      client.once('message', (topic, payload) => resolve({ topic, payload: JSON.parse(payload.toString()) })),
    )
    expect([si.hooks.subscribers(SEED.woman.id), si.hooks.subscribers(SEED.man.id)]).toEqual([1, 0])
    si.publish(SEED.man.id, { msgType: 'user_message', msgContent: { ReceiveMes: 'not for her' } })
    si.publish(SEED.woman.id, envelope)
    expect(await received).toEqual({ topic: `qvl_${SEED.woman.id}`, payload: envelope })
  } finally {
    await client.endAsync()
  }
  await expect.poll(() => si.hooks.subscribers(SEED.woman.id)).toBe(0)
})

test('a wrong broker password is refused', async () => {
  const client = connect('guess')
  try {
    const outcome = await new Promise<unknown>((resolve) => {
      client.once('connect', () => resolve('connected'))
      client.once('error', (e) => resolve((e as { code?: number }).code))
    })
    expect(outcome).toBe(4) // CONNACK "bad user name or password"
  } finally {
    await client.endAsync(true)
  }
})
