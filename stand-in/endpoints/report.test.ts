// @vitest-environment node
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { MEDIA_DIR } from '../files.js'
import { ALREADY_REPORTED } from './report.js'

const si = useStandIn()
const { post } = si

/**
 * Sends a seeded avatar as a multipart form, which is why it uses `fetch` directly. The token
 * decides who owns the returned path, and a report accepts only paths owned by its sender.
 */
async function uploadPhoto(token: string): Promise<string> {
  const form = new FormData()
  form.append('image', new Blob([await readFile(path.join(MEDIA_DIR, 'seed/avatar/10001.png'))], { type: 'image/png' }), 'p.png')
  const res = await fetch(si.url + '/biz/uploadImgage', { method: 'POST', headers: { session_token: token }, body: form })
  return ((await res.json()) as { data: { imgageUrl: string } }).data.imgageUrl
}

describe('nearby places', () => {
  test('a dozen places around the position, the same for the same position, some as numeric texts', async () => {
    const { token } = si.hooks.newUser()
    const a = await post('/applet/getPositionMes', { latitude: 22.54, longitude: 114.05 }, token)
    const b = await post('/applet/getPositionMes', { latitude: 22.54, longitude: 114.05 }, token)
    expect(a.code).toBe(200)
    const list = a.data.nearbyPositionList as Array<{ title: string; address: string; lat: unknown; lon: unknown }>
    expect(list).toHaveLength(12)
    expect(b.data).toEqual(a.data)
    expect(new Set(list.map((p) => p.title)).size).toBe(12)
    expect(list.some((p) => typeof p.lat === 'string')).toBe(true)
    // Some coordinates arrive as text, hence `Number`. A hundredth of a degree of latitude is
    // roughly one kilometre.
    for (const p of list) {
      expect(Math.abs(Number(p.lat) - 22.54)).toBeLessThan(0.01)
      expect(Math.abs(Number(p.lon) - 114.05)).toBeLessThan(0.01)
    }
    const other = await post('/applet/getPositionMes', { latitude: 39.9, longitude: 116.4 }, token)
    expect(other.data).not.toEqual(a.data)
  })

  // Empty texts, a latitude beyond 90 and missing fields stand for the ways a position can be
  // unusable.
  test.each([[{ latitude: '', longitude: '' }], [{ latitude: 95, longitude: 10 }], [{}]])('no position %j is refused', async (body) => {
    const { token } = si.hooks.newUser()
    expect((await post('/applet/getPositionMes', body, token)).code).toBe(500)
  })
})

describe('reports', () => {
  test('a report is kept once; the same item again is refused', async () => {
    const me = si.hooks.newUser()
    const pics = [await uploadPhoto(me.token), await uploadPhoto(me.token)]
    const body = { picUrl: pics.join(','), reason: '', reportClass: '广告和垃圾信息,其他', reportType: '3', tableId: '77' }
    expect((await post('/biz/report/addReport', body, me.token)).code).toBe(200)
    // The stored form differs from the sent one: the kind becomes a number, the item id stays
    // text, and the two comma-joined fields become lists.
    expect(si.hooks.reportsBy(me.id)).toMatchObject([{ reportType: 3, tableId: '77', reportClass: ['广告和垃圾信息', '其他'], picUrl: pics }])
    expect(await post('/biz/report/addReport', body, me.token)).toMatchObject({ code: 500, msg: ALREADY_REPORTED })
    // another user may report the same item
    const other = si.hooks.newUser()
    // The second user needs a photo of their own; with the first user's paths the report would be
    // refused for ownership and prove nothing about duplicates.
    expect((await post('/biz/report/addReport', { ...body, picUrl: await uploadPhoto(other.token) }, other.token)).code).toBe(200)
  })

  // Each row spoils one field of an otherwise valid report, so the refusal comes from that field.
  // Five made-up paths are enough for the last row because the number of photos is checked before
  // their owner.
  test.each([
    ['an unknown reason', { reportClass: '无聊' }],
    ['no reason', { reportClass: '' }],
    ['a kind outside 1 to 3', { reportType: '4' }],
    ['no photo', { picUrl: '' }],
    ['a path nobody uploaded', { picUrl: 'upload/20260101/feedbeef.png' }],
    ['five photos', { picUrl: 'x,x,x,x,x' }],
  ])('refused: %s', async (_name, patch) => {
    const me = si.hooks.newUser()
    const body = { picUrl: await uploadPhoto(me.token), reason: '', reportClass: '其他', reportType: '2', tableId: '5', ...patch }
    expect((await post('/biz/report/addReport', body, me.token)).code).toBe(500)
    // A refusal must also leave nothing behind in the stored reports.
    expect(si.hooks.reportsBy(me.id)).toEqual([])
  })

  test("another user's upload is not evidence of mine", async () => {
    const me = si.hooks.newUser()
    const other = si.hooks.newUser()
    const body = { picUrl: await uploadPhoto(other.token), reason: '', reportClass: '其他', reportType: '2', tableId: '6' }
    expect((await post('/biz/report/addReport', body, me.token)).code).toBe(500)
  })
})
