// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'
import { startStandIn, SEED, type StandIn, type PushEnvelope } from './index.js'

let si: StandIn
/**
 * Each client made by `client` is listed here, so `afterEach` can close it even when the test
 * failed halfway.
 */
const open: MqttClient[] = []

beforeAll(async () => {
  // Port 0 lets the system pick free ports; the tests read the actual ones from `si`.
  si = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
})
afterAll(() => si.close())
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, and `true` forces the close
  // without waiting for messages in flight.
  await Promise.all(open.splice(0).map((c) => c.endAsync(true)))
})

/**
 * Eight padded hex digits, so 255 gives 'mqtt_000000ff'.
 */
const randomId = () => 'mqtt_' + Math.floor(Math.random() * 0xffffffff).toString(16).padStart(8, '0')

function client(username: string, password: string, clientId = randomId()): MqttClient {
  // `reconnectPeriod: 0` turns off automatic reconnecting; otherwise a refused or closed client
  // would try again and blur what the tests observe.
  const c = mqtt.connect(`ws://127.0.0.1:${si.brokerPort}/mqtt`, { clientId, username, password, clean: true, reconnectPeriod: 0, connectTimeout: 5000 })
  open.push(c)
  return c
}

/** 'connected', or the CONNACK refusal code. */
function outcome(c: MqttClient): Promise<'connected' | number | undefined> {
  // A refusal resolves instead of rejecting, so tests can compare its code; an error without a
  // code gives undefined.
  return new Promise((resolve) => {
    c.once('connect', () => resolve('connected'))
    c.once('error', (e) => resolve((e as { code?: number }).code))
  })
}

/** A connected client of a fresh user's live session. */
async function signedIn(clientId?: string) {
  const u = si.hooks.newUser()
  const c = client(String(u.id), u.token, clientId)
  expect(await outcome(c)).toBe('connected')
  return { ...u, c }
}

/** The SUBACK code for one topic: 0 granted, 128 refused. */
async function subscribeCode(c: MqttClient, topic: string): Promise<number> {
  try {
    // A refusal can come back as a granted qos of 128 or as a rejection that carries the SUBACK
    // packet; both end as the same number.
    return (await c.subscribeAsync(topic))[0]!.qos
  } catch (e) {
    const granted = (e as { packet?: { granted?: number[] } }).packet?.granted
    // Without a grant list the error is not a subscription refusal, so it must fail the test.
    if (!granted) throw e
    return granted[0]!
  }
}

/**
 * Resolves at once for a client already disconnected, whose 'close' event may have passed.
 */
const closed = (c: MqttClient) => new Promise<void>((resolve) => (c.connected ? c.once('close', () => resolve()) : resolve()))

const chat = (text: string): PushEnvelope => ({ msgType: 'user_message', msgContent: { FromUserId: SEED.man.id, ContentType: 1, MesType: 1, ReceiveMes: text } })

test('the own topic receives what is published for that user, and only that', async () => {
  const { id, c } = await signedIn()
  expect(await subscribeCode(c, `qvl_${id}`)).toBe(0)
  const received = new Promise<{ topic: string; payload: unknown }>((resolve) =>
    c.once('message', (topic, payload) => resolve({ topic, payload: JSON.parse(payload.toString()) })),
  )
  expect(si.hooks.subscribers(id)).toBe(1)
  // Sent first on purpose: `received` keeps the first message, so a wrongly delivered one would
  // fail the comparison below.
  si.publish(SEED.woman.id, chat('not for this user'))
  si.publish(id, chat('你好'))
  expect(await received).toEqual({ topic: `qvl_${id}`, payload: chat('你好') })
  await c.endAsync()
  // Polled because the broker may notice the disconnect a little after the client has finished
  // closing.
  await expect.poll(() => si.hooks.subscribers(id)).toBe(0)
})

describe('what a signed-in client may not do', () => {
  test.each([`qvl_${SEED.woman.id}`, '#', '+', `qvl_${SEED.woman.id}/#`, '$SYS/#', '$SYS/broker/clients'])('subscribe to %s', async (topic) => {
    const { c } = await signedIn()
    let heard = 0
    c.on('message', () => heard++)
    expect(await subscribeCode(c, topic)).toBe(128)
    si.publish(SEED.woman.id, chat('private'))
    // Silence can only be shown by waiting: this gives a wrongly routed message time to arrive.
    await new Promise((r) => setTimeout(r, 200))
    expect(heard).toBe(0)
  })

  test('publish, even to its own topic: nobody receives it', async () => {
    const { id, c } = await signedIn()
    // A second session of the same user under its own random client id, so both connections can
    // stay open side by side.
    const listener = client(String(id), si.hooks.signIn(id).token)
    expect(await outcome(listener)).toBe('connected')
    await subscribeCode(listener, `qvl_${id}`)
    let heard = 0
    listener.on('message', () => heard++)
    // How the client learns of the refusal does not matter here, so an error is swallowed; the
    // listener's count decides.
    await c.publishAsync(`qvl_${id}`, JSON.stringify(chat('forged'))).catch(() => {})
    await new Promise((r) => setTimeout(r, 300))
    expect(heard).toBe(0)
  })

  test("take over another user's client id: refused, and the victim stays connected", async () => {
    const victim = await signedIn()
    await subscribeCode(victim.c, `qvl_${victim.id}`)
    const attacker = si.hooks.newUser()
    // Valid credentials of another user combined with a client id in use. MQTT normally
    // disconnects the earlier holder of a repeated id, so the broker has to refuse before that
    // happens.
    const c = client(String(attacker.id), attacker.token, victim.c.options.clientId)
    expect(await outcome(c)).toBe(2) // identifier rejected
    await new Promise((r) => setTimeout(r, 200))
    expect(victim.c.connected).toBe(true)
    expect(si.hooks.subscribers(victim.id)).toBe(1)
  })
})

describe('signing in to the broker', () => {
  test.each([
    ['a made-up token', (id: number) => [String(id), 'guess']],
    ["another user's id with one's own token", (_id: number, token: string) => [String(SEED.woman.id), token]],
    ['no password', (id: number) => [String(id), '']],
    ['the old shared account', () => ['standin', 'standin-dev']],
  ] as const)('%s is refused', async (_name, creds) => {
    const u = si.hooks.newUser()
    // Each case builds its credentials from a fresh, valid user, so the refusal comes from the
    // altered part alone.
    const [username, password] = creds(u.id, u.token)
    expect(await outcome(client(username, password))).toBe(4) // bad user name or password
  })

  test('a renewed session keeps its connection; the renewed token signs in', async () => {
    const { id, token, c } = await signedIn()
    const res = await fetch(`${si.url}/applet/updateUserLoginInfo`, { method: 'POST', headers: { 'content-type': 'application/json', session_token: token }, body: '{}' })
    const renewed = ((await res.json()) as { data: { sessionToken: string } }).data.sessionToken
    si.hooks.advanceClock(120_000) // past the old token's grace
    expect(si.hooks.user(id)).not.toBeNull()
    expect(await outcome(client(String(id), renewed))).toBe('connected')
    // The old token fails for new connections, while `c`, opened with it, stays connected.
    expect(await outcome(client(String(id), token))).toBe(4)
    expect(c.connected).toBe(true)
  })

  test.each([
    ['sign-out', (id: number) => si.hooks.endSessions(id)],
    ['a ban', (id: number) => si.hooks.banUser(id)],
  ])('after %s the connection is closed and a new one is refused', async (_name, end) => {
    const { id, token, c } = await signedIn()
    // Starts listening before the session ends, so the close cannot be missed.
    const gone = closed(c)
    end(id)
    await gone
    // The same token connected at the start of this test, so ending the session is what made it
    // invalid.
    expect(await outcome(client(String(id), token))).toBe(4)
  })

  test('deleting the account closes its connection', async () => {
    const { id, c } = await signedIn()
    const gone = closed(c)
    // Goes through the world data rather than a test hook, so deletion there must itself reach the
    // broker.
    si.world.deleteUser(id)
    await gone
    expect(si.hooks.subscribers(id)).toBe(0)
  })
})
