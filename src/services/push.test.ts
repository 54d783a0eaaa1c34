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

const broker = vi.hoisted(() => ({ port: 0, auth: 'session' as 'session' | 'account' }))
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
        get auth() {
          return broker.auth
        },
        username: 'shared',
        password: 'shared-pass',
      },
    },
  }
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  sound: { play: (src: string) => played.push(src) },
}))

const { MQTTINIT, pushOptions, brokerUrl, newClientId, currentPushClient, RECEIVE_SOUND, CONNECT_TIMEOUT_MS } = await import('@/services/push')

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
  si = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
  broker.port = si.brokerPort
  broker.auth = 'session'
  setActivePinia(createPinia())
  received = []
  watchPush(useAppStore(), (c) => received.push(c))
  played.length = 0
  setLogEnabled(false)
  signInAs(501)
})

/** Stores a user with a live session of the stand-in, as a sign-in does. */
function signInAs(id: number): void {
  const token = si.hooks.user(id) ? si.hooks.signIn(id).token : si.hooks.newUser({ id }).token
  setItem('user', { id, sex: 2 })
  setItem('session_token', token)
}

afterEach(async () => {
  await currentPushClient()?.end()
  await si.close()
})

describe('push client settings', () => {
  it('connects with the settings table: address, sign-in, keep-alive, clean session, time-out and a fresh client id', () => {
    broker.port = 20083
    expect(brokerUrl()).toBe('ws://127.0.0.1:20083/mqtt')
    setItem('session_token', 'T1')
    const o = pushOptions('501')
    expect(o).toMatchObject({ username: '501', password: 'T1', keepalive: 60, clean: true, connectTimeout: 30000 })
    expect(o.clientId).toMatch(/^mqtt_[0-9a-f]{8}$/)
    broker.auth = 'account'
    expect(pushOptions('501')).toMatchObject({ username: 'shared', password: 'shared-pass' })
    expect(new Set(Array.from({ length: 20 }, newClientId)).size).toBe(20)
  })

  it('starts nothing without a stored user, and one client per session', async () => {
    setItem('user', undefined)
    expect(await MQTTINIT()).toBeNull()
    signInAs(501)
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
    si = await startStandIn({ httpPort: 0, brokerPort: port, quiet: true })
    // A new world: the session token renewed meanwhile is the one the reconnect must use.
    setItem('session_token', si.hooks.newUser({ id: 501 }).token)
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

    signInAs(777)
    const second = (await MQTTINIT())!
    expect(second).not.toBe(first)
    expect(second.clientId).not.toBe(first.clientId)
    await publishUntil(777, chat('for 777'), 2)
    si.publish(501, chat('still not'))
    await settle()
    expect(received.map((c) => String(c.ReceiveMes)).filter((t) => t !== 'for 777')).toEqual(['for 501'])
  })
})

describe('push client against a broker that never answers', () => {
  it('gives up on a silent connect after 30 s and tries again, as after an error', async () => {
    const net = await import('node:net')
    const sockets: import('node:net').Socket[] = []
    const silent = net.createServer((sock) => void sockets.push(sock))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    broker.port = (silent.address() as import('node:net').AddressInfo).port
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const handle = (await MQTTINIT())!
      await vi.waitFor(() => expect(sockets).toHaveLength(1), { interval: 20 })
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 100)
      expect(sockets).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(200 + 2000)
      await vi.waitFor(() => expect(sockets.length).toBeGreaterThan(1), { interval: 20 })
      expect(handle.client!.connected).toBe(false)
    } finally {
      vi.useRealTimers()
      await currentPushClient()?.end()
      for (const s of sockets) s.destroy()
      await new Promise<void>((r) => silent.close(() => r()))
    }
  })
})
