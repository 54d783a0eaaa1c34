/*
 * Checks the page that reports how a payment ended, found by the out_trade_no in its address. The
 * paid order is made through the recharge screen and the simulated payment sheet, and its result
 * is then opened in a second page. The unpaid order is made through the API alone, with nobody
 * answering the payment.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, newUser, openSignedIn, toast, waitRoute } from './helpers'
import { ANDROID_UA, answerPay } from './pay-helpers'

const ROUTE = '/pages_user/success'
const result = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)

describe('the payment result page', () => {
  it('shows a recharge paid by Alipay as paid, and "首页" switches to the home tab', async () => {
    const me = await newUser({ sex: 1, goldCoin: 0 })
    const { page, context } = await openSignedIn('/pages_user/notecase', me, { userAgent: ANDROID_UA })
    const recharge = page.locator('[data-route="/pages_user/notecase"]')
    await recharge.locator('[data-test=amount]').first().waitFor()
    await recharge.getByText('我已阅读并同意').click()
    await recharge.locator('[data-test=amount]').nth(0).click()
    // Listening starts before the tap, so the response cannot slip by. It is where the test learns
    // the order id that the result address needs.
    const created = page.waitForResponse((r) => r.url().endsWith('/applet/accountDetail/addAccountDetail'))
    await recharge.getByRole('button', { name: '支付宝支付' }).click()
    const orderId = ((await (await created).json()) as { data: { accountDetailId: number } }).data.accountDetailId
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()

    // A second page of the same context shares its localStorage, so the user is signed in there
    // too.
    const back = await context.newPage()
    await back.goto(`${appUrl()}#${ROUTE}?out_trade_no=${orderId}`)
    await result(back).getByText('支付成功~').waitFor()
    await expect(result(back).locator('[data-test=status]').innerText()).resolves.toBe('TRADE_SUCCESS')
    await result(back).getByRole('button', { name: '首页' }).click()
    await waitRoute(back, '/pages/home/home')
    await context.close()
  })

  it('shows an unpaid order as failed, with its status', async () => {
    const me = await newUser({ sex: 1 })
    const id = (await api<{ accountDetailId: number }>('/applet/accountDetail/addAccountDetail', { money: 6, giveMoreGold: 0, type: 1, payMethod: '支付宝支付' }, me.token)).data.accountDetailId
    // The payment is created but never answered, which leaves the order at WAIT_BUYER_PAY.
    await api('/applet/alipay/createPay', { accountDetailId: id }, me.token)
    const { page, context } = await openSignedIn(`${ROUTE}?out_trade_no=${id}`, me)
    await result(page).locator('[data-test=status]', { hasText: 'WAIT_BUYER_PAY' }).waitFor()
    // These counts are read once, without waiting; the status awaited above shows that the order
    // has already been drawn.
    await expect(result(page).getByText('支付失败!').count()).resolves.toBe(1)
    await expect(result(page).getByRole('button', { name: '首页' }).count()).resolves.toBe(0)
    await context.close()
  })
})
