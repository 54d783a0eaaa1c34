// Starts the whole stand-in in this process: HTTP API and file host, MQTT broker, seeded world.
import type { AddressInfo } from 'node:net'
import { createHttpServer } from './http.js'
import { startBroker } from './broker.js'
import { createSeededWorld } from './seed.js'
import { registry } from './endpoints/index.js'
import { UploadStore } from './files.js'
import { createHooks, type Hooks } from './hooks.js'
import { mergeRegistries, type HandlerRegistry } from './handler.js'
import type { World } from './world.js'
import type { PushEnvelope } from './types.js'

export type { Hooks, PublicUser } from './hooks.js'
export type { World, WorldUser, WorldPost, WorldGift, WorldMessage } from './world.js'
export type { ApiEnvelope, PushEnvelope, PushContent } from './types.js'
export type { HandlerEntry, HandlerContext, HandlerRegistry } from './handler.js'
export { SEED, DEFAULT_PASSWORD, createSeededWorld } from './seed.js'

export interface StandInOptions {
  /** 0 = a free port; default STAND_IN_PORT or 8787 */
  httpPort?: number
  /** 0 = a free port; default STAND_IN_BROKER_PORT or 20083 */
  brokerPort?: number
  host?: string
  /** Serve POST /__test/<hook> (browser tests in another process use it). */
  testHooks?: boolean
  /** No console output (SMS codes, handler errors). */
  quiet?: boolean
  /** A world to use instead of a freshly seeded one. */
  world?: World
  /** Extra endpoints, e.g. for tests of the HTTP layer; a path already registered throws. */
  handlers?: HandlerRegistry
}

export interface StandIn {
  /** http://127.0.0.1:PORT */
  url: string
  httpPort: number
  brokerPort: number
  world: World
  publish(userId: number | string, envelope: PushEnvelope): void
  hooks: Hooks
  close(): Promise<void>
}

function envPort(name: string, fallback: number): number {
  const v = Number(process.env[name])
  return Number.isInteger(v) && v >= 0 && v < 65536 && process.env[name] !== '' ? v : fallback
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  const quiet = opts.quiet ?? false
  const world = opts.world ?? createSeededWorld({ quiet, offerUpdate: process.env.STAND_IN_OFFER_UPDATE === '1' })
  const broker = await startBroker({
    port: opts.brokerPort ?? envPort('STAND_IN_BROKER_PORT', 20083),
    host,
    world,
    quiet,
  })
  const publish = (userId: number | string, envelope: PushEnvelope) => broker.publish(userId, envelope)
  const hooks = createHooks(world, publish, (userId) => broker.subscribers(userId))
  const uploads = new UploadStore()
  const server = createHttpServer({
    world,
    handlers: opts.handlers ? mergeRegistries(registry, opts.handlers) : registry,
    uploads,
    publish,
    hooks: opts.testHooks ? hooks : null,
    quiet,
  })
  const httpPortWanted = opts.httpPort ?? envPort('STAND_IN_PORT', 8787)
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(httpPortWanted, host, () => resolve())
    })
  } catch (e) {
    await broker.close()
    uploads.close()
    const code = (e as NodeJS.ErrnoException).code
    throw new Error(`stand-in cannot listen on ${host}:${httpPortWanted}${code ? ` (${code})` : ''}`, { cause: e })
  }
  const httpPort = (server.address() as AddressInfo).port
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host

  return {
    url: `http://${shownHost}:${httpPort}`,
    httpPort,
    brokerPort: broker.port,
    world,
    publish,
    hooks,
    async close() {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await broker.close()
      uploads.close()
    },
  }
}
