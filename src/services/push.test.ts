// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandIn, type StandIn, type PushEnvelope } from '../../stand-in/index'
import { setItem } from '@/kit/storage'
import { setLogEnabled } from '@/kit/log'
import { useAppStore, watchPush } from '@/store'
import { endSession } from '@/app/session'
import type { PushContent } from '@/api/types'
import { storeAny } from '@/test/storage'

const broker = vi.hoisted(() => ({ port: 0 }))
const played = vi.hoisted(() => [] as string[])

vi.mock('@/app/settings', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/app/settings')>()
  return {
    ...orig,
    settings: {
      ...orig.settings,
      mqtt: {
        scheme: 'ws',
        host: '127.0.0.1',
        get port() {
          return broker.port
        },
        path: '/mqtt',
        username: 'standin',
        password: 'standin-dev',
      },
    },
  }
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  sound: { play: (src: string) => played.push(src) },
}))

const { MQTTINIT, pushOptions, brokerUrl, newClientId, currentPushClient, RECEIVE_SOUND } = await import('@/services/push')

const account = { username: 'standin', password: 'standin-dev' }
let si: StandIn
let received: PushContent[]

function chat(text: string): PushEnvelope {
  return { msgType: 'user_message', msgContent: { FromUserId: 7, ContentType: 1, MesType: 1, ReceiveMes: text } }
}

/** Publishes until the store has seen `count` payloads (the subscription may still be on its way). */
async function publishUntil(userId: number, envelope: PushEnvelope, count: number): Promise<void> {
  const deadline = Date.now() + 10000
  while (received.length < count) {
    if (Date.now() > deadline) throw new Error('payload never arrived')
    si.publish(userId, envelope)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const settle = () => new Promise((r) => setTimeout(r, 300))

beforeEach(async () => {
  si = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true, brokerAccount: account })
  broker.port = si.brokerPort
  setActivePinia(createPinia())
  received = []
  watchPush(useAppStore(), (c) => received.push(c))
  played.length = 0
  setLogEnabled(false)
  setItem('user', { id: 501, sex: 2 })
})

afterEach(async () => {
  await currentPushClient()?.end()
  await si.close()
})

describe('push client settings', () => {
  it('connects with the settings table: address, account, keep-alive, clean session, time-out and a fresh client id', () => {
    broker.port = 20083
    expect(brokerUrl()).toBe('ws://127.0.0.1:20083/mqtt')
    const o = pushOptions()
    expect(o).toMatchObject({ username: 'standin', password: 'standin-dev', keepalive: 60, clean: true, connectTimeout: 600000 })
    expect(o.clientId).toMatch(/^mqtt_[0-9a-f]{8}$/)
    expect(new Set(Array.from({ length: 20 }, newClientId)).size).toBe(20)
  })

  it('starts nothing without a stored user, and one client per session', async () => {
    setItem('user', undefined)
    expect(await MQTTINIT()).toBeNull()
    storeAny('user', { id: 501 })
    const a = await MQTTINIT()
    const b = await MQTTINIT()
    expect(a).not.toBeNull()
    expect(b).toBe(a)
    expect(a!.topic).toBe('qvl_501')
  })
})

describe('push client on the broker', () => {
  it('commits each payload of the own topic, customer-service ones alike, and ignores other users', async () => {
    await MQTTINIT()
    await publishUntil(501, chat('你好'), 1)
    si.publish(502, chat('not mine'))
    const agent: PushEnvelope = { msgType: 'customer_message', msgContent: { FromUserId: 9, ContentType: 1, MesContent: '<b>您好</b>' } }
    si.publish(501, agent)
    await vi.waitFor(() => expect(received).toHaveLength(2))
    await settle()
    expect(received[0]).toMatchObject({ ReceiveMes: '你好' })
    expect(received[1]).toEqual(agent.msgContent)
    expect(useAppStore().websocketData).toEqual(agent.msgContent)
  })

  it('drops a payload that is not a JSON push envelope', async () => {
    const handle = (await MQTTINIT())!
    await publishUntil(501, chat('first'), 1)
    for (const raw of ['not json', '"text"', 'null', '{"msgType":"user_message"}']) {
      handle.client!.emit('message', 'qvl_501', Buffer.from(raw), {} as never)
    }
    setItem('soundValue', true)
    handle.client!.emit('message', 'qvl_501', Buffer.from('{oops'), {} as never)
    expect(received).toHaveLength(1)
    expect(played).toEqual([])
  })

  it.each([
    { value: true, sounds: true },
    { value: false, sounds: false },
    { value: undefined, sounds: false },
    { value: 'true', sounds: false },
  ])('soundValue $value: one receive sound per payload = $sounds', async ({ value, sounds }) => {
    if (value !== undefined) storeAny('soundValue', value)
    await MQTTINIT()
    await publishUntil(501, chat('a'), 1)
    si.publish(501, chat('b'))
    await vi.waitFor(() => expect(received).toHaveLength(2))
    await settle()
    expect(played).toEqual(sounds ? received.map(() => RECEIVE_SOUND) : [])
  })

  it('subscribes again after the broker was stopped and started', async () => {
    const handle = (await MQTTINIT())!
    await publishUntil(501, chat('before'), 1)
    const port = si.brokerPort
    await si.close()
    await vi.waitFor(() => expect(handle.client!.connected).toBe(false))
    si = await startStandIn({ httpPort: 0, brokerPort: port, quiet: true, brokerAccount: account })
    const after = received.length
    await publishUntil(501, chat('after'), after + 1)
    expect(received.at(-1)).toMatchObject({ ReceiveMes: 'after' })
  })

  it('receives nothing more once the session has ended; the next user gets a client of their own', async () => {
    const first = (await MQTTINIT())!
    await publishUntil(501, chat('for 501'), 1)
    await endSession()
    expect(currentPushClient()).toBeNull()
    expect(first.client!.connected).toBe(false)
    si.publish(501, chat('late'))
    await settle()
    expect(received).toHaveLength(1)

    storeAny('user', { id: 777 })
    const second = (await MQTTINIT())!
    expect(second).not.toBe(first)
    expect(second.clientId).not.toBe(first.clientId)
    await publishUntil(777, chat('for 777'), 2)
    si.publish(501, chat('still not'))
    await settle()
    expect(received.map((c) => String(c.ReceiveMes)).filter((t) => t !== 'for 777')).toEqual(['for 501'])
  })
})
