// Opens a chat whose history holds 10,000 messages and prints the time to the first drawn bubble,
// the number of bubble elements in the page, the longest frame while scrolling end to start, and
// how long a tap on "发送" takes to be answered on screen (Event Timing's interaction duration).
// Run: npm run bench:chat
import { chromium } from 'playwright-core'
import { startBenchApp } from './app'
import { chromiumPath } from '../e2e/chromium'

const MESSAGES = 10_000
const { standIn, appUrl, close } = await startBenchApp('chat')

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
  // The tap on "发送", and every step of the send after it until the new bubble is drawn.
  await page.evaluate(() => {
    const w = window as unknown as { __events: { id: number; name: string; duration: number }[] }
    w.__events = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) w.__events.push({ id: e.interactionId, name: e.name, duration: e.duration })
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  })
  const field = page.getByRole('textbox', { name: '消息内容' })
  const sent = `bench ${Date.now()}`
  await field.fill(sent)
  await page.waitForTimeout(300)
  const before = await page.locator('[data-testid="chat-bubble"]', { hasText: sent }).count()
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await page.locator('[data-testid="chat-bubble"]', { hasText: sent }).first().waitFor({ timeout: 30_000 })
  // Event Timing reports an interaction once its next paint is past.
  await page.waitForTimeout(500)
  const events = await page.evaluate(() => (window as unknown as { __events: { id: number; name: string; duration: number }[] }).__events)
  const byInteraction = new Map<number, number>()
  for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration))
  const sendTap = Math.max(0, ...[...byInteraction.values()].slice(-1))
  if (before !== 0) throw new Error('the sent text was on screen before the tap')
  console.log(`messages in history      ${MESSAGES}`)
  console.log(`time to first bubble     ${firstBubbleMs} ms`)
  console.log(`bubble elements in page  ${bubbles}`)
  console.log(`"发送" tap answered in    ${sendTap ? `${sendTap} ms` : 'under 16 ms'} (Event Timing interaction duration)`)
  console.log(`longest frame scrolling  ${longestFrame.longest.toFixed(1)} ms (end to start, 1.5 screens a frame; 95th percentile ${longestFrame.p95.toFixed(1)} ms over ${longestFrame.frames} frames)`)
  await context.close()
} finally {
  await browser.close()
  await close()
}
