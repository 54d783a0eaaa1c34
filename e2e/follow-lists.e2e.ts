/*
 * Covers the screen that lists fans and visitors, and the background picture of the me tab.
 * Relations are arranged through the API with the other user's token, then the signed-in user acts
 * on them in the browser. The list is one route whose text parameter selects its contents.
 * Membership decides whether a visitor's row is blank or leads to the profile.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { api, newUser, openSignedIn, toast, waitRoute } from './helpers'

const LIST = '/pages_user/UserList'
/**
 * data-route holds the path without its query, so this finds the screen for text=fans and
 * text=fanke alike.
 */
const screen = (page: Page) => page.locator(`[data-route="${LIST}"]`)
/**
 * Resolved from this module's own location, so the directory the tests are started from does not
 * matter.
 */
const PICTURE = fileURLToPath(new URL('../stand-in/media/seed/album/1.png', import.meta.url))

describe('following, fans and visitors', () => {
  it('follows a fan back, then removes another', async () => {
    const me = await newUser({ sex: 1 })
    const fan = await newUser({ nickName: '回关的粉丝' })
    const other = await newUser({ nickName: '要移除的粉丝' })
    // api() returns a refused call like any other answer, so the code is checked here; otherwise a
    // failed follow would surface later as a missing row.
    for (const f of [fan, other]) expect((await api('/applet/followFans/addFollow', { userId: me.id }, f.token)).code).toBe(200)
    const { page, context } = await openSignedIn(`${LIST}?text=fans`, me)
    const row = (name: string) => screen(page).locator('.people__row', { hasText: name })
    await row('回关的粉丝').waitFor()
    await row('回关的粉丝').getByRole('button', { name: '回 关' }).click()
    await toast(page, '关注成功').waitFor()
    // The changed button label shows that the row was updated in place, without reopening the
    // list.
    await row('回关的粉丝').getByRole('button', { name: '互 关' }).waitFor()
    await row('要移除的粉丝').getByRole('button', { name: '移 除' }).click()
    await toast(page, '移除成功').waitFor()
    await row('要移除的粉丝').waitFor({ state: 'detached' })
    // Removing one fan must leave the other's row standing.
    await expect(row('回关的粉丝').count()).resolves.toBe(1)
    await context.close()
  })

  it('gates a non-member\'s visitors; the confirm opens the VIP screen, whose back is the me tab', async () => {
    const me = await newUser({ sex: 1, isMember: 0 })
    const visitor = await newUser({ nickName: '偷偷来访的人' })
    // Reading someone's homepage with the visitor's token is what records the visit; the "1 访客"
    // button below depends on it.
    await api('/biz/getHomepageByUserId', { userId: me.id }, visitor.token)
    const { page, context } = await openSignedIn('/pages/user/user', me)
    const tab = page.locator('[data-route="/pages/user/user"]')
    await tab.getByRole('button', { name: '1 访客' }).click()
    await waitRoute(page, `${LIST}?text=fanke`)
    await page.getByRole('dialog').getByText('您还不是会员，无法查看访客详细信息！前往会员中心了解详情！').waitFor()
    await expect(screen(page).locator('.people__row--blank').count()).resolves.toBe(1)
    // Searches the serialized document, so the name may not be present even in hidden markup.
    expect(await page.content()).not.toContain('偷偷来访的人')
    await page.waitForTimeout(400)
    // The locator has no name, and Playwright refuses a click that matches several elements, so
    // this also requires the dialog to have a single button.
    await page.getByRole('dialog').getByRole('button').click()
    await waitRoute(page, '/pages_user/vip')
    // One step back has to reach the me tab, so the visitor list may not remain in the history
    // between it and the VIP screen.
    await page.goBack()
    await waitRoute(page, '/pages/user/user')
    await context.close()
  })

  it('lets a member open a visitor\'s profile', async () => {
    const me = await newUser({ sex: 1, isMember: 1, memberLevel: 1 })
    const visitor = await newUser({ nickName: '来访的会员友人' })
    await api('/biz/getHomepageByUserId', { userId: me.id }, visitor.token)
    // The extra key is merged with the session keys, so the app starts with both the session and a
    // membership that has not run out.
    const { page, context } = await openSignedIn(`${LIST}?text=fanke`, me, { storage: { memberMes: { isMember: 1, memberLevel: 1, endTime: '2099-01-01' } } })
    await screen(page).locator('.people__row', { hasText: '来访的会员友人' }).click()
    await waitRoute(page, `/pages_home/details?userId=${visitor.id}`)
    await context.close()
  })

  it('saves a cropped background, which the me tab then shows', async () => {
    const me = await newUser({ sex: 1, nickName: '换背景的人' })
    const { page, context } = await openSignedIn('/pages/user/user', me)
    const tab = page.locator('[data-route="/pages/user/user"]')
    await tab.getByRole('button', { name: '换背景的人' }).waitFor()
    const header = tab.getByTestId('me-header')
    const box = (await header.boundingBox())!
    await page.mouse.move(box.x + 200, box.y + 120)
    // The button stays down until the cropper has opened and is released only afterwards. The
    // screen must therefore react to the press being held, not to a finished click.
    await page.mouse.down()
    await waitRoute(page, '/pages_home/cropper')
    await page.mouse.up()
    const cropper = page.locator('[data-route="/pages_home/cropper"]')
    // Listening starts before the click, because the chooser event is not repeated for a late
    // listener.
    const chooser = page.waitForEvent('filechooser')
    await cropper.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(PICTURE)
    // The cropping area has to be there before confirming, or there would be no crop to save.
    await cropper.locator('.cropper-container').waitFor()
    await cropper.getByRole('button', { name: '确定' }).click()
    await toast(page, '背景图上传成功').waitFor()
    await waitRoute(page, '/pages/user/user')
    // Reads the record back from the server. The unchanged nickname shows that saving the picture
    // did not overwrite the rest of the profile.
    const record = (await api<{ backgroundPic: string; nickName: string }>('/biz/getLoginUserHomepage', {}, me.token)).data
    expect(record.backgroundPic).not.toBe('')
    expect(record.nickName).toBe('换背景的人')
    // The tab was already open underneath and may refresh its picture after the route changes,
    // hence the poll.
    await expect.poll(() => tab.locator('.me__bg').getAttribute('src')).toContain(record.backgroundPic)
    await context.close()
  })
})
