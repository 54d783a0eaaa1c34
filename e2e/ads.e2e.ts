import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { api, hook, newUser, openSignedIn, toast, topRoute, waitRoute } from './helpers'
import { ANDROID_UA, IPHONE_UA, answerPay, stored } from './pay-helpers'

const ROUTE = '/pages_user/advertisement'
/**
 * Resolved from this module's own location, so the tests work from whatever directory they are
 * started in.
 */
const PICTURE = fileURLToPath(new URL('../stand-in/media/seed/splash.png', import.meta.url))
/**
 * Takes the last match when several elements carry the route. It is looked up anew at each use, so
 * it also finds the screen that replaces this one after a purchase.
 */
const screen = (page: Page) => page.locator(`[data-route="${ROUTE}"]`).last()
/**
 * Takes pictures only when E2E_SHOTS is set and otherwise resolves at once, so callers can await
 * it either way. A repeated name, such as "sheet", overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => (process.env.E2E_SHOTS ? page.screenshot({ path: `/tmp/ads-${name}.png`, fullPage: true }) : Promise.resolve())

/**
 * Waiting for the balance makes sure the user's data has reached the screen before a test touches
 * the form. With 100 the text awaited is "广告金 ￥100".
 */
async function open(advertisementMoney: number, userAgent = ANDROID_UA) {
  const me = await newUser({ sex: 1, advertisementMoney })
  const opened = await openSignedIn(ROUTE, me, { userAgent })
  await screen(opened.page).getByText(`广告金 ￥${advertisementMoney}`).waitFor()
  return { me, ...opened }
}

/**
 * Picks the package by its position in the sheet and accepts the day the picker offers, without
 * scrolling it. Each layer must be hidden before the next tap, or it could catch that tap. The
 * last wait looks for a date shaped like 2030.01.31, the sign that the start day was taken over.
 */
async function choosePackageAndDay(page: Page, card = 0) {
  await screen(page).getByText('选择您要购买的套餐').click()
  const sheet = page.getByRole('dialog', { name: '套餐选择' })
  await sheet.locator('[data-test=package]').nth(card).click()
  await shot(page, 'sheet')
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await screen(page).getByText('选择投放的开始时间').click()
  const picker = page.locator('.van-picker', { hasText: '开始时间' })
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await screen(page).getByText(/^\d{4}\.\d{2}\.\d{2}$/).waitFor()
}

/**
 * Finds the dialog by its text and waits until it is gone, so two dialogs in a row, such as the
 * payment question and the success message, are answered in order and not mixed up.
 */
async function confirmModal(page: Page, text: string) {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * The label is matched exactly because other text on the page may contain the same words. The link
 * is only entered here; whether it is acceptable is decided when the form is submitted.
 */
async function setLink(page: Page, link: string) {
  await screen(page).getByText('跳转链接', { exact: true }).click()
  const dialog = page.locator('.van-dialog', { hasText: '跳转链接' })
  await dialog.locator('input, textarea').fill(link)
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * The listener is set up before the trigger runs, and its promise is awaited afterwards. That is
 * why the click is passed as a function: a click made earlier could open the chooser before
 * anything listened for it.
 */
async function pickFile(page: Page, trigger: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(PICTURE)
}

describe('advertisement purchase', () => {
  it('a user advertisement paid from advertisement money ends on a fresh screen', async () => {
    const { page, context } = await open(100)
    await shot(page, 'user')
    await screen(page).getByText('已阅读并同意').click()
    await choosePackageAndDay(page)
    await expect(screen(page).locator('[data-test=amount]').innerText()).resolves.toBe('￥9.9')
    await screen(page).getByRole('button', { name: '提交审核' }).click()
    await confirmModal(page, '确认支付？')
    await confirmModal(page, '下单成功，请耐心等待，是否前往查看订单')
    // 100 less the package price of 9.9 leaves 90.1.
    await screen(page).getByText('广告金 ￥90.1').waitFor()
    expect(await topRoute(page)).toBe(ROUTE)
    // A bare currency sign means no package is chosen, so the form was started afresh.
    await expect(screen(page).locator('[data-test=amount]').innerText()).resolves.toBe('￥')
    expect((await stored(page, 'user')).advertisementMoney).toBe(90.1)
    await context.close()
  })

  it('an open-screen advertisement with picture, link and screenshot is paid by WeChat Pay', async () => {
    // With no advertisement money, the whole price of 99 has to go through WeChat Pay.
    const { page, context } = await open(0)
    await screen(page).getByRole('tab', { name: '商业广告' }).click()
    await screen(page).getByText('（位于首页开屏广告）').waitFor()
    await screen(page).getByText('已阅读并同意').click()
    await choosePackageAndDay(page)
    await pickFile(page, () => screen(page).locator('[data-test=media]').click())
    await screen(page).locator('[data-test=media-picture]').waitFor()
    await setLink(page, 'https://example.com/spring')
    await pickFile(page, () => screen(page).locator('[data-test=shot]').click())
    await screen(page).locator('[data-test=shot-picture]').waitFor()
    await shot(page, 'business')
    await screen(page).getByRole('button', { name: '提交审核' }).click()
    await confirmModal(page, '确认支付？')
    await page.getByRole('dialog', { name: '模拟支付' }).getByText('微信支付 ￥99').waitFor()
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()
    // Unlike the purchase from advertisement money, this one leaves the form filled in: the chosen
    // picture is still there.
    await expect(screen(page).locator('[data-test=media-picture]').count()).resolves.toBe(1)
    await context.close()
  })

  it('on an iPhone an open-screen advertisement is bought through the Apple sheet; its bare link is sent with https://', async () => {
    // The balance of 20 is deliberately not zero, so that the check near the end can tell an
    // untouched balance from a spent one.
    const { me, page, context } = await open(20, IPHONE_UA)
    await expect(screen(page).getByText('微信支付').count()).resolves.toBe(0)
    await screen(page).getByRole('tab', { name: '商业广告' }).click()
    await screen(page).getByText('（位于首页开屏广告）').waitFor()
    await screen(page).getByText('已阅读并同意').click()
    // Only the package that has a product of its own is offered, and no custom card.
    await screen(page).getByText('选择您要购买的套餐').click()
    const packages = page.getByRole('dialog', { name: '套餐选择' })
    // count() reads the page at once without waiting, so the first package must be there before
    // the counts mean anything.
    await packages.locator('[data-test=package]').first().waitFor()
    await expect(packages.locator('[data-test=package]').count()).resolves.toBe(1)
    await expect(packages.locator('[data-test=custom]').count()).resolves.toBe(0)
    await packages.getByRole('button', { name: '确认' }).click()
    await packages.waitFor({ state: 'hidden' })
    await choosePackageAndDay(page)
    await pickFile(page, () => screen(page).locator('[data-test=media]').click())
    await screen(page).locator('[data-test=media-picture]').waitFor()
    await screen(page).getByText('只填域名时自动加上 https://').waitFor()
    await setLink(page, 'www.example.com/spring')
    await pickFile(page, () => screen(page).locator('[data-test=shot]').click())
    await screen(page).locator('[data-test=shot-picture]').waitFor()
    await screen(page).getByRole('button', { name: '提交审核' }).click()
    await confirmModal(page, '确认支付？')
    await page.getByRole('dialog', { name: '模拟支付' }).getByText('Apple 开屏广告体验套餐 ￥99').waitFor()
    await answerPay(page, '模拟成功')
    await toast(page, '支付成功').waitFor()
    const orders = await api<Array<{ type: number; costMoney: number; linkUrl: string }>>('/biz/advertisement/getLoginUserAdvertisementRecordList', {}, me.token)
    expect(orders.data).toEqual([expect.objectContaining({ type: 2, costMoney: 99, linkUrl: 'https://www.example.com/spring' })])
    // The store charged the whole price: the advertisement money is left as it was.
    const summary = await api<{ user: { advertisementMoney: number } }>('/applet/getLoginUserMyMessage', {}, me.token)
    expect(summary.data.user.advertisementMoney).toBe(20)
    // The stored transaction list has to run empty, which may happen after the toast, hence the
    // wait. A missing key counts as empty.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('sim_iap_transactions') ?? '[]').length === 0)
    await context.close()
  })

  it('a link left on the business tab does not block a user advertisement', async () => {
    const { page, context } = await open(100)
    await screen(page).getByRole('tab', { name: '商业广告' }).click()
    // The same link is refused for a business advertisement; here it must not matter, since the
    // user tab is the one submitted.
    await setLink(page, 'javascript:alert(1)')
    await screen(page).getByRole('tab', { name: '用户广告' }).click()
    await screen(page).getByText('已阅读并同意').click()
    await choosePackageAndDay(page)
    await screen(page).getByRole('button', { name: '提交审核' }).click()
    await confirmModal(page, '确认支付？')
    await confirmModal(page, '下单成功，请耐心等待，是否前往查看订单')
    await expect(toast(page, '请填写正确的跳转链接').count()).resolves.toBe(0)
    await context.close()
  })

  it('a "javascript:" link is refused and no order is sent', async () => {
    const { page, context } = await open(100)
    const orders: string[] = []
    // Listens from before the first step, so an order sent at any point of the test is recorded.
    // void drops the number that push returns.
    page.on('request', (r) => void (r.url().endsWith('/biz/advertisement/addAdvertisementRecord') && orders.push(r.url())))
    await screen(page).getByRole('tab', { name: '商业广告' }).click()
    await screen(page).getByText('已阅读并同意').click()
    await choosePackageAndDay(page)
    await pickFile(page, () => screen(page).locator('[data-test=media]').click())
    await screen(page).locator('[data-test=media-picture]').waitFor()
    await setLink(page, 'javascript:alert(1)')
    await pickFile(page, () => screen(page).locator('[data-test=shot]').click())
    await screen(page).locator('[data-test=shot-picture]').waitFor()
    await screen(page).getByRole('button', { name: '提交审核' }).click()
    await toast(page, '请填写正确的跳转链接').waitFor()
    // Checked after the refusal toast, when the form has already made its decision.
    expect(orders).toHaveLength(0)
    await context.close()
  })
})

/**
 * Sends raw touch events through the DevTools protocol, because Playwright's touchscreen offers
 * taps but no drags. The finger starts 20 px inside the right edge and moves left in ten steps of
 * 20 px: on a row 375 px wide at x 0 it goes from 355 to 155. The height stays constant, so the
 * gesture is purely horizontal. An ending touch must carry an empty list of points.
 */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - 20 * i, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('advertisement and promotion orders', () => {
  // Gives a new user one advertisement order and one promoted post through the API, then opens the
  // order tab. It waits for both rows, so tests can count or swipe them straight away.
  async function withOrders() {
    const me = await newUser({ sex: 1, advertisementMoney: 100, goldCoin: 100000 })
    // In seconds, and an hour in the past, so that the advertisement is already running and its
    // row can show "投放中".
    const start = Math.floor(Date.now() / 1000) - 3600
    const ad = await api('/biz/advertisement/addAdvertisementRecord', {
      configurationId: 101, costMoney: 9.9, title: '春季%&#活动', city: '', type: 1, sexType: 0, fileUrl: '', linkUrl: 'https://a.cn/?x=1&y=2', fileType: '', extensionStartTime: start, picUrl: '',
    }, me.token)
    expect(ad.code).toBe(200)
    const { dynamicId } = await hook<{ dynamicId: number }>('postNow', { userId: me.id, content: '推广中的动态' })
    expect((await api('/applet/dynamic/addDynamicExtensionRecord', { dynamicId, configurationId: 1, costGold: 1000 }, me.token)).code).toBe(200)
    const opened = await openSignedIn(ROUTE, me, { userAgent: ANDROID_UA })
    await screen(opened.page).getByRole('tab', { name: '广告数据' }).click()
    await screen(opened.page).locator('[data-test=ad-order]').waitFor()
    await screen(opened.page).locator('[data-test=promotion]').waitFor()
    return { me, dynamicId, ...opened }
  }

  it('lists both kinds; a row opens the details with its "%&#" title intact', async () => {
    const { page, context } = await withOrders()
    await expect(screen(page).getByText('广告订单').count()).resolves.toBe(1)
    await expect(screen(page).getByText('动态推广订单').count()).resolves.toBe(1)
    await screen(page).locator('[data-test=ad-order]').getByText('投放中').waitFor()
    await shot(page, 'orders')
    await screen(page).locator('[data-test=ad-order]').getByText('春季%&#活动').click()
    const details = page.locator('[data-route="/pages_user/advertisementDetails"]')
    await details.locator('[data-test=title]').waitFor()
    // The order travels in the route's query, where "%", "&" and "#" all have a meaning of their
    // own. Without proper encoding the title would be cut short or fail to decode.
    expect(await topRoute(page)).toMatch(/^\/pages_user\/advertisementDetails\?info=/)
    await expect(details.locator('[data-test=title]').innerText()).resolves.toBe('春季%&#活动')
    await expect(details.locator('[data-test=link]').innerText()).resolves.toBe('https://a.cn/?x=1&y=2')
    await shot(page, 'details')
    await context.close()
  })

  it('a swipe delete sends the crossed keys and the row is gone after the reload', async () => {
    const { page, context } = await withOrders()
    const bodies: unknown[] = []
    // Collects the body of each delete request in the order sent, for the comparison after the
    // loop.
    page.on('request', (r) => void (r.url().includes('/delete') && bodies.push(JSON.parse(r.postData() ?? '{}'))))
    for (const row of ['ad-order', 'promotion']) {
      const cell = screen(page).locator(`[data-test=${row}]`)
      await swipeLeft(page, (await cell.boundingBox())!)
      await cell.getByRole('button', { name: '删除' }).click()
      // The toast lasts 2 s: watch for it from before the confirmation, so a slow step never misses it.
      const done = toast(page, '删除成功').waitFor()
      await confirmModal(page, '确认删除？')
      await done
      await cell.waitFor({ state: 'detached' })
    }
    // The advertisement order is deleted by recordId and the promotion by id, in the order of the
    // loop. toEqual also fails on an extra key, so sending both names would not pass.
    expect(bodies).toEqual([{ recordId: expect.any(Number) }, { id: expect.any(Number) }])
    await expect(screen(page).getByText('我的订单').count()).resolves.toBe(1)
    await context.close()
  })

  it('"点击查看动态详情" opens the one-post browser with the post handed over', async () => {
    const { page, context, dynamicId } = await withOrders()
    await screen(page).getByText('点击查看动态详情').click()
    await waitRoute(page, '/pages_direct/videoBrowseOne')
    // The id is compared as a string, the form in which it is handed to the next screen.
    expect(await stored(page, 'vbdynamicId')).toBe(String(dynamicId))
    await context.close()
  })
})
