/*
 * Buys coins in the browser with a simulated payment dialog, under an Android and an iPhone user
 * agent, which get different amounts and pay buttons. Each test opens the screen with a new user
 * holding 1000 coins, agrees and picks an amount, then answers the dialog and compares the
 * balance. The iPhone case goes on over a reload, since a purchase with a refused receipt stays in
 * local storage until it is settled.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, toast } from './helpers'
import { ANDROID_UA, IPHONE_UA, answerPay, stored } from './pay-helpers'

const ROUTE = '/pages_user/notecase'
const screen = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const gold = (page: Page) => screen(page).locator('[data-test=gold]')

async function open(ua: string, goldCoin = 1000) {
  const me = await newUser({ sex: 1, goldCoin })
  const opened = await openSignedIn(ROUTE, me, { userAgent: ua })
  // The amounts must be drawn before the tests go on, because count() and innerText comparisons do
  // not wait for the full list.
  await screen(opened.page).locator('[data-test=amount]').first().waitFor()
  return { me, ...opened }
}

/**
 * Picks the amount by its zero-based position; the agreement is tapped first, and a test calls
 * this once per opened screen.
 */
async function agreeAndChoose(page: Page, n: number) {
  await screen(page).getByText('我已阅读并同意').click()
  await screen(page).locator('[data-test=amount]').nth(n).click()
}

describe('coin recharge (Android)', () => {
  it('asks for the agreement first; an Alipay recharge raises the balance and the stored user', async () => {
    const { page, context } = await open(ANDROID_UA)
    await expect(gold(page).innerText()).resolves.toBe('1000')
    expect(await screen(page).locator('[data-test=amount]').count()).toBe(7)
    await expect(screen(page).getByRole('button', { name: '立即支付' }).count()).resolves.toBe(0)
    await screen(page).getByRole('button', { name: '支付宝支付' }).click()
    // Without the agreement the tap ends in this toast, and no payment dialog may have opened.
    await toast(page, '请勾选协议！').waitFor()
    await expect(page.getByRole('dialog', { name: '模拟支付' }).count()).resolves.toBe(0)

    await agreeAndChoose(page, 1) // 30 yuan: 3000 coins and 300 more
    await screen(page).getByRole('button', { name: '支付宝支付' }).click()
    await page.getByRole('dialog', { name: '模拟支付' }).getByText('支付宝 ￥30.00').waitFor()
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()
    // 1000 at the start, plus 3000 bought and 300 extra, makes 4300.
    await expect(gold(page).innerText()).resolves.toBe('4300')
    // The copy of the user in local storage has to follow the balance on screen.
    expect((await stored(page, 'user')).goldCoin).toBe(4300)
    await context.close()
  })

  it('a cancelled WeChat Pay payment shows "支付失败" and keeps the balance', async () => {
    const { page, context } = await open(ANDROID_UA)
    await agreeAndChoose(page, 0)
    await screen(page).getByRole('button', { name: '微信支付' }).click()
    await answerPay(page, '模拟取消')
    await toast(page, '支付失败').waitFor()
    await expect(gold(page).innerText()).resolves.toBe('1000')
    await context.close()
  })

  it('a double tap makes one order', async () => {
    const { page, context } = await open(ANDROID_UA)
    await agreeAndChoose(page, 0) // 6 yuan: 600 coins
    // Orders are counted from here, before the double tap, so both taps would show up.
    const orders: string[] = []
    page.on('request', (r) => void (r.url().endsWith('/applet/accountDetail/addAccountDetail') && orders.push(r.url())))
    await screen(page).getByRole('button', { name: '支付宝支付' }).dblclick()
    await page.getByRole('dialog', { name: '模拟支付' }).waitFor()
    // A second dialog could appear a little after the first; the pause gives it time before the
    // count.
    await page.waitForTimeout(300)
    await expect(page.getByRole('dialog', { name: '模拟支付' }).count()).resolves.toBe(1)
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()
    expect(orders).toHaveLength(1)
    // 1000 plus one lot of 600; a second order paid as well would have given 2200.
    await expect(gold(page).innerText()).resolves.toBe('1600')
    await context.close()
  })
})

describe('coin recharge (iPhone)', () => {
  it('offers six amounts; a purchase whose receipt is refused stays pending and is settled at the next opening', async () => {
    const { me, page, context } = await open(IPHONE_UA)
    expect(await screen(page).locator('[data-test=amount]').count()).toBe(6)
    await expect(screen(page).getByRole('button', { name: '支付宝支付' }).count()).resolves.toBe(0)
    // The refusal is in the body's code, while the HTTP status stays at the default 200. The
    // header lets the page read this made-up answer even when the call goes to another origin.
    await page.route('**/applet/iosPay/appIosInPurchase', (r) =>
      r.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 500, msg: '凭证校验失败', data: null }) }),
    )
    await agreeAndChoose(page, 1)
    await screen(page).getByRole('button', { name: '立即支付' }).click()
    await answerPay(page, '模拟成功')
    await toast(page, '凭证校验失败').waitFor()
    await expect(toast(page, '支付成功').count()).resolves.toBe(0)
    await expect(gold(page).innerText()).resolves.toBe('1000')
    // The unfinished purchase is kept under this key, and its entry is what the next opening works
    // from.
    const pending = await stored<Array<{ productId: string }>>(page, 'sim_iap_transactions')
    expect(pending.map((t) => t.productId)).toEqual(['gold02'])

    // The made-up refusal has to be lifted before the reload, or the second attempt would be
    // refused too.
    await page.unroute('**/applet/iosPay/appIosInPurchase')
    // Listening starts before the reload, because the app may send the receipt while the page is
    // still loading.
    const settled = page.waitForResponse((r) => r.url().endsWith('/applet/iosPay/appIosInPurchase'))
    await page.reload()
    await settled
    // The response alone does not mean the page has handled it; the emptied list does.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('sim_iap_transactions') ?? '[]').length === 0)
    // The balance is asked from the server with the user's token: 1000 plus 3300 is 4300, so the
    // purchase was credited once.
    const summary = await api<{ user: { goldCoin: number } }>('/applet/getLoginUserMyMessage', {}, me.token)
    expect(summary.data.user.goldCoin).toBe(4300)
    await context.close()
  })
})
