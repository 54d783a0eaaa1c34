// A stand-in of a test file's own, started before its tests on free ports, and a JSON caller of
// its endpoints as the app calls them; or one handler called in place, without HTTP.
import { afterAll, beforeAll } from 'vitest'
import { startStandIn, type StandIn, type StandInOptions } from './index.js'
import { registry } from './endpoints/index.js'
import { runEntry } from './handler.js'
import type { World, WorldUser } from './world.js'
import type { PushEnvelope } from './types.js'

export interface Reply {
  code: number
  msg: string
  data: any
}

export interface TestStandIn extends Pick<StandIn, 'url' | 'world' | 'hooks' | 'publish'> {
  /** POSTs a JSON body with the `session_token` header and returns the envelope. */
  post(path: string, body?: unknown, token?: string): Promise<Reply>
}

/** Registers the start and stop with the file's hooks; the members work inside tests only. */
export function useStandIn(opts: StandInOptions = {}): TestStandIn {
  let live: StandIn | null = null
  const started = (): StandIn => {
    if (!live) throw new Error('the stand-in is started in beforeAll')
    return live
  }
  beforeAll(async () => {
    live = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true, testHooks: true, ...opts })
  })
  afterAll(() => live?.close())
  return {
    get url() { return started().url },
    get world() { return started().world },
    get hooks() { return started().hooks },
    publish: (userId, envelope) => started().publish(userId, envelope),
    async post(path, body = {}, token = '') {
      const res = await fetch(started().url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', session_token: token },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Reply
    },
  }
}

/**
 * Calls the handler of `path` in place, as the HTTP side would for `user` (an id, a record, or
 * null for no session): an entry needing a session refuses without one. `publish` sees the pushes.
 */
export function callHandler(
  world: World,
  path: string,
  user: WorldUser | number | null,
  body: Record<string, unknown> = {},
  publish: (userId: number | string, envelope: PushEnvelope) => void = () => {},
): Reply {
  const reply = runInPlace(world, path, user, body, { publish })
  if (reply instanceof Promise) throw new Error(`${path} answers later: call it with callHandlerLater`)
  return reply as Reply
}

/** As callHandler, for a handler that answers later; `caller` is the remote address it sees. */
export async function callHandlerLater(
  world: World,
  path: string,
  user: WorldUser | number | null,
  body: Record<string, unknown> = {},
  opts: { caller?: string } = {},
): Promise<Reply> {
  return (await runInPlace(world, path, user, body, { publish: () => {}, ...opts })) as Reply
}

function runInPlace(
  world: World,
  path: string,
  user: WorldUser | number | null,
  body: Record<string, unknown>,
  opts: { publish: (userId: number | string, envelope: PushEnvelope) => void; caller?: string },
) {
  const entry = Object.hasOwn(registry, path) ? registry[path]! : null
  if (!entry) throw new Error(`no handler for ${path}`)
  const acting = typeof user === 'number' ? world.user(user) : user
  return runEntry(entry, { world, user: acting, token: 't', caller: opts.caller, body, standIn: { publish: opts.publish } })
}
