/*
 * Drives the promotion screen in a real browser and checks an order paid in coins, a refusal for
 * lack of coins, and the way from the cover to the post. Every case calls open, which makes a
 * fresh user and post and starts collecting order bodies, so a test compares what was sent with
 * what was shown. The tests close the context they get back.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { hook, newUser, openSignedIn, waitRoute } from './helpers'
import { stored } from './pay-helpers'

const ROUTE = '/pages_direct/advertisement'
const screen = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)

async function open(goldCoin: number) {
  const me = await newUser({ sex: 1, goldCoin })
  const { dynamicId } = await hook<{ dynamicId: number }>('postNow', { userId: me.id, content: '推广我' })
  const opened = await openSignedIn(`${ROUTE}?dynamicId=${dynamicId}`, me)
  await screen(opened.page).locator('[data-test=package]').first().waitFor()
  const orders: string[] = []
  // Collecting starts before a test can tap the pay button, so an empty list at the end means that
  // no order request left the page.
  opened.page.on('request', (r) => void (r.url().endsWith('/applet/dynamic/addDynamicExtensionRecord') && orders.push(r.postData() ?? '')))
  return { me, dynamicId, orders, ...opened }
}

async function answer(page: Page, text: string) {
  // Two dialogs follow each other in the paid case; matching by text keeps the confirm tap from
  // landing on the wrong one.
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

describe('post promotion', () => {
  it('a custom 60000 order with enough coins ends with the question, whose confirm opens the advertisement screen', async () => {
    const { page, context, orders, dynamicId } = await open(100000)
    const field = screen(page).locator('[data-test=custom-amount]')
    await field.fill('60000')
    await field.blur()
    // The screen shows ten plays per coin here: 60000 gives 600000.
    await expect(screen(page).locator('[data-test=plays]').innerText()).resolves.toBe('600000')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: '/tmp/promotion.png' })
    await screen(page).getByText('已阅读并同意').click()
    await screen(page).getByRole('button', { name: '立即支付' }).click()
    await answer(page, '是否购买本推广套餐')
    await answer(page, '下单成功，请耐心等待，是否前往查看订单')
    await waitRoute(page, '/pages_user/advertisement')
    // Comparing the whole array also proves that one order was sent; costGold travels as the typed
    // string, while dynamicId is a number.
    expect(orders.map((o) => JSON.parse(o))).toEqual([{ dynamicId, configurationId: 9, costGold: '60000' }])
    await context.close()
  })

  it('with too few coins the recharge question opens the recharge screen and no order is sent', async () => {
    const { page, context, orders } = await open(7)
    await screen(page).locator('[data-test=package]').first().click()
    await screen(page).getByText('已阅读并同意').click()
    await screen(page).getByRole('button', { name: '立即支付' }).click()
    await answer(page, '金币不足，是否前往充值？')
    await waitRoute(page, '/pages_user/notecase')
    expect(orders).toHaveLength(0)
    await context.close()
  })

  it('the cover opens the one-post browser with the post handed over', async () => {
    const { page, context, dynamicId } = await open(0)
    await screen(page).locator('[data-test=cover]').click()
    await waitRoute(page, '/pages_direct/videoBrowseOne')
    expect(await stored(page, 'vbdynamicId')).toBe(String(dynamicId))
    await context.close()
  })
})
