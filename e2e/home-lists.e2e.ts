/*
 * Drives the card lists of the home route in a real browser: paging and reload of the default
 * list, the tabs that depend on position, the actions on a card, and the retry after a failed
 * first page. openHome signs in and returns once a card has rendered, so the tests built on it can
 * query the list at once. The failure test sets up its own context, because its request handler
 * must exist before the page loads. The context is closed at the end of each test.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, signIn, newUser, topRoute, pullDown, newContext, appUrl } from './helpers'
import { SEED } from '../stand-in/seed'

const SHENZHEN = { latitude: 22.54, longitude: 114.06 }
const HOME = '/pages/home/home'
/**
 * The page element is itself the scroll container, so scrolling acts on it and not on the window.
 */
const scroller = `.kit-page[data-route="${HOME}"]`
const cards = (page: Page) => page.locator(`${scroller} .li-card`)

/**
 * Resolves after the first card is in place; a list that stays empty or fails ends in a timeout
 * here.
 */
async function openHome(who: { token: string; user: Record<string, unknown> }, geolocation: typeof SHENZHEN | undefined = SHENZHEN) {
  const opened = await openSignedIn(HOME, who, { geolocation })
  await cards(opened.page).first().waitFor()
  return opened
}

async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is read on each call, so this reaches the end of what is loaded so far, not the
  // end of the whole list.
  await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('home tab lists', () => {
  it('lists cards with the promoted one fourth, pages to "到底啦" and reloads on pull-down', async () => {
    const { page, context } = await openHome(await signIn(SEED.man.id))
    // The promoted woman of the seed stands fourth, shown once.
    await page.locator(`${scroller} .li-card`).nth(3).locator('.li-card__promo').waitFor()
    // nth counts from zero, so nth(3) is the fourth card. The count of 1 below catches the same
    // user also standing in an ordinary place.
    expect(await cards(page).nth(3).getAttribute('data-user-id')).toBe('10008')
    expect(await page.locator(`${scroller} [data-user-id="10008"]`).count()).toBe(1)
    expect(await cards(page).count()).toBe(10)
    await expect(page.getByRole('status').filter({ hasText: '努力加载中' }).isVisible()).resolves.toBe(true)

    const footerEnd = page.locator(`${scroller} .home__footer`, { hasText: '到底啦' })
    // isVisible answers at once without waiting. The cap of 20 rounds ends the loop if the footer
    // never changes, and the expectation after it then fails.
    for (let n = 0; n < 20 && !(await footerEnd.isVisible()); n++) {
      // Counted before scrolling, so cards that arrive quickly still register as growth.
      const before = await cards(page).count()
      await scrollToEnd(page)
      // Either more cards or the end text finishes the wait. The last round may add no card, and
      // without the second condition it would run into the 5 second timeout.
      await page.waitForFunction(
        ([sel, count]) => document.querySelectorAll(sel).length > count || !!document.querySelector('.home__footer')?.textContent?.includes('到底啦'),
        [`${scroller} .li-card`, before] as const,
        { timeout: 5000 },
      )
    }
    await expect(footerEnd.isVisible()).resolves.toBe(true)
    // The tab row sticks to the top while the list scrolls under it.
    expect(Math.round((await page.locator(`${scroller} .home__tabs`).boundingBox())!.y)).toBe(0)
    // Fifteen is more than the ten cards of the first page, so at least one further load must have
    // worked. The set comparison then proves that no user is repeated across the pages.
    const total = await cards(page).count()
    expect(total).toBeGreaterThanOrEqual(15)
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))
    expect(new Set(ids).size).toBe(ids.length)

    await page.locator(scroller).evaluate((el) => el.scrollTo(0, 0))
    // Listening starts before the gesture so the request can't slip past. Empty userIds tell this
    // request from one that carries ids; a request without a body parses as {} and doesn't match.
    const firstPage = page.waitForRequest((r) => r.url().endsWith('/applet/getAllRecommendPeopleList') && JSON.parse(r.postData() ?? '{}').userIds === '')
    await pullDown(page)
    await firstPage
    // Exactly ten again means the reload replaced the long list; appending to it would leave more
    // than fifteen.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, `${scroller} .li-card`)
    await context.close()
  })

  it('"附近" shows distances; a card opens the profile; "筛选" opens the filter', async () => {
    const me = await newUser({ sex: 1, nickName: '附近测试' })
    const { page, context } = await openHome(me)
    await page.getByRole('tab', { name: '附近' }).click()
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-user-id')?.startsWith('1'), `${scroller} .li-card`)
    await page.waitForFunction((sel) => /km/.test(document.querySelector(sel)?.textContent ?? ''), `${scroller} .li-card__place`)
    // textContent of a rendered card is read once without retrying, hence the wait for "km" before
    // it.
    const place = await page.locator(`${scroller} .li-card__place`).first().textContent()
    // Accepts "<1km", "3km" and "3.2km", but neither "3.25km" nor "3 km".
    expect(place).toMatch(/^(<1km|\d+(\.\d)?km)$/)
    // A granted permission shows no banner.
    expect(await page.getByText('检测到您还没开启定位权限', { exact: false }).isVisible()).toBe(false)

    const first = cards(page).first()
    // Kept before the click, since the expected hash is built from it.
    const id = await first.getAttribute('data-user-id')
    await first.locator('.li-card__info').click()
    await page.waitForFunction((want) => location.hash === `#/pages_home/details?userId=${want}`, id)
    await page.goBack()
    await page.waitForFunction((h) => location.hash === `#${h}`, HOME)

    await page.getByRole('button', { name: '筛选', exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_home/screen'))
    await context.close()
  })

  it('"搭讪" on a user who blocked the viewer says so and opens nothing', async () => {
    const { page, context } = await openHome(await signIn(SEED.blockerOf.blocked))
    const blocker = page.locator(`${scroller} [data-user-id="${SEED.blockerOf.blocker}"]`)
    await blocker.getByRole('button', { name: '搭讪' }).click()
    await page.getByText('您被该用户拉黑').waitFor()
    await blocker.getByRole('button', { name: /的资料$/ }).click()
    // Nothing happens on success, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(HOME)
    await context.close()
  })

  it('without the location permission "同城" shows the banner', async () => {
    const { page, context } = await openHome(await newUser({ sex: 1 }), undefined)
    // Headless Chromium grants geolocation unless told otherwise.
    await context.clearPermissions()
    await page.getByRole('tab', { name: '同城' }).click()
    await page.getByText('检测到您还没开启定位权限', { exact: false }).waitFor()
    await context.close()
  })

  it('a first page that fails says so instead of the empty text, and a tap on it loads the list', async () => {
    const me = await newUser({ sex: 1 })
    const context = await newContext({ geolocation: SHENZHEN, storage: { session_token: me.token, user: me.user } })
    let failures = 1
    // The first request compares 1 > 0 and is aborted; the next compares 0 > 0 and goes through to
    // the server.
    await context.route('**/applet/getAllRecommendPeopleList', (route) => (failures-- > 0 ? route.abort('connectionrefused') : route.continue()))
    const page = await context.newPage()
    await page.goto(`${appUrl()}#${HOME}`)
    const failed = page.locator(scroller).getByRole('button', { name: '加载失败，点击重试' })
    await failed.waitFor()
    // Checked after the retry button is up, when the first load has already settled as failed.
    expect(await page.getByText('暂时没有更多的小伙伴~').count()).toBe(0)
    await failed.click()
    await cards(page).first().waitFor()
    expect(await failed.count()).toBe(0)
    await context.close()
  })
})

