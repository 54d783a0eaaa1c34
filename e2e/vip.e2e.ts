/*
 * Buys memberships from start to finish: choose a tier and a package, accept the agreement, pay
 * through the simulated dialog, then ask the API what the user now holds. The tests start from a
 * new user without a membership, so the level found at the end comes from the purchase just made.
 * The user agent given when the page is opened decides which payment buttons appear. The server's
 * record is checked apart from the screen, since an open screen keeps showing the state it was
 * opened with.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, toast } from './helpers'
import { ANDROID_UA, IPHONE_UA, answerPay } from './pay-helpers'

const ROUTE = '/pages_user/vip'
const screen = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
/**
 * The package list and the payment step are both looked up through this locator, so it is limited
 * to what is visible; a closed sheet left in the page is not matched.
 */
const sheet = (page: Page) => page.locator('.vip-sheet:visible')
const shot = async (page: Page, name: string) => {
  if (!process.env.E2E_SHOTS) return
  await page.waitForTimeout(500) // the sheets' transition
  await page.screenshot({ path: `/tmp/vip-${name}.png` })
}

describe('membership', () => {
  it('a non-member buys the VIP "季卡" by Alipay; opened again the screen offers renewal with the expiry', async () => {
    const me = await newUser({ sex: 1, isMember: 0, memberLevel: 0, endTime: null })
    const { page, context } = await openSignedIn(ROUTE, me, { userAgent: ANDROID_UA })
    const card = screen(page).locator('[data-test=card]')
    await card.getByRole('button', { name: '点击购买' }).click()
    const quarter = sheet(page).locator('[data-test=package]', { hasText: '季卡' })
    // 90 yuan at 1.00 a day makes 90 days, so the daily price counts a month as 30 days.
    await quarter.getByText('仅需1.00元/天').waitFor() // 90 yuan over 3 months
    await sheet(page).locator('[data-test=package]', { hasText: '年卡' }).getByText('仅需0.83元/天').waitFor()
    await quarter.click()
    await sheet(page).getByText('共计3月').waitFor()
    // The first attempt is made without accepting the agreement and must bring only the reminder.
    // The sheet stays open with its package chosen, so the same button works after the consent.
    await sheet(page).getByRole('button', { name: '立即开通' }).click()
    await toast(page, '请阅读并同意岚舟集服务协议').waitFor()
    await sheet(page).getByText('已阅读并同意').click()
    await sheet(page).getByRole('button', { name: '立即开通' }).click()
    await sheet(page).getByRole('button', { name: '支付宝支付' }).click()
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()
    await sheet(page).waitFor({ state: 'hidden' })
    // Nothing on the card changes while the screen stays open.
    await expect(card.getByRole('button', { name: '点击购买' }).count()).resolves.toBe(1)

    const summary = await api<{ memberMes: { isMember: number; memberLevel: number; endTime: string } }>('/applet/getLoginUserMyMessage', {}, me.token)
    // Level 1 is the lower tier, and the purchases on the other tab below end at level 2.
    // `toMatchObject` ignores further fields such as the expiry.
    expect(summary.data.memberMes).toMatchObject({ isMember: 1, memberLevel: 1 })
    // The me tab stores the fresh membership when it is shown; the screen reads it at its next opening.
    await page.evaluate((m) => localStorage.setItem('memberMes', JSON.stringify(m)), summary.data.memberMes)
    // Storage has to be written before the reload, because the card takes its membership from
    // there when the screen opens.
    await page.reload()
    await card.getByRole('button', { name: '点击续费' }).waitFor()
    // Keeps the first ten characters, the date without the time, which is how the card shows it.
    const end = summary.data.memberMes.endTime.slice(0, 10)
    await card.getByText(`有效期：${end}`).waitFor()
    // The membership bought belongs to the first tab, so the other tier's card must show no
    // expiry.
    await screen(page).getByRole('tab', { name: '超级会员' }).click()
    await expect(card.getByText('有效期：').count()).resolves.toBe(0)
    await context.close()
  })

  it('on an iPhone the pay sheet offers Apple only and a purchase extends the membership', async () => {
    const me = await newUser({ sex: 1, isMember: 0, memberLevel: 0, endTime: null })
    // The user agent belongs to the browser context, so it is set when the page is opened and
    // cannot be switched halfway through.
    const { page, context } = await openSignedIn(ROUTE, me, { userAgent: IPHONE_UA })
    await screen(page).getByRole('tab', { name: '超级会员' }).click()
    await screen(page).locator('[data-test=card]').getByRole('button', { name: '点击购买' }).click()
    await sheet(page).locator('[data-test=package]', { hasText: '月卡' }).click()
    await sheet(page).getByText('已阅读并同意').click()
    await sheet(page).getByRole('button', { name: '立即开通' }).click()
    await expect(sheet(page).getByRole('button', { name: '支付宝支付' }).count()).resolves.toBe(0)
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()
    const summary = await api<{ memberMes: { memberLevel: number } }>('/applet/getLoginUserMyMessage', {}, me.token)
    // Level 2 shows that the tier of the chosen tab was bought, not the one the screen opens on.
    expect(summary.data.memberMes).toMatchObject({ isMember: 1, memberLevel: 2 })
    await context.close()
  })

  it('on an iPhone a package list that does not start with "月卡" buys its first package at that package\'s price', async () => {
    const me = await newUser({ sex: 1, isMember: 0, memberLevel: 0, endTime: null })
    const { page, context } = await openSignedIn(ROUTE, me, { userAgent: IPHONE_UA })
    await page.route('**/biz/member/getMemberLevelConfigurationList', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      // Reverses a copy of the list on its way to this page, so the yearly package comes first
      // while the server's own data stays as it was. The route must be set before the sheet is
      // opened.
      await r.fulfill({ response: res, json: { ...body, data: [...body.data].reverse() } })
    })
    await screen(page).getByRole('tab', { name: '超级会员' }).click()
    await screen(page).locator('[data-test=card]').getByRole('button', { name: '点击购买' }).click()
    await sheet(page).locator('[data-test=package]').first().getByText('年卡').waitFor()
    // No package has been tapped here, so a total of 12 months shows that the first in the list is
    // chosen by default.
    await sheet(page).getByText('共计12月').waitFor()
    await sheet(page).getByText('已阅读并同意').click()
    await sheet(page).getByRole('button', { name: '立即开通' }).click()
    const pay = sheet(page).getByRole('button', { name: '立即支付' })
    await expect(pay.locator('.apple').count()).resolves.toBe(1)
    await shot(page, 'apple-pay')
    await pay.click()
    // The dialog names the package and its price, so a choice or price tied to the monthly package
    // would show up here, before the payment is answered.
    await page.getByRole('dialog', { name: '模拟支付' }).getByText('SVIP年卡 ￥588').waitFor()
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()
    const summary = await api<{ memberMes: { memberLevel: number; endTime: number } }>('/applet/getLoginUserMyMessage', {}, me.token)
    expect(summary.data.memberMes).toMatchObject({ isMember: 1, memberLevel: 2 })
    await context.close()
  })
})
