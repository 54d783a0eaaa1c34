/*
 * Drives the app from launch to its first screens in a real browser and checks where each kind of
 * visitor ends up. Each case opens its own browser context through one helper that puts the page's
 * timers on a controllable clock, then advances that clock or taps, and polls the top route until
 * the app has caught up. Login state goes in as stored values before the page loads, and is read
 * back from localStorage afterwards. A case closes its context as its last step.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, hook, newContext, newUser, topRoute, type OpenOptions } from './helpers'

/** Opens the app at its entry (or a route) with Playwright's clock in charge of the page's timers. */
async function openWithClock(route = '', opts: OpenOptions = {}) {
  const context = await newContext(opts)
  const page = await context.newPage()
  // The clock has to be installed before the page loads, so that the countdown and refresh timers
  // are created on it and runFor can fire them.
  await page.clock.install()
  await page.goto(appUrl() + (route ? `#${route}` : ''))
  return { page, context }
}

/**
 * Returns an unfinished poll: the caller adds the matcher and must await it, otherwise nothing is
 * checked.
 */
const routeOf = (page: Page) => expect.poll(() => topRoute(page), { timeout: 15_000 })

describe('app launch and entry screen', () => {
  it('shows a fresh visitor the countdown, then the sign-in screen', async () => {
    const { page, context } = await openWithClock()
    const skip = page.getByRole('button', { name: /s 跳过$/ })
    await expect.poll(() => skip.textContent()).toBe('3s 跳过')
    // the splash advertisement of the stand-in, with its marker
    await expect.poll(() => page.locator('[data-testid="splash"] img').getAttribute('src')).toContain('seed/splash.png')
    expect(await page.getByRole('img', { name: '广告' }).isVisible()).toBe(true)
    for (const text of ['2s 跳过', '1s 跳过', '0s 跳过']) {
      await page.clock.runFor(1000)
      await expect.poll(() => skip.textContent()).toBe(text)
    }
    // At "0s" the splash is still the top route; it takes a fourth second to move on, so the whole
    // countdown lasts 4 s, not 3.
    expect(await topRoute(page)).toBe('/pages_login/enablement')
    await page.clock.runFor(1000)
    await routeOf(page).toBe('/pages_login/register')
    await context.close()
  })

  it('opens the advertisement link in a new browser page on a tap', async () => {
    const { page, context } = await openWithClock()
    // Answers the link's address locally. The route is set on the context because the
    // advertisement opens in another page, which a route on this page would not cover.
    await context.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>ad</title>' }))
    await expect.poll(() => page.getByRole('img', { name: '广告' }).isVisible()).toBe(true)
    // The wait for the new page starts together with the click, so a page that opens at once is
    // not missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.locator('[data-testid="splash"] img').click()])
    await opened.waitForLoadState()
    expect(opened.url()).toBe('https://example.com/lanzhouji/splash')
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    expect(await topRoute(page)).toBe('/pages_login/enablement')
    await context.close()
  })

  it('takes a visitor with a stored token to the home tab, with a renewed token', async () => {
    const who = await newUser()
    const { page, context } = await openWithClock('', { storage: { session_token: who.token, user: who.user } })
    await page.getByRole('button', { name: '3s 跳过' }).click()
    await routeOf(page).toBe('/pages/home/home')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('session_token') ?? 'null'))
    expect(stored).toEqual(expect.any(String))
    // Being a string is not enough: the old token would pass that check too, so this line is what
    // proves the renewal.
    expect(stored).not.toBe(who.token)
    await context.close()
  })

  it('signs a user banned on the stand-in out at the next 50 s refresh', async () => {
    const who = await newUser()
    const { page, context } = await openWithClock('/pages/home/home', {
      storage: { session_token: who.token, user: who.user, memberMes: { isMember: 1, memberLevel: 1 } },
    })
    await routeOf(page).toBe('/pages/home/home')
    // The ban changes the server side alone; the open page learns of it when its next timed
    // refresh is answered.
    await hook('banUser', { id: who.id })
    await page.clock.runFor(50_000)
    await routeOf(page).toBe('/pages_login/register')
    await expect.poll(() => page.getByText('已被封号').isVisible(), { timeout: 10_000 }).toBe(true)
    const left = await page.evaluate(() => ['session_token', 'user', 'memberMes'].map((k) => localStorage.getItem(k)))
    // getItem gives null for a missing key, so three nulls mean the keys were removed, not just
    // emptied.
    expect(left).toEqual([null, null, null])
    // signed out, the timer goes on without sending anything
    await page.clock.runFor(50_000)
    expect(await topRoute(page)).toBe('/pages_login/register')
    await context.close()
  })
})
