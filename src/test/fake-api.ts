// A fake of the service's HTTP API for unit tests: replies by path, every call recorded.
import { vi } from 'vitest'

export type FakeReply = unknown | ((body: Record<string, unknown>) => unknown | Promise<unknown>)

export interface FakeCall {
  path: string
  body: Record<string, unknown>
  token: string
}

/** Stubs fetch; a path without a reply answers 404. A reply of FAIL rejects like a lost connection. */
export function fakeApi(replies: Record<string, FakeReply>) {
  const calls: FakeCall[] = []
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input))
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {}
    const headers = (init?.headers ?? {}) as Record<string, string>
    calls.push({ path: url.pathname, body, token: headers.session_token ?? '' })
    const r = url.pathname in replies ? replies[url.pathname] : { code: 404, msg: 'unknown endpoint', data: null }
    const value = typeof r === 'function' ? await (r as (b: Record<string, unknown>) => unknown)(body) : r
    if (value === FAIL) throw new TypeError('Failed to fetch')
    return new Response(typeof value === 'string' ? value : JSON.stringify(value))
  })
  vi.stubGlobal('fetch', fetchFake)
  return { calls, replies, fetch: fetchFake, paths: () => calls.map((c) => c.path) }
}

export const FAIL = Symbol('network failure')
