/*
 * Opens the place picker with and without a granted position. When granted, the list fills and the
 * confirmed place must end up in localStorage; when not, the picker must show its request for the
 * permission. The two cases differ only in the geolocation option given to openSignedIn.
 */
import { describe, it, expect } from 'vitest'
import { openSignedIn, newUser } from './helpers'

const ROUTE = '/pages_direct/location'

describe('place picker', () => {
  it('with geolocation granted lists the stand-in\'s places, and "完成" stores the chosen one under address', async () => {
    const who = await newUser()
    const { page, context } = await openSignedIn(ROUTE, who, { geolocation: { latitude: 22.54, longitude: 114.05 } })
    const screen = page.locator(`[data-route="${ROUTE}"]`)
    await screen.getByText('不使用').waitFor()
    // The rows appear only after the position and the place request have come back, so this poll
    // gets ten seconds.
    await expect.poll(() => screen.locator('.place-picker__row').count(), { timeout: 10_000 }).toBe(13)

    // nth counts from zero, so this is the fourth row of the list.
    const third = screen.locator('.place-picker__row').nth(3)
    const title = (await third.locator('.place-picker__title').textContent())!
    // A tap on the name opens the system map too.
    await third.locator('.place-picker__title').click()
    await page.getByText('模拟地图').waitFor()
    await page.getByRole('button', { name: '模拟成功' }).click()
    // The tapped place is the one choice.
    await expect.poll(() => screen.locator('.van-radio__icon--checked').count()).toBe(1)
    // One checked icon on the whole screen and one in this row together prove that the tapped row
    // holds the choice.
    expect(await third.locator('.van-radio__icon--checked').count()).toBe(1)
    await screen.getByRole('button', { name: '完成' }).click()
    // Until the key is written the expression gives undefined, and the poll goes on.
    await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('address') ?? 'null') as { title?: string } | null)?.title)).toBe(title)
    expect(await page.evaluate(() => localStorage.getItem('lats'))).not.toBeNull()
    await context.close()
  })

  it('with geolocation not granted asks with the picker\'s text', async () => {
    const who = await newUser()
    const { page, context } = await openSignedIn(ROUTE, who)
    await page.getByText('检测到您还没开启定位权限，为了获取当前位置，发布动态时显示您的位置，请您同意开启（如果您已经拒绝了，请前往手机设置-应用权限中开启）').waitFor()
    await context.close()
  })
})
