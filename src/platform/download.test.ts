// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startStandIn, type StandIn } from '../../stand-in/index'
import { fetchDownloader } from '@/platform/download'

let si: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `si.url`.
  si = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
})
afterAll(() => si.close())

test('streams the file, reporting written and expected bytes as they arrive', async () => {
  const reports: Array<[number, number]> = []
  const r = await fetchDownloader.download(`${si.url}/files/app/lanzhouji-1.0.8.apk`, (w, e) => reports.push([w, e]))
  expect(r.status).toBe(200)
  const size = r.data.size
  expect(size).toBeGreaterThan(100_000)
  expect(reports.at(-1)).toEqual([size, size])
  expect(reports.every(([, e]) => e === size)).toBe(true)
  // Written sizes must never go down. The copy matters because `sort` works in place, and the
  // comparator because the default order is textual.
  expect(reports.map(([w]) => w)).toEqual([...reports.map(([w]) => w)].sort((a, b) => a - b))
})

test('a missing file ends with its status', async () => {
  // An HTTP error status does not reject a fetch, so the download resolves and the caller must
  // check `status`.
  const r = await fetchDownloader.download(`${si.url}/files/app/none.apk`, () => {})
  expect(r.status).toBe(404)
})
