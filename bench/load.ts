// A bounded load on the stand-in's list endpoints, to keep it honest as endpoints grow: 2,000
// requests, 50 at once (after an untimed warm-up of 100), against a stand-in of its own on a free local port. Prints p50/p99 per
// endpoint and overall, and the errors (transport failures and replies other than code 200).
// Run: npm run bench:load
import { startStandIn, SEED } from '../stand-in/index'

const TOTAL = 2_000
const CONCURRENCY = 50

const standIn = await startStandIn({ httpPort: 0, brokerPort: 0, host: '127.0.0.1', quiet: true })
const token = standIn.hooks.signIn(SEED.man.id).token

// Each list endpoint with the first-page body its screen sends.
const LISTS: { path: string; body: Record<string, unknown> }[] = [
  { path: '/applet/getAllRecommendPeopleList', body: { userId: SEED.man.id, userIds: '', lng: 114.0579, lat: 22.5431 } },
  { path: '/applet/getNearbyPeopleList', body: { userId: SEED.man.id, userIds: '', lng: 114.0579, lat: 22.5431 } },
  { path: '/applet/getRecommendPeopleList', body: { userId: SEED.man.id, userIds: '', lng: 114.0579, lat: 22.5431 } },
  { path: '/applet/getUserFilterList', body: { userIds: '' } },
  { path: '/biz/getAllUserMessage', body: { searchText: '', pageNumber: 1 } },
  { path: '/applet/dynamic/getRecommendDynamicList', body: { searchText: '', dynamicIds: '' } },
]

interface Sample {
  path: string
  ms: number
  error: string | null
}

async function one(i: number): Promise<Sample> {
  const { path, body } = LISTS[i % LISTS.length]!
  const t0 = performance.now()
  try {
    const res = await fetch(standIn.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', session_token: token },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as { code?: unknown; msg?: unknown }
    const ms = performance.now() - t0
    return { path, ms, error: reply.code === 200 ? null : `code ${String(reply.code)} ${String(reply.msg ?? '')}` }
  } catch (e) {
    return { path, ms: performance.now() - t0, error: e instanceof Error ? e.message : String(e) }
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

/** Runs `total` requests, `CONCURRENCY` at once. */
async function run(total: number): Promise<Sample[]> {
  const out: Sample[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < total) out.push(await one(next++))
    }),
  )
  return out
}

let samples: Sample[]
let wall: number
try {
  // Untimed: opens the connections and lets the code paths warm up, so the figures show the steady state.
  await run(CONCURRENCY * 2)
  const t0 = performance.now()
  samples = await run(TOTAL)
  wall = performance.now() - t0
} finally {
  await standIn.close()
}

const rows = [...LISTS.map((l) => l.path), 'all'].map((path) => {
  const mine = samples.filter((s) => path === 'all' || s.path === path)
  const ms = mine.map((s) => s.ms).sort((a, b) => a - b)
  return { path, requests: mine.length, p50: percentile(ms, 50).toFixed(1), p99: percentile(ms, 99).toFixed(1), errors: mine.filter((s) => s.error).length }
})
console.log(`${TOTAL} requests, ${CONCURRENCY} at once, ${(wall / 1000).toFixed(2)} s (${Math.round(TOTAL / (wall / 1000))} req/s)`)
console.table(rows)
const errors = samples.filter((s) => s.error)
for (const e of errors.slice(0, 5)) console.log(`error: ${e.path}: ${e.error}`)
if (errors.length > 0) process.exitCode = 1
