// Pages the video tab through 500 video posts one cell at a time, each settled and playing, and
// past the people card (which covers its cell, the video not started) and the rest overlay as a
// user does: on by a swipe under the card's "上滑继续看视频", the overlay closed by "我知道了". It
// prints the most <video> elements alive at once, the most holding a source, and the JS heap after
// a forced collection at posts 50, 250 and 500. Not a timed test.
// Run: npm run bench:feed
import { chromium } from 'playwright-core'
import { startBenchApp } from './app'
import { chromiumPath } from '../e2e/chromium'

const POSTS = 500
const HEAP_AT = [50, 250, 500]
const { standIn, appUrl, close } = await startBenchApp('feed')

// The newest posts come first in the feed, so the 500 seeded now are the ones paged through.
standIn.hooks.seedPosts(POSTS)
const who = standIn.hooks.newUser()

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
})
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((s: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, { session_token: who.token, user: who.user })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}#/pages/index/index`)
  await page.evaluate(() => {
    const w = window as unknown as { __most: { alive: number; sourced: number } }
    w.__most = { alive: 0, sourced: 0 }
    setInterval(() => {
      const all = [...document.querySelectorAll('video')]
      w.__most.alive = Math.max(w.__most.alive, all.length)
      w.__most.sourced = Math.max(w.__most.sourced, all.filter((v) => v.getAttribute('src')).length)
    }, 5)
  })
  // The cell of the 41st video holds the people card (its video not started); at the 51st the rest
  // overlay shows over a playing video.
  const CARD_INDEX = 40
  const REST_INDEX = 50
  const playingAt = (i: number) =>
    page.waitForFunction(
      (n) => {
        const v = document.querySelector(`.video-pager__cell[data-index="${n}"] video`) as HTMLVideoElement | null
        return !!v && !v.paused && v.currentTime > 0
      },
      i,
      { timeout: 30_000 },
    )
  const rest = page.locator('.tip-overlay', { hasText: '闭眼休息一下' })
  let cards = 0
  let rests = 0
  const heap: string[] = []
  let posts = 0
  let index = 0
  await playingAt(0)
  posts = 1
  while (posts < POSTS) {
    index++
    await page.locator('.video-pager__cell').nth(index).waitFor({ state: 'attached', timeout: 30_000 })
    await page.locator('.video-pager').evaluate((el, n) => el.scrollTo({ top: el.clientHeight * n }), index)
    if (index === CARD_INDEX) {
      await page.locator(`.video-pager__cell[data-index="${index}"] .people-card`).getByText('上滑继续看视频').waitFor({ timeout: 30_000 })
      cards++
    } else {
      await playingAt(index)
    }
    if (index === REST_INDEX) {
      await rest.getByRole('button', { name: '我知道了' }).click({ timeout: 30_000 })
      await rest.waitFor({ state: 'detached', timeout: 30_000 })
      rests++
    }
    const isAd = await page.locator(`.video-pager__cell[data-index="${index}"] .feed__cell`).evaluate((el) => String(el.getAttribute('data-post')).startsWith('adv'))
    if (!isAd) posts++
    if (HEAP_AT.includes(posts) && !isAd) {
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      heap.push(`post ${posts}: ${(usedSize / 1048576).toFixed(1)} MB`)
    }
  }
  const most = await page.evaluate(() => (window as unknown as { __most: { alive: number; sourced: number } }).__most)
  console.log(`posts paged through           ${POSTS} (and ${index + 1 - POSTS} advertisements)`)
  console.log(`paged past                    the people card ${cards}×, the rest overlay ${rests}×`)
  console.log(`most <video> alive at once    ${most.alive}`)
  console.log(`most <video> with a source    ${most.sourced}`)
  console.log(`JS heap after a collection    ${heap.join(', ')}`)
  await context.close()
} finally {
  await browser.close()
  await close()
}
