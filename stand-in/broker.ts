// The push broker: Aedes fed by a plain `ws` server, MQTT over WebSocket on path /mqtt.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { timingSafeEqual } from 'node:crypto'
import { Aedes, type AuthErrorCode, type AuthenticateError } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import type { PushEnvelope } from './types.js'

export interface BrokerAccount {
  username: string
  password: string
}

/** Development-only account of the stand-in broker (not a secret; real builds set their own). */
export function brokerAccountFromEnv(env: NodeJS.ProcessEnv = process.env): BrokerAccount {
  return {
    username: env.VITE_MQTT_USERNAME || 'standin',
    password: env.VITE_MQTT_PASSWORD || 'standin-dev',
  }
}

export interface Broker {
  port: number
  publish(userId: number | string, envelope: PushEnvelope): void
  /** How many connected clients hold a subscription to a user's topic. */
  subscribers(userId: number | string): number
  close(): Promise<void>
}

export function topicOf(userId: number | string): string {
  return `qvl_${userId}`
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export async function startBroker(opts: {
  port: number
  host: string
  account?: BrokerAccount
  quiet?: boolean
}): Promise<Broker> {
  const account = opts.account ?? brokerAccountFromEnv()
  const aedes = await Aedes.createBroker({
    authenticate(_client, username, password, done) {
      if (username !== undefined && password && sameText(username, account.username) && sameText(password.toString(), account.password)) {
        done(null, true)
        return
      }
      const err = new Error('bad user name or password') as AuthenticateError
      err.returnCode = 4 as AuthErrorCode
      done(err, null)
    },
    // Only the service publishes; phones subscribe.
    authorizePublish(client, _packet, callback) {
      callback(client ? new Error('clients may not publish') : null)
    },
  })

  // Topics subscribed by each connected client, so tests can wait for a phone to be listening.
  const subscribed = new Map<string, Set<string>>()
  aedes.on('subscribe', (subs, client) => {
    if (!client) return
    const topics = subscribed.get(client.id) ?? new Set<string>()
    for (const s of subs) topics.add(s.topic)
    subscribed.set(client.id, topics)
  })
  aedes.on('unsubscribe', (topics, client) => {
    if (client) for (const t of topics) subscribed.get(client.id)?.delete(t)
  })
  aedes.on('clientDisconnect', (client) => void subscribed.delete(client.id))

  const server: Server = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSocket at /mqtt')
  })
  const wss = new WebSocketServer({ server, path: '/mqtt' })
  wss.on('connection', (socket) => {
    const stream = createWebSocketStream(socket)
    // A client that vanishes mid-frame makes the stream error; Aedes cleans up the client itself.
    stream.on('error', () => {})
    aedes.handle(stream)
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port

  return {
    port,
    publish(userId, envelope) {
      aedes.publish(
        { cmd: 'publish', topic: topicOf(userId), payload: Buffer.from(JSON.stringify(envelope)), qos: 0, retain: false, dup: false },
        (err) => {
          if (err && !opts.quiet) console.error('[broker] publish failed', err)
        },
      )
    },
    subscribers(userId) {
      const topic = topicOf(userId)
      let n = 0
      for (const topics of subscribed.values()) if (topics.has(topic)) n++
      return n
    },
    async close() {
      for (const c of wss.clients) c.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await new Promise<void>((resolve) => aedes.close(() => resolve()))
    },
  }
}
