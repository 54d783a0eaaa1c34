// Opens a chat whose history holds 10,000 messages and prints the time to the first drawn bubble,
// the number of bubble elements in the page and the longest frame while scrolling end to start.
// Run: npm run bench:chat
import { build, preview } from 'vite'
import { fileURLToPath } from 'node:url'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startStandIn } from '../stand-in/index'
import { chromiumPath } from '../e2e/chromium'

const MESSAGES = 10_000
const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'bench-chat-'))

const standIn = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
Object.assign(process.env, {
  VITE_API_BASE: standIn.url,
  VITE_FILE_HOST: `${standIn.url}/files/`,
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_PORT: String(standIn.brokerPort),
})
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
const appUrl = server.resolvedUrls?.local[0] ?? ''

const a = standIn.hooks.newUser({ sex: 1, goldCoin: 1000 })
const b = standIn.hooks.newUser()
standIn.hooks.seedConversation(a.id, b.id, MESSAGES)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((s: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, { session_token: a.token, user: a.user })
  const page = await context.newPage()
  const t0 = Date.now()
  await page.goto(`${appUrl}#/pages_message/detail?userId=${b.id}`)
  await page.locator('[data-testid="chat-bubble"]').first().waitFor({ state: 'visible', timeout: 120_000 })
  const firstBubbleMs = Date.now() - t0
  // Let the 1000 ms measured scroll to the end settle.
  await page.waitForTimeout(2500)
  const bubbles = await page.locator('[data-testid="chat-bubble"]').count()
  const longestFrame = await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!
    list.scrollTop = list.scrollHeight
    await new Promise((r) => requestAnimationFrame(r))
    let longest = 0
    const frames: number[] = []
    let last = performance.now()
    const step = list.clientHeight * 1.5
    while (list.scrollTop > 0) {
      list.scrollTop = Math.max(0, list.scrollTop - step)
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      longest = Math.max(longest, now - last)
      frames.push(now - last)
      last = now
    }
    frames.sort((x, y) => x - y)
    return { longest, p95: frames[Math.floor(frames.length * 0.95)] ?? 0, frames: frames.length }
  })
  console.log(`messages in history      ${MESSAGES}`)
  console.log(`time to first bubble     ${firstBubbleMs} ms`)
  console.log(`bubble elements in page  ${bubbles}`)
  console.log(`longest frame scrolling  ${longestFrame.longest.toFixed(1)} ms (end to start, 1.5 screens a frame; 95th percentile ${longestFrame.p95.toFixed(1)} ms over ${longestFrame.frames} frames)`)
  await context.close()
} finally {
  await browser.close()
  await new Promise<void>((r) => server.httpServer.close(() => r()))
  await standIn.close()
}
