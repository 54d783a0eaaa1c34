// A stand-in of a test file's own, started before its tests on free ports, and a JSON caller of
// its endpoints as the app calls them.
import { afterAll, beforeAll } from 'vitest'
import { startStandIn, type StandIn, type StandInOptions } from './index.js'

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
