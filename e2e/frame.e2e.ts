/*
 * Checks how the app maps addresses to screens: tab switches, browser back, reloads, direct
 * openings and damaged parameters. The hash is the common thread, since it names the top screen
 * and a fresh load rebuilds the app from it. Opened pages are compared by hash, by data-route and
 * by how many screens are in the document.
 */
import { describe, it, expect } from 'vitest'
import { openApp, openSignedIn, newUser, topRoute } from './helpers'

describe('app frame', () => {
  it('shows the tab bar, switches tabs, opens the publish screen and goes back with the browser', async () => {
    // The home tab's start-up calls need a session (without one they reopen the sign-in screen).
    const { page, context } = await openSignedIn('/pages/home/home', await newUser({ sex: 1 }))
    const bar = page.getByRole('navigation', { name: '标签栏' })
    await bar.waitFor()
    for (const text of ['首页', '视频', '消息', '我的']) await expect(bar.getByText(text, { exact: true }).isVisible()).resolves.toBe(true)

    await bar.getByText('消息', { exact: true }).click()
    await page.waitForFunction(() => location.hash === '#/pages/message/message')
    expect(await topRoute(page)).toBe('/pages/message/message')

    await bar.getByRole('button', { name: '发布' }).click()
    await page.waitForFunction(() => location.hash === '#/pages/dynamic/dynamic')
    // The publish screen is shown without the tab bar, and going back must bring the bar out
    // again.
    await bar.waitFor({ state: 'hidden' })

    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/message/message')
    await bar.waitFor({ state: 'visible' })
    await context.close()
  })

  it('opens an addressed screen as the only one after a reload', async () => {
    const { page, context } = await openApp('/pages_login/securityCode?phone=13800138000')
    await page.reload()
    await page.waitForSelector('[data-route="/pages_login/securityCode"]')
    // The query has to survive the reload together with the path.
    expect(await topRoute(page)).toBe('/pages_login/securityCode?phone=13800138000')
    expect(await page.locator('.kit-page').count()).toBe(1)
    await context.close()
  })

  // The patterns leave the part between the screen's name and .js open, because the build puts a
  // content hash there.
  it.each([
    ['/pages/user/user', /assets\/user-[^/]*\.js$/],
    ['/pages_login/securityCode?phone=13800138000', /assets\/securityCode-[^/]*\.js$/],
  ])('opened on %s, the page asks for that screen\'s chunk beside the entry, and the screen shows', async (route, chunk) => {
    const who = await newUser()
    const { page, context } = await openSignedIn(route, who)
    const named = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[data-screen]')].map((l) => l.href))
    // Other screens may have links too; exactly one must match this screen, so a missing chunk and
    // one requested twice both fail.
    expect(named.filter((h) => chunk.test(h))).toHaveLength(1)
    // The query is cut off because data-route carries only the path.
    await page.waitForSelector(`[data-route="${route.split('?')[0]}"]`)
    await context.close()
  })

  it('opens an address with a broken percent sequence, keeping that value as its raw text', async () => {
    const who = await newUser()
    // The value ends after two bytes of a three-byte UTF-8 character, which decodeURIComponent
    // rejects. topRoute and waitRoute decode the hash too and would throw here, so the test waits
    // for screen content.
    const ad = await openSignedIn('/pages_user/advertisementDetails?info=%7B%22title%22%3A%22%E4%B8', who)
    await ad.page.getByText('订单信息有误').waitFor()
    await ad.context.close()
    const help = await openSignedIn('/pages_user/message?name=%E9%97%AE&answerContent=100%25%E4%B8%AD%E4', who)
    await help.page.getByTestId('help-answer').waitFor()
    // One incomplete sequence at the end keeps the entire value raw: even the valid %25 stays as
    // written and does not become a percent sign.
    expect(await help.page.getByTestId('help-answer').textContent()).toBe('100%25%E4%B8%AD%E4')
    await help.context.close()
  })
})
