/*
 * Checks what the settings screen and the sign-out do to the values kept on the device, and how
 * other screens then behave. A test seeds localStorage through `openSignedIn`, acts in the page
 * and reads the raw entries back with `stored`. It then moves to the home or message tab, or tries
 * the browser's back, in the same tab, since a new one would be seeded again. Sign-out is also
 * followed on the server, through the number of push subscribers.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, hook, listening, newUser, openSignedIn, toast, topRoute, waitRoute } from './helpers'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives the raw strings, so a stored true reads 'true' and 1 reads '1', while a missing key reads
 * null. The keys go in as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const stored = (page: Page, keys: string[]) =>
  page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys)
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = '#' + r), route)

describe('system settings', () => {
  it('turning the sound off is asked first, stored with sue 1, and the home tab then leaves it off', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/setting', me, { storage: { soundValue: true } })
    const settings = screen(page, '/pages_user/setting')
    const sw = settings.getByRole('switch', { name: '消息提示音' })
    // `getAttribute` waits for the switch to exist but not for its value, hence the poll.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')

    await sw.click()
    await page.getByRole('dialog').getByText('确定要关闭吗').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    expect(await sw.getAttribute('aria-checked')).toBe('true')
    // Cancelling writes nothing: the sound stays on and `sue`, the mark of a choice made by the
    // user, is still missing.
    expect(await stored(page, ['soundValue', 'sue'])).toEqual({ soundValue: 'true', sue: null })

    await sw.click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false')
    expect(await stored(page, ['soundValue', 'sue'])).toEqual({ soundValue: 'false', sue: '1' })

    // The home tab turns the sound on at every show unless the user has chosen.
    // (the same tab: a new one would be seeded afresh)
    await page.goto(`${appUrl()}#/pages/home/home`)
    await page.locator('[data-route="/pages/home/home"]').waitFor()
    // Leaves the home tab time to run its show step; checked at once, the values would be
    // unchanged whatever that step does.
    await page.waitForTimeout(500)
    expect(await stored(page, ['soundValue', 'sue'])).toEqual({ soundValue: 'false', sue: '1' })
    await context.close()
  })

  it('"清除聊天置顶" removes the pinned chats, says "清除成功", and the message tab then shows none pinned', async () => {
    const me = await newUser({ sex: 1 })
    const peer = await newUser({ sex: 2, goldCoin: 1000 })
    // The message gives the peer a row in the list. Without a row there would be nothing on which
    // a pin could show.
    const sent = await api('/applet/message/sendMessage', { toUser: String(me.id), type: 1, contentType: 1, mesContent: '在吗' }, peer.token)
    expect(sent.code).toBe(200)
    const { page, context } = await openSignedIn('/pages_user/setting', me, { storage: { sortChat: [peer.id], showCZ: 2 } })
    await screen(page, '/pages_user/setting').getByRole('button', { name: '清除聊天置顶' }).click()
    await toast(page, '清除成功').waitFor()
    // The entry is removed, not replaced by an empty list, which would read '[]'.
    expect(await stored(page, ['sortChat'])).toEqual({ sortChat: null })

    await page.goto(`${appUrl()}#/pages/home/home`)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: /消息/ }).click()
    const row = page.locator(`.li-message[data-user="${peer.id}"]`)
    // The row must be there before the pin is counted, since `count` does not wait and an empty
    // list would also give 0.
    await row.waitFor()
    expect(await row.locator('.li-message__pinned').count()).toBe(0)
    await context.close()
  })
})

describe('sign-out', () => {
  it('leaves the sign-in screen as the only one, ends the push client and keeps the device\'s own settings', async () => {
    const me = await newUser()
    // Settings that belong to the device rather than the account; sign-out must leave all four as
    // they are.
    const kept = { sortChat: [10001], soundValue: false, sue: 1, showCZ: 2 }
    const { page, context } = await openSignedIn('/pages/home/home', me, { storage: { memberMes: { isMember: 1, memberLevel: 1 }, ...kept } })
    // Waits until the push client is subscribed, so that the 0 awaited after sign-out means it
    // ended and not that it had yet to start.
    await listening(me.id)
    await go(page, '/pages_user/install')
    const menu = screen(page, '/pages_user/install')
    await menu.getByText('退出登录').click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确认退出？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitRoute(page, '/pages_login/register')

    expect(await stored(page, ['session_token', 'user', 'memberMes'])).toEqual({ session_token: null, user: null, memberMes: null })
    const left = await stored(page, Object.keys(kept))
    // The entries are JSON text, so '[10001]' is parsed back to [10001] before comparing. A lost
    // entry is null, which `JSON.parse` turns into null, and the comparison fails.
    expect(Object.fromEntries(Object.entries(left).map(([k, v]) => [k, JSON.parse(v!)]))).toEqual(kept)
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/pages_login/register'])

    // The old user's pushes no longer reach this device.
    await expect.poll(() => hook<number>('subscribers', { userId: me.id }), { timeout: 10_000 }).toBe(0)
    await hook('publish', { userId: me.id, envelope: { msgType: 'user_message', msgContent: { FromUserId: 10001, ContentType: 1, MesType: 1, ReceiveMes: '你好' } } })
    // Time for a push that still got through to raise a badge before badges are counted.
    await page.waitForTimeout(500)
    expect(await page.locator('.van-badge').count()).toBe(0)

    // The browser's back reaches none of the screens signed in.
    await page.goBack().catch(() => undefined)
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('/pages_login/register')
    // Checks the DOM as well as the route: a signed-in screen left mounted under the sign-in
    // screen would fail here.
    expect(await page.locator('[data-route="/pages_user/install"], [data-route="/pages/home/home"]').count()).toBe(0)
    await context.close()
  })
})
