/*
 * Drives the money screens in a browser page and checks them by what they show, by the requests
 * they send and, once, by asking the service itself. Each test opens a signed-in context of its
 * own and closes it at the end, so the tests share no page or local storage. The withdrawals run
 * through two steps, the amount on the screen and then the payee in a dialog, and the last test
 * only reads figures and lists.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, signIn, toast, waitRoute } from './helpers'

const BILLS = '/pages_user/earnings'
const WITHDRAW = '/pages_user/withdraw'
/**
 * Scoping to one route's element keeps a match from landing on another screen. Locators resolve
 * when used, so one made before leaving a screen works again after coming back.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const payee = (page: Page) => page.getByRole('dialog', { name: '身份验证' })

async function fillPayee(page: Page) {
  await payee(page).getByPlaceholder('请输入支付宝账号').fill('payee@example.com')
  await payee(page).getByPlaceholder('请输入真实姓名').fill('张三')
}

describe('bills and withdrawal', () => {
  it('withdraws 100 from the bills screen; back there the new balance and a "支付宝" line show', async () => {
    const me = await newUser({ sex: 1, balance: 300 })
    const { page, context } = await openSignedIn(BILLS, me)
    const bills = on(page, BILLS)
    await expect(bills.locator('[data-test=balance]').innerText()).resolves.toBe('300')
    await bills.getByText('没有查询到这段时间的账单~').waitFor()
    await bills.getByRole('button', { name: '提现' }).click()
    await waitRoute(page, WITHDRAW)
    const screen = on(page, WITHDRAW)
    // The placeholder carries the balance, so finding the field also proves that 300 reached this
    // screen.
    const amount = screen.getByPlaceholder('￥可提现余额300')
    // 99 is refused and 100 accepted, which pins the minimum as inclusive.
    await amount.fill('99')
    await screen.getByRole('button', { name: '立即提现' }).click()
    await toast(page, '提现金额不能小于100元').waitFor()
    await amount.fill('100')
    await screen.getByRole('button', { name: '立即提现' }).click()
    // The first confirm goes out with the payee still unfilled; the dialog has to stay open, since
    // the next step types into it.
    await payee(page).getByRole('button', { name: '确认' }).click()
    await toast(page, '请填写账号').waitFor()
    await fillPayee(page)
    await payee(page).getByRole('button', { name: '确认' }).click()
    await toast(page, '支付宝提现成功').waitFor()
    await payee(page).waitFor({ state: 'hidden' })

    await screen.getByRole('button', { name: '返回' }).click()
    await waitRoute(page, BILLS)
    // Polled because the route can show before the fresh balance does: 300 - 100 = 200.
    await expect.poll(() => bills.locator('[data-test=balance]').innerText()).toBe('200')
    await expect(bills.locator('[data-test=bill]').first().innerText()).resolves.toMatch(/^支付宝\s*￥100\.00/)
    // The payee's account must not end up in the user record kept in local storage.
    const stored = await page.evaluate(() => localStorage.getItem('user') ?? '')
    expect(stored).not.toContain('payee@example.com')
    await context.close()
  })

  it('a double tap on "确认" makes one order and one transfer', async () => {
    const me = await newUser({ sex: 1, balance: 500 })
    const { page, context } = await openSignedIn(WITHDRAW, me)
    const sent: string[] = []
    // Listening starts before the first tap, and paths are compared without host or query.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path === '/applet/accountDetail/addAccountDetail' || path === '/applet/alipay/transfer') sent.push(path)
    })
    await on(page, WITHDRAW).getByPlaceholder('￥可提现余额500').fill('120.5')
    await on(page, WITHDRAW).getByRole('button', { name: '立即提现' }).click()
    await fillPayee(page)
    // The second click follows at once, without waiting for any reply to the first.
    await payee(page).getByRole('button', { name: '确认' }).dblclick()
    await toast(page, '支付宝提现成功').waitFor()
    // A duplicate request could still leave after the toast; this pause lets it show up in `sent`.
    await page.waitForTimeout(300)
    // Comparing the whole list checks the order too: the order is made before its transfer.
    expect(sent).toEqual(['/applet/accountDetail/addAccountDetail', '/applet/alipay/transfer'])
    await context.close()
  })

  it('a transfer whose reply is lost after the payout: "服务器出错", and "确认" again sends that order, paid once', async () => {
    const me = await newUser({ sex: 1, balance: 500 })
    const { page, context } = await openSignedIn(WITHDRAW, me)
    const transfers: unknown[] = []
    let lose = true
    await page.route('**/applet/alipay/transfer', async (r) => {
      // Recorded before the branch, so the lost attempt and the repeated one both count.
      transfers.push(r.request().postDataJSON().accountDetailId)
      if (!lose) return r.continue()
      // Cleared before the awaits, so only the first transfer loses its reply.
      lose = false
      await r.fetch() // the service pays out; its answer never arrives
      await r.abort('connectionreset')
    })
    await on(page, WITHDRAW).getByPlaceholder('￥可提现余额500').fill('150')
    await on(page, WITHDRAW).getByRole('button', { name: '立即提现' }).click()
    await fillPayee(page)
    await payee(page).getByRole('button', { name: '确认' }).click()
    await toast(page, '服务器出错').waitFor()
    // With the reply lost the outcome is unknown, so the screen must not claim that the withdrawal
    // failed.
    await expect(toast(page, '支付宝提现失败').count()).resolves.toBe(0)
    // The dialog is still open with the payee filled in, so confirming again is enough.
    await payee(page).getByRole('button', { name: '确认' }).click()
    await toast(page, '该订单已提现').waitFor()
    await payee(page).waitFor({ state: 'hidden' })
    expect(transfers).toHaveLength(2)
    // The same order id both times is what ties the repeat to the order already paid.
    expect(transfers[1]).toBe(transfers[0])
    const summary = await api<{ user: { balance: number } }>('/applet/getLoginUserMyMessage', {}, me.token)
    // 500 - 150 = 350; a second payout would have left 200.
    expect(summary.data.user.balance).toBe(350)
    await context.close()
  })

  it('the advertisement money, the rewards, and the empty reward list', async () => {
    const me = await newUser({ sex: 1, advertisementMoney: 12.5 })
    const adv = await openSignedIn('/pages_user/earningsAdv', me)
    await expect.poll(() => on(adv.page, '/pages_user/earningsAdv').locator('[data-test=advertisement-money]').innerText()).toBe('12.5')
    await adv.context.close()

    const empty = await openSignedIn('/pages_user/proceeds', me)
    await on(empty.page, '/pages_user/proceeds').getByText('没有查询到这段时间的账单~').waitFor()
    await empty.context.close()

    const woman = await signIn(10002)
    const { page, context } = await openSignedIn('/pages_user/proceeds', woman)
    const rows = on(page, '/pages_user/proceeds').locator('[data-test=reward]')
    // `count()` does not wait, so the first row has to be there before the rows are counted.
    await rows.first().waitFor()
    expect(await rows.count()).toBe(3)
    await expect(rows.first().innerText()).resolves.toMatch(/每日任务奖励\s*\+0\.88/)
    await context.close()
  })
})
