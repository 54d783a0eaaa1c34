// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startStandIn, SEED, type StandIn } from '../index.js'
import { NEWEST_VERSION } from './services.js'

let si: StandIn
beforeAll(async () => {
  si = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
})
afterAll(() => si.close())

async function post(path: string, token = '') {
  const res = await fetch(si.url + path, { method: 'POST', headers: { 'content-type': 'application/json', session_token: token }, body: '{}' })
  return (await res.json()) as { code: number; msg: string; data: any }
}

test('getUserSig answers a signature per user in msg, and only to a signed-in user', async () => {
  const a = await post('/applet/getUserSig', si.world.createSession(SEED.man.id))
  const b = await post('/applet/getUserSig', si.world.createSession(SEED.woman.id))
  expect(a.code).toBe(200)
  expect(a.msg).toMatch(/^[\w-]{20,}$/)
  expect(b.msg).not.toBe(a.msg)
  expect((await post('/applet/getUserSig')).msg).toBe('用户信息错误')
})

test('getConfig announces the newest version with a package that the file host serves', async () => {
  const { code, data } = await post('/biz/config/getConfig')
  expect(code).toBe(200)
  expect(data).toMatchObject({ versionCode: NEWEST_VERSION.versionCode, versionIntro: expect.any(String) })
  expect(data.downloadUrl).toBe(`${si.url}/files/${NEWEST_VERSION.file}`)
  const res = await fetch(data.downloadUrl)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
  expect(Number(res.headers.get('content-length'))).toBeGreaterThan(100_000)
  expect(Buffer.from(await res.arrayBuffer()).subarray(0, 2).toString()).toBe('PK')
})
