/*
 * Checks what the home tab does as it opens: it fills the header, reads the clipboard, offers the
 * first share and announces an update. The users are made with isFirstShare 0 where the offer is
 * expected and 1 where it would be in the way, and hook prepares or reads the backend's state. The
 * clipboard and update tests start on another screen and reach the home tab by changing the hash,
 * so that permissions and request handlers are ready before its start-up runs.
 */
import { describe, it, expect } from 'vitest'
import { openSignedIn, newUser, newContext, appUrl, hook, topRoute, apiUrl } from './helpers'

const HOME = '/pages/home/home'
const header = `.kit-page[data-route="${HOME}"] [data-slot="home-header"]`
/**
 * The post comes before the author: SHARE_TEXT(12, 10002) contains "%12%10002%", and the clipboard
 * test expects the two numbers back in that order.
 */
const SHARE_TEXT = (post: number, author: number) => `岚舟集平台分享-复制链接打开岚舟集app【小雨】%内容晚霞%${post}%${author}%aB3dE5gH7j`

describe('home tab start-up', () => {
  it('shows banners, the notice and today\'s posters; the in-app banner opens its screen; the tab badge shows sumNum', async () => {
    // A second user with a known picture posts today, so the strip has an avatar to look for. This
    // and the unread messages are set up before the page opens.
    const poster = await newUser({ sex: 1, isFirstShare: 1, headimgurl: 'seed/avatar/10003.png' })
    await hook('postNow', { userId: poster.id })
    const me = await newUser({ sex: 1, isFirstShare: 1 })
    await hook('addUnread', { toUserId: me.id, fromUserId: poster.id, count: 4 })
    const { page, context } = await openSignedIn(HOME, me)
    await page.locator(`${header} .van-notice-bar`, { hasText: '欢迎来到岚舟集' }).waitFor()
    await page.locator(`${header} .share-strip__summary`, { hasText: '人今日已经分享' }).waitFor()
    expect(await page.locator(`${header} .share-strip__avatar img[src$="seed/avatar/10003.png"]`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${header} .banner-carousel__pic`).count()).toBeGreaterThanOrEqual(2)
    await page.locator('.kit-tabbar__badge .van-badge', { hasText: '4' }).waitFor()

    await page.getByRole('button', { name: '横幅1' }).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_user/vip'))
    expect(await topRoute(page)).toBe('/pages_user/vip')
    await context.close()
  })

  it('opened on the home tab, the banners are asked for once, beside the tab\'s own scripts, and drawn', async () => {
    const me = await newUser({ sex: 1, isFirstShare: 1 })
    const context = await newContext({ storage: { session_token: me.token, user: me.user } })
    const page = await context.newPage()
    // The listener is attached before goto, so even the earliest request is counted.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/applet/banner/getBannerImages')) asked.push(r.url())
    })
    await page.goto(`${appUrl()}#${HOME}`)
    await expect.poll(() => page.locator(`${header} .banner-carousel__pic`).count()).toBeGreaterThanOrEqual(2)
    // Read after the banners are drawn; a second request made by then would give a length of 2.
    expect(asked).toHaveLength(1)
    await context.close()
  })

  it('a copied share text leads through the dialog to the one-post browser, and the clipboard is emptied', async () => {
    const me = await newUser({ sex: 1, isFirstShare: 1 })
    const { page, context } = await openSignedIn('/pages_user/vip', me)
    // Clipboard permission is granted per origin, so the origin is taken from the page already
    // loaded.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
    // The text must be on the clipboard before the hash changes, because the home tab looks for it
    // on arrival.
    await page.evaluate((t) => navigator.clipboard.writeText(t), SHARE_TEXT(12, 10002))
    await page.evaluate(() => (location.hash = '#/pages/home/home'))
    await page.getByText('检测到您复制了一个平台的视频，是否跳转观看？').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_direct/videoBrowseOne'))
    // The inner quotes belong to the stored value: the ids are kept as JSON strings, "12" and not
    // the number 12.
    expect(await page.evaluate(() => [localStorage.getItem('vbdynamicId'), localStorage.getItem('vbuserId')])).toEqual(['"12"', '"10002"'])
    await context.close()
  })

  it('a user who never shared shares through the simulation, the offer goes and the VIP month is granted', async () => {
    // Starts without any membership, so isMember 1 at the end has to come from the share.
    const me = await newUser({ sex: 1, isFirstShare: 0, isMember: 0, memberLevel: 0, endTime: null })
    const { page, context } = await openSignedIn(HOME, me)
    const offer = page.getByRole('dialog', { name: '分享得会员' })
    await offer.waitFor()
    // fetch resolves on a 404 instead of throwing, so the status can be returned and compared.
    const picture = await page.evaluate(async (base) => (await fetch(base + '/qrcode/extension/0.png')).status, apiUrl())
    expect(picture).toBe(404)
    await offer.getByRole('button', { name: '分享到朋友圈领取一个月VIP' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟分享' })
    // The failure is played first: the offer has to survive it, since the second attempt starts
    // from the same dialog.
    await sheet.getByRole('button', { name: '模拟失败' }).click()
    await page.getByText('分享失败').waitFor()
    expect(await offer.isVisible()).toBe(true)
    await offer.getByRole('button', { name: '分享到朋友圈领取一个月VIP' }).click()
    await page.getByRole('dialog', { name: '模拟分享' }).getByRole('button', { name: '模拟成功' }).click()
    await offer.waitFor({ state: 'detached' })
    // The page gives no sign of when the backend has stored the share, so this is polled. isMember
    // is then read once, which counts on both being set by that time.
    await expect.poll(async () => (await hook<{ isFirstShare: number; isMember: number }>('user', { id: me.id })).isFirstShare).toBe(1)
    expect((await hook<{ isMember: number }>('user', { id: me.id })).isMember).toBe(1)
    await context.close()
  })

  it('on Android the update popup waits until the first-share offer is closed', async () => {
    const me = await newUser({ sex: 1, isFirstShare: 0, isMember: 0, memberLevel: 0, endTime: null })
    const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
    const { page, context } = await openSignedIn('/pages_user/about', me, { userAgent: ANDROID_UA })
    // Whatever the stand-in offers, this road is offered a newer version.
    await page.route('**/biz/config/getConfig', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { versionCode: '9.9.9', versionIntro: '新版本', downloadUrl: 'https://dl.example.com/a.apk' } }) }),
    )
    // Created before the hash change, so the request can't be missed.
    const checked = page.waitForRequest('**/biz/config/getConfig')
    await page.evaluate((r) => (location.hash = '#' + r), HOME)
    const offer = page.getByRole('dialog', { name: '分享得会员' })
    // The version in the dialog's name comes from the faked configuration above.
    const popup = page.getByRole('dialog', { name: '9.9.9版本更新' })
    await offer.waitFor()
    await checked
    // With the request seen and a pause after it, a count of zero means the popup is held back and
    // not merely still to be asked for.
    await page.waitForTimeout(300)
    expect(await popup.count()).toBe(0)
    await offer.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor()
    // The popup takes the offer's place; the two dialogs must not be on the page together.
    expect(await offer.count()).toBe(0)
    await popup.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'detached' })
    await context.close()
  })
})
