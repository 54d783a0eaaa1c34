import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { newUser, openSignedIn } from './helpers'

// These roads only read the shared feeds: other files rely on the recommended feed's first page.

const SWIPER = '.kit-page[data-route^="/pages_direct/video"]'

/** A vertical drag with touch events, as the swiper listens to them; negative `dy` is upwards. */
async function drag(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 120
  const y0 = dy < 0 ? 600 : 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

interface SwiperState { count: number; shown: number; post: string; playing: number; ok: boolean }

/** Which item is on screen, and whether it alone plays, past its start. */
function swiperState(page: Page): Promise<SwiperState> {
  return page.evaluate((sel) => {
    const items = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test=play-item]`)]
    const shown = items.findIndex((el) => Math.abs(el.getBoundingClientRect().top) < 2)
    const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused)
    const v = items[shown]?.querySelector('video')
    return {
      count: items.length,
      shown,
      post: items[shown]?.dataset.post ?? '',
      playing: playing.length,
      ok: !!v && playing.length === 1 && playing[0] === v && v.currentTime > 0,
    }
  }, SWIPER)
}

/** Waits until item `index` is on screen and is the one video playing. */
async function playsItem(page: Page, index: number): Promise<SwiperState> {
  await expect
    .poll(async () => {
      const s = await swiperState(page)
      return s.shown === index && s.ok
    }, { timeout: 10_000 })
    .toBe(true)
  return swiperState(page)
}

describe('the older swiper page, swiped', () => {
  it('plays the post swiped to, wraps both ways, and asks the next page on reaching the last item', async () => {
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn('/pages_direct/video?dynamicId=1', me)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await expect.poll(async () => (await swiperState(page)).count).toBeGreaterThan(2)
    const first = await playsItem(page, 0)
    expect(first.post).toBe('1')
    const n = first.count

    // a short drag moves nothing
    await drag(page, -20)
    await page.waitForTimeout(600)
    expect((await swiperState(page)).shown).toBe(0)

    // down from the first wraps to the last, up from there wraps back to the first
    await drag(page, 300)
    await playsItem(page, n - 1)
    await drag(page, -300)
    await playsItem(page, 0)

    // forward to the last item: the swipe count reaches it and the next page is appended
    const pages: string[] = []
    page.on('request', (r) => { if (r.url().includes('getRecommendVideoDynamicList')) pages.push(r.url()) })
    for (let i = 1; i < n; i++) {
      await drag(page, -300)
      await playsItem(page, i)
    }
    await expect.poll(async () => (await swiperState(page)).count).toBeGreaterThan(n)
    expect(pages).toHaveLength(1)
    // so the next swipe goes on to the new page instead of wrapping
    await drag(page, -300)
    const next = await playsItem(page, n)
    expect(next.post).not.toBe('')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the older video screen, tabs', () => {
  it('moves the selected mark to the tab tapped and shows that tab\'s posts', async () => {
    const me = await newUser({ sex: 2 })
    const { page, context } = await openSignedIn('/pages/video/video', me)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const screen = page.locator('.kit-page[data-route="/pages/video/video"]')
    const tab = (name: string) => screen.getByRole('tab', { name })
    const selected = () => screen.locator('[role=tab][aria-selected=true]').allInnerTexts()
    const cells = screen.locator('[data-test=cell]')
    await expect.poll(() => cells.count()).toBeGreaterThan(0)
    expect(await selected()).toEqual(['推荐'])

    // a fresh user follows nobody: the following tab is empty
    const friends = page.waitForResponse((r) => r.url().includes('getFriendDynamicList'))
    await tab('关注').click()
    await friends
    expect(await selected()).toEqual(['关注'])
    await expect(tab('关注').evaluate((el) => el.classList.contains('tab-strip__tab--on'))).resolves.toBe(true)
    await screen.getByText('暂无数据').waitFor()
    expect(await cells.count()).toBe(0)

    // the nearby tab shows its own reply's video posts, the first as current
    const nearby = page.waitForResponse((r) => r.url().includes('getNearbyDynamicList'))
    await tab('附近').click()
    const reply = (await (await nearby).json()) as { data: { dynamicRecommendParamList: { videoUrl: string; nickName: string }[] } }
    const videos = reply.data.dynamicRecommendParamList.filter((p) => p.videoUrl)
    expect(videos.length).toBeGreaterThan(0)
    expect(await selected()).toEqual(['附近'])
    await expect.poll(() => cells.count()).toBe(videos.length)
    await expect.poll(() => screen.locator('.older-overlay__name').innerText()).toBe(videos[0]!.nickName)
    expect(errors).toEqual([])
    await context.close()
  })
})
