/*
 * Runs `loginHandler` with the request wrapper and the log module mocked and with simulated IM and
 * call-kit objects. A case sets the server's envelope and, where needed, scripts a refusal; it
 * then reads the outcome from the globals, the simulators' logs and the collected log calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setItem } from '@/kit/storage'
import { createSimulatedCallKit, type SimulatedCallKit } from '@/platform/callkit'
import { createSimulatedIm, imLog, resetSimulatedIm, scriptImLogin } from '@/platform/im'
import type { ApiEnvelope } from '@/api/types'

const reply = vi.hoisted(() => ({ value: { code: 200, msg: 'SIG-abc', data: null } as ApiEnvelope }))
// The wrapper hands the reply over; the endpoint module reads the signature out of it.
const request = vi.hoisted(() => vi.fn())
// Mock factories run ahead of the file's ordinary declarations, so what they read comes from
// `vi.hoisted`. The real module is spread in because the sign-in also needs its `isIgnoredReply`.
vi.mock('@/common/request', async (real) => ({ ...(await real<object>()), request }))
const logged = vi.hoisted(() => [] as unknown[][])
vi.mock('@/kit/log', () => ({ log: (...a: unknown[]) => logged.push(a), warn: (...a: unknown[]) => logged.push(a) }))

const { loginHandler } = await import('@/services/im-login')

let kit: SimulatedCallKit
function globals() {
  return { SDKAppID: 1400000001, userID: '', userSig: '', $TUIKit: createSimulatedIm(1400000001), $TUICallKit: kit.kit }
}
/**
 * Neither sign-in is awaited by `loginHandler`; a zero timer lets their promise callbacks run
 * before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  kit = createSimulatedCallKit()
  resetSimulatedIm()
  logged.length = 0
  setItem('user', { id: 10001, sex: 1 })
  reply.value = { code: 200, msg: 'SIG-abc', data: null }
  // The envelope is read at call time, so a case may replace `reply.value` after this setup.
  request.mockImplementation(() => Promise.resolve(reply.value))
})

describe('loginHandler', () => {
  it('signs in to IM and the call kit with the signature from msg, switches the floating window on and keeps userSig', async () => {
    const g = globals()
    await loginHandler(g)
    await flush()
    expect(g.userSig).toBe('SIG-abc')
    expect(g.userID).toBe('10001')
    expect(imLog).toContainEqual({ op: 'login', userID: '10001', code: 0 })
    // Comparing the whole log also fixes the order: the floating window is switched on in the
    // callback of a successful login.
    expect(kit.log).toEqual([
      { op: 'login', userID: '10001', SDKAppID: 1400000001, code: 0 },
      { op: 'enableFloatWindow', on: true },
    ])
    expect(kit.floatWindow).toBe(true)
  })

  it('leaves the floating window off when the call kit refuses, and logs its message', async () => {
    kit.script.login = 6017
    // IM is refused as well, but only the call kit's result decides about the floating window.
    scriptImLogin(6206)
    await loginHandler(globals())
    await flush()
    expect(kit.floatWindow).toBe(false)
    expect(kit.log.some((o) => o.op === 'enableFloatWindow')).toBe(false)
    expect(logged).toContainEqual(['login failed, failed message = invalid userSig'])
  })

  it('goes on with a refusal text as signature', async () => {
    reply.value = { code: 500, msg: '获取失败', data: null }
    const g = globals()
    // No flush here: both logins are started and the globals written before this promise resolves.
    await loginHandler(g)
    expect(g.userSig).toBe('获取失败')
    expect(kit.log[0]).toMatchObject({ op: 'login', userID: '10001' })
  })

  it('never logs the signature', async () => {
    kit.script.login = 6017
    await loginHandler(globals())
    await flush()
    // Serialising the list also finds a signature nested inside a logged object.
    expect(JSON.stringify(logged)).not.toContain('SIG-abc')
  })
})
