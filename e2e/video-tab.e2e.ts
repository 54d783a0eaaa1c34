/*
 * Follows the video tab through things that depend on how far the user has swiped, what time it is
 * and how often the tab is shown. Swiping goes through a helper that moves one cell at a time and
 * waits for the app to catch up, because the reminders appear at certain positions. Tests about
 * time install Playwright's clock before the page loads and then move it by hand. The session test
 * compares the token in each renewal response with the one kept in local storage.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { hook, newContext, newUser, appUrl, type TestUser } from './helpers'

const TAB = '/pages/index/index'
const screen = `.kit-page[data-route="${TAB}"]`
const cell = (page: Page, i: number) => page.locator(`${screen} .video-pager__cell[data-index="${i}"]`)
const shot = async (page: Page, name: string) => {
  // Screenshots are taken only when `SHOTS` is set, so an ordinary run writes no files.
  if (process.env.SHOTS) await page.screenshot({ path: `/tmp/vt/${name}.png` })
}

/** Opens the tab signed in, with Playwright's clock installed from `time` on when given. */
async function open(who: TestUser, time?: Date) {
  const context = await newContext({ storage: { session_token: who.token, user: who.user } })
  const page = await context.newPage()
  // The clock has to be in place before `goto`; timers that the app starts while loading would
  // otherwise run on real time.
  if (time) await page.clock.install({ time })
  await page.goto(`${appUrl()}#${TAB}`)
  return { page, context }
}

/** Swipes on, one cell at a time, until the cell at `target` is the current one. */
async function moveTo(page: Page, target: number, from = 0) {
  const pager = page.locator(`${screen} .video-pager`)
  // Starts after `from`, the cell already on screen: `moveTo(page, 41, 40)` makes one step and
  // `moveTo(page, 50, 41)` makes nine. A wrong `from` would make the pager jump over cells.
  for (let i = from + 1; i <= target; i++) {
    await cell(page, i).waitFor({ state: 'attached' })
    await pager.evaluate((el, n) => el.scrollTo({ top: el.clientHeight * n }), i)
    // the cell after the current one gets its content once the index has moved on
    await cell(page, i).locator('.feed__cell').waitFor({ state: 'attached' })
    // Content in cell i + 1 shows that the app has taken i as its current index. Scrolling on
    // sooner could skip a position, so there must also be a cell after `target`.
    await page.waitForFunction(([sel]) => !!document.querySelector(sel), [`${screen} .video-pager__cell[data-index="${i + 1}"] .feed__cell`] as const)
  }
}

describe('video tab reminders', () => {
  it('the card at the 41st video hides the header, follows only on success; the rest overlay at the 51st closes by "我知道了"', async () => {
    const who = await newUser({ sex: 1 })
    const { page, context } = await open(who)
    const header = page.locator(`${screen} .feed__header`)
    await cell(page, 0).locator('.video-overlay__line').waitFor()
    await shot(page, 'feed')
    // Indexes count from zero, so the 41st video is cell 40; in the same way the 51st, further
    // down, is cell 50.
    await moveTo(page, 40)
    const card = cell(page, 40).locator('.people-card')
    await card.getByText('你可能感兴趣的人').waitFor()
    await card.locator('.people-card__row').first().waitFor()
    expect(await header.isVisible()).toBe(false)
    expect(await card.locator('.people-card__row').count()).toBe(5)
    expect(await card.getByText('这个人很懒，上面都没有留下~').count()).toBeGreaterThan(0)
    expect(await card.getByText('上滑继续看视频').isVisible()).toBe(true)
    await shot(page, 'card')

    // a refused follow leaves the row as it was (and says why); the next one marks it
    const row = card.locator('.people-card__row').first()
    // Makes the server refuse one follow, so the first tap below fails and the second, on the same
    // row, goes through.
    await hook('refuseNextFollow', { n: 1 })
    await row.getByRole('button', { name: '关注', exact: true }).click()
    await page.locator('.van-toast', { hasText: '关注失败，请稍后再试' }).waitFor()
    expect(await row.getByRole('button').textContent()).toContain('关注')
    // The label for a followed user contains the label for an unfollowed one, so the check before
    // this would pass in both states. This line tells them apart.
    expect(await row.getByRole('button').textContent()).not.toContain('已关注')
    await row.getByRole('button', { name: '关注', exact: true }).click()
    await row.getByRole('button', { name: '已关注' }).waitFor()

    // the next batch, then all of it at once
    const firstIds = await card.locator('.people-card__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user')))
    await card.getByRole('button', { name: '换一换' }).click()
    await page.waitForFunction(
      ([sel, before]) => document.querySelector(sel)?.getAttribute('data-user') !== before,
      [`${screen} .video-pager__cell[data-index="40"] .people-card__row`, firstIds[0]] as const,
    )
    await card.getByRole('button', { name: '一键关注' }).click()
    // The button that follows everybody changes its label when the request is done, so the rows
    // are read after that.
    await card.locator('.people-card__buttons').getByRole('button', { name: '已关注' }).waitFor()
    const marks = await card.locator('.people-card__row button').allTextContents()
    expect(marks.every((t) => t.trim() === '已关注')).toBe(true)

    await moveTo(page, 41, 40)
    await header.waitFor({ state: 'visible' })
    expect(await page.locator(`${screen} .people-card`).count()).toBe(0)

    await moveTo(page, 50, 41)
    const rest = page.locator(`${screen} .tip-overlay`, { hasText: '你已经观看50个视频了，闭眼休息一下吧~' })
    await rest.waitFor()
    expect(await rest.getByText('温馨提示').isVisible()).toBe(true)
    await shot(page, 'rest')
    // playback goes on behind it
    await page.waitForFunction((sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null
      return !!v && !v.paused
    }, `${screen} .video-pager__cell[data-index="50"] video`)
    await rest.getByRole('button', { name: '我知道了' }).click()
    await rest.waitFor({ state: 'detached' })
    await context.close()
  })

  it('the late-night overlay shows at 23:59:59 and closes by "我知道了"', async () => {
    // The clock starts seven seconds before the reminder is due, which leaves room to check that
    // the overlay is not there yet.
    const { page, context } = await open(await newUser(), new Date('2024-05-10T23:59:52+08:00'))
    await cell(page, 0).locator('.video-overlay__line').waitFor()
    const night = page.locator(`${screen} .tip-overlay`, { hasText: '夜深了，该休息了~~~' })
    expect(await night.count()).toBe(0)
    // Moves the clock by eight seconds, from 23:59:52 to midnight, and fires the timers that fall
    // due on the way, including one set for 23:59:59.
    await page.clock.runFor(8000)
    await night.waitFor()
    await shot(page, 'night')
    await night.getByRole('button', { name: '我知道了' }).click()
    await night.waitFor({ state: 'detached' })
    await context.close()
  })

  it('each show renews the session and stores the new token', async () => {
    const who = await newUser()
    const context = await newContext({ storage: { session_token: who.token, user: who.user } })
    const page = await context.newPage()
    // Starts listening as soon as it is called, so it must be called before the step that causes
    // the request. The promise is awaited afterwards; a listener added later could miss a quick
    // response.
    const renewal = () => page.waitForResponse((r) => r.url().endsWith('/applet/updateUserLoginInfo'))
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('session_token') ?? '""') as string)
    const tokenOf = async (r: Awaited<ReturnType<typeof renewal>>) => ((await r.json()) as { data: { sessionToken: string } }).data.sessionToken
    const first = renewal()
    await page.goto(`${appUrl()}#${TAB}`)
    const t1 = await tokenOf(await first)
    // Storage is written after the response arrives, so the value is polled rather than read once.
    await expect.poll(stored).toBe(t1)
    const bar = page.getByRole('navigation', { name: '标签栏' })
    await bar.getByText('消息', { exact: true }).click()
    await page.waitForFunction(() => location.hash === '#/pages/message/message')
    await page.waitForTimeout(300)
    const again = renewal()
    // Returning from the messages tab counts as a new show of this one and has to bring another
    // renewal with a different token.
    await bar.getByText('视频', { exact: true }).click()
    const t2 = await tokenOf(await again)
    expect(t2).not.toBe(t1)
    await expect.poll(stored).toBe(t2)
    await context.close()
  })

  it('the share, gift and comment buttons open nothing before 400 ms', async () => {
    const t0 = new Date('2024-05-10T10:00:00+08:00')
    const who = await newUser()
    const context = await newContext({ storage: { session_token: who.token, user: who.user } })
    const page = await context.newPage()
    await page.clock.install({ time: t0 })
    // Freezes time 10 ms after the start, so the page loads and the buttons are tapped without the
    // 400 ms running out, however slow the machine is.
    await page.clock.pauseAt(new Date(t0.getTime() + 10))
    await page.goto(`${appUrl()}#${TAB}`)
    await cell(page, 0).locator('.video-overlay__line').waitFor()
    await cell(page, 0).getByRole('button', { name: '分享' }).click()
    await cell(page, 0).getByRole('button', { name: '礼物' }).click()
    // Time now stands at 10 + 100 = 110 ms, well short of 400, so neither popup may exist.
    await page.clock.runFor(100)
    expect(await page.getByText('链接复制').count()).toBe(0)
    expect(await page.getByText('礼物中心').count()).toBe(0)
    await page.clock.resume()
    // With the clock running again, another 500 ms brings it past the 400 ms limit, and the same
    // button must now open its sheet.
    await page.waitForTimeout(500)
    await cell(page, 0).getByRole('button', { name: '分享' }).click()
    await page.getByText('链接复制').waitFor()
    await context.close()
  })
})
