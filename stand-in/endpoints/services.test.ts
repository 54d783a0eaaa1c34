// @vitest-environment node
import { expect, test } from 'vitest'
import { SEED } from '../index.js'
import { useStandIn } from '../test-client.js'
import { NEWEST_VERSION, APP_VERSION } from './services.js'

const si = useStandIn()
const { post } = si

// The signature is an unpadded base64url text, so it has only letters, digits, '-' and '_'.
test('getUserSig answers a signature per user in msg, and only to a signed-in user', async () => {
  const a = await post('/applet/getUserSig', {}, si.world.createSession(SEED.man.id))
  const b = await post('/applet/getUserSig', {}, si.world.createSession(SEED.woman.id))
  expect(a.code).toBe(200)
  expect(a.msg).toMatch(/^[\w-]{20,}$/)
  expect(b.msg).not.toBe(a.msg)
  expect((await post('/applet/getUserSig')).msg).toBe('用户信息错误')
})

test("by default getConfig announces the app's own version, so no update is offered", async () => {
  // Pinned on purpose to the version in package.json: raising that one means changing this line
  // too.
  expect(APP_VERSION).toBe('1.0.7')
  expect(await post('/biz/config/getConfig')).toMatchObject({ code: 200, data: { versionCode: APP_VERSION, downloadUrl: '' } })
})

test('with the offer on, getConfig announces the newest version with a package that the file host serves', async () => {
  si.hooks.offerUpdate(true)
  const { code, data } = await post('/biz/config/getConfig')
  // Switched off before the first expectation, so a failing one cannot leave the offer on.
  si.hooks.offerUpdate(false)
  expect(code).toBe(200)
  expect(data).toMatchObject({ versionCode: NEWEST_VERSION.versionCode, versionIntro: expect.any(String) })
  expect(data.downloadUrl).toBe(`${si.url}/files/${NEWEST_VERSION.file}`)
  const res = await fetch(data.downloadUrl)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
  expect(Number(res.headers.get('content-length'))).toBeGreaterThan(100_000)
  // An APK is a ZIP archive, and those begin with the letters PK.
  expect(Buffer.from(await res.arrayBuffer()).subarray(0, 2).toString()).toBe('PK')
})
