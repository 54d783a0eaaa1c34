/*
 * Opens the reminder lists from the shortcuts on the message tab and checks their rows, their
 * empty texts and what a tap on a row does. openTab signs in and clears a suggestion card out of
 * the way; from there a test taps a shortcut and may return with backToTab. The seeded account
 * supplies lists with content, and a new account supplies empty ones. Expected row counts come
 * from the API, so they follow the seed data.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, signIn, topRoute, waitRoute } from './helpers'

// 10001 has posts with likes, fans, and (as a seeded account) the notices.
const SEEDED = 10001

async function openTab(who: { token: string; user: Record<string, unknown> }) {
  const opened = await openSignedIn('/pages/message/message', who, { storage: { showCZ: 2 } })
  const { page } = opened
  // Only the first swipe item's close button is used, and the wait makes sure the card has been
  // drawn before the tap.
  const close = page.locator('.suggested .van-swipe-item').first().locator('.suggested__close')
  await close.waitFor()
  await close.click()
  return opened
}

const shortcut = (page: Page, route: string) => page.locator(`.message-tab__shortcut[data-route="${route}"]`)

async function backToTab(page: Page) {
  await page.goBack()
  await waitRoute(page, '/pages/message/message')
}

describe('reminder lists', () => {
  it("each shortcut opens its list with the stand-in's rows", async () => {
    const me = await signIn(SEEDED)
    // The keys double as the last part of each list's route, which lets the loop below use one
    // name for both.
    const expected = {
      like: (await api<unknown[]>('/applet/dynamic/getLikeRemindList', {}, me.token)).data.length,
      message: (await api<unknown[]>('/applet/dynamic/getCommentRemindList', {}, me.token)).data.length,
      fensi: (await api<unknown[]>('/applet/followFans/getFansList', {}, me.token)).data.length,
      inform: (await api<unknown[]>('/biz/notificationManagement/getLoginUserNotificationList', {}, me.token)).data.length,
    }
    // With an empty list, a screen that draws no rows would pass the count check, so each list
    // must hold at least one.
    expect(Math.min(...Object.values(expected))).toBeGreaterThan(0)
    const { page, context } = await openTab(me)
    const cases: Array<[keyof typeof expected, string, string]> = [
      ['like', '.li-comment', '点赞'],
      ['message', '.li-comment', '消息'],
      ['fensi', '.fan', '粉丝'],
      ['inform', '.notice', '通知'],
    ]
    for (const [name, rowSel, title] of cases) {
      await shortcut(page, `/pages_message/${name}`).click()
      await waitRoute(page, `/pages_message/${name}`)
      await expect.poll(() => page.locator(rowSel).count()).toBe(expected[name])
      // More than one navbar can match, so the last one in the document is read as the opened
      // list's.
      expect(await page.locator('.navbar').last().textContent()).toContain(title)
      // The list is left only after its loading toast has gone, so the toast cannot linger over
      // the tab and the next tap.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await backToTab(page)
    }
    await context.close()
  })

  it('a new account sees the empty texts', async () => {
    const me = await newUser()
    const { page, context } = await openTab(me)
    await shortcut(page, '/pages_message/like').click()
    await page.getByText('快去发布动态吧，要不然都没人点赞哟~').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await backToTab(page)
    await shortcut(page, '/pages_message/inform').click()
    await page.getByText('哎呀，系统暂时没有想到分享什么，让我想一想~').waitFor()
    await context.close()
  })

  it('a fan row opens the profile with no blacklist request', async () => {
    const me = await signIn(SEEDED)
    const { page, context } = await openTab(me)
    await shortcut(page, '/pages_message/fensi').click()
    const fan = page.locator('.fan').first()
    await fan.waitFor()
    const fanId = await fan.getAttribute('data-user')
    // Recording begins once the fans list is shown, so the paths belong to the tap on the row and
    // what follows it.
    const paths: string[] = []
    page.on('request', (r) => paths.push(new URL(r.url()).pathname))
    await fan.click()
    // The row carries the fan's id, so the expected route is built from the page and not from a
    // fixed number.
    await waitRoute(page, `/pages_home/details?userId=${fanId}`)
    expect(paths).not.toContain('/applet/userBlacklist/isInBlacklist')
    await context.close()
  })

  it('a notification with a route opens it at once; an https one asks first; the javascript: one opens nothing', async () => {
    const me = await signIn(SEEDED)
    const { page, context } = await openTab(me)
    await shortcut(page, '/pages_message/inform').click()
    const notice = (id: number) => page.locator(`.notice[data-id="${id}"]`)
    await notice(2).click()
    await waitRoute(page, '/pages_user/article?index=1')
    await page.goBack()
    await waitRoute(page, '/pages_message/inform')

    // No outside network here: the opened page gets a stand-in answer.
    await context.route('https://example.com/**', (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }))
    const dialog = page.getByRole('dialog')
    const pages = () => context.pages().length
    // Cancelling must leave this number unchanged; the context counts its tabs, including any
    // opened by the app.
    const before = pages()
    await notice(4).click()
    await expect.poll(() => dialog.textContent()).toContain('是否打开默认浏览器访问？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(pages()).toBe(before)
    // The wait is created before the confirming tap, since the new tab may open during that tap.
    const popup = context.waitForEvent('page')
    await notice(4).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    expect((await popup).url()).toContain('example.com/lanzhouji/summer')
    await dialog.waitFor({ state: 'hidden' })

    // The tab opened above is still there, so a new baseline is needed for the next notice.
    const after = pages()
    await notice(5).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // A tab could open shortly after the dialog closes; without the pause the count might be taken
    // too early.
    await page.waitForTimeout(300)
    expect(pages()).toBe(after)
    // The list is still on top as well, so confirming did not move the app to another route
    // either.
    expect(await topRoute(page)).toBe('/pages_message/inform')
    await context.close()
  })
})
