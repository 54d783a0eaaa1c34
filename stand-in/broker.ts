// The push broker: Aedes fed by a plain `ws` server, MQTT over WebSocket on path /mqtt.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Aedes, type AuthErrorCode, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import type { World } from './world.js'
import type { PushEnvelope } from './types.js'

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

function refusal(message: string, code: AuthErrorCode): AuthenticateError {
  const err = new Error(message) as AuthenticateError
  err.returnCode = code
  return err
}

interface Owner {
  userId: number
  sessionId: number
  client: Client
}

/**
 * Every phone signs in with its user id and `session_token`: pushes carry private messages, so a
 * connection hears its own user's topic and nothing else, and lives only as long as its session.
 */
export async function startBroker(opts: { port: number; host: string; world: World; quiet?: boolean }): Promise<Broker> {
  const { world } = opts
  // client id -> the session that holds it
  const owners = new Map<string, Owner>()
  const aedes = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const session = world.sessionOf(password?.toString())
      const user = session ? world.user(session.userId) : null
      if (!session || !user || String(user.id) !== username || user.isBanned === 1) {
        done(refusal('bad user name or password', 4 as AuthErrorCode), null)
        return
      }
      // A client id in use by another user is not taken over; the same user may (a reconnect).
      const holder = owners.get(client.id)
      if (holder && holder.userId !== user.id && !holder.client.closed) {
        done(refusal('client id in use', 2 as AuthErrorCode), null)
        return
      }
      owners.set(client.id, { userId: user.id, sessionId: session.sessionId, client })
      done(null, true)
    },
    authorizeSubscribe(client, sub, callback) {
      const owner = owners.get(client.id)
      // A null subscription is a refusal in the SUBACK (0x80); the connection stays.
      callback(null, owner && owner.client === client && sub.topic === topicOf(owner.userId) ? sub : null)
    },
    // Only the service publishes; phones subscribe.
    authorizePublish(client, _packet, callback) {
      callback(client ? new Error('clients may not publish') : null)
    },
  })
  const stopListening = world.onSessionEnd(({ userId, sessionId }) => {
    for (const [id, o] of owners) {
      if (o.userId === userId && (sessionId === null || o.sessionId === sessionId)) {
        owners.delete(id)
        o.client.close()
      }
    }
  })

  // Topics subscribed by each connected client, so tests can wait for a phone to be listening.
  const subscribed = new Map<string, Set<string>>()
  aedes.on('subscribe', (subs, client) => {
    if (!client) return
    const topics = subscribed.get(client.id) ?? new Set<string>()
    // The event lists refused subscriptions too; count only the own topic, the one granted.
    const own = owners.get(client.id)
    for (const s of subs) if (own && s.topic === topicOf(own.userId)) topics.add(s.topic)
    subscribed.set(client.id, topics)
  })
  aedes.on('unsubscribe', (topics, client) => {
    if (client) for (const t of topics) subscribed.get(client.id)?.delete(t)
  })
  aedes.on('clientDisconnect', (client) => {
    subscribed.delete(client.id)
    if (owners.get(client.id)?.client === client) owners.delete(client.id)
  })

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

  // The WebSocket server repeats its HTTP server's errors; unheard, a taken port would end the process.
  wss.on('error', () => {})
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(opts.port, opts.host, () => resolve())
    })
  } catch (e) {
    stopListening()
    await new Promise<void>((resolve) => aedes.close(() => resolve()))
    const code = (e as NodeJS.ErrnoException).code
    throw new Error(`push broker cannot listen on ${opts.host}:${opts.port}${code ? ` (${code})` : ''}`, { cause: e })
  }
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
      stopListening()
      for (const c of wss.clients) c.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await new Promise<void>((resolve) => aedes.close(() => resolve()))
    },
  }
}
