/*
 * Exercises the extras around a chat: stored phrases, blocking, and sending a place. The cases
 * look for effects that outlast the screen that caused them, so each one acts, then opens the chat
 * anew by a second page, a reload or a trip to another screen, and looks again. Users and earlier
 * messages are prepared through the API or the sign-in helper, and the peer's name in the title
 * marks the point from which the chat may be used.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, toast, waitRoute } from './helpers'

const CHAT = '/pages_message/detail'
const chatOf = (peer: number | string) => `${CHAT}?userId=${peer}`
/**
 * Locators are looked up again at each use, so this one keeps working after a reload or a return
 * to the chat.
 */
const screen = (page: Page) => page.locator(`[data-route="${CHAT}"]`)

/**
 * Does not navigate: it waits until the chat already being opened carries the peer's name. The
 * comparison is exact, so an empty or provisional title does not end the wait.
 */
async function openChat(page: Page, peerName: string) {
  await page.waitForFunction((name) => document.querySelector('.chat__title')?.textContent === name, peerName)
}

describe('chat tools', () => {
  it('a woman\'s panel shows her defaults; "添加" and "设为常用语" phrases are there in the next chat screen', async () => {
    const me = await newUser({ sex: 2 })
    const peer = await newUser({ sex: 1 })
    // The text has a space in it on purpose: as a bubble it is looked up with the space, as a
    // saved phrase without it.
    await api('/applet/message/sendMessage', { toUser: String(me.id), type: 1, contentType: 1, mesContent: '今晚 一起吃饭' }, peer.token)
    const { page, context } = await openSignedIn(chatOf(peer.id), me)
    await openChat(page, peer.user.nickName as string)
    const chat = screen(page)

    await chat.getByRole('button', { name: '常用语', exact: true }).click()
    const row = chat.locator('.phrase-panel__row', { hasText: '你愿意和我早恋吗？' })
    await row.waitFor()
    // A phrase short enough to be shown whole has no expand button; four others in the panel do.
    expect(await row.getByRole('button', { name: '展开' }).count()).toBe(0)
    expect(await chat.getByRole('button', { name: '展开' }).count()).toBe(4)
    await row.click()
    // Tapping a phrase puts it into the input box, where it can still be edited, rather than
    // sending it.
    expect(await chat.getByPlaceholder('请输入内容').inputValue()).toBe('你愿意和我早恋吗？')

    await chat.getByRole('button', { name: '添加', exact: true }).click()
    // Spaces are dropped on saving: "改 天 再约" is typed and "改天再约" is the row expected below.
    await page.locator('.kit-modal-field input').fill('改 天 再约')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await chat.locator('.phrase-panel__row', { hasText: '改天再约' }).waitFor()

    // A long press (the context menu of a mouse) on the peer's text opens the bubble menu.
    await chat.getByTestId('chat-bubble').filter({ hasText: '今晚 一起吃饭' }).locator('.chat-row__bubble').click({ button: 'right' })
    await page.getByRole('menu').waitFor()
    await page.getByRole('menuitem', { name: '设为常用语' }).click()
    await toast(page, '设为常用语成功').waitFor()

    // A second page of the same context shares the login and storage but none of the first page's
    // memory, so phrases found there must have been saved.
    const again = await context.newPage()
    await again.goto(page.url())
    await openChat(again, peer.user.nickName as string)
    await screen(again).getByRole('button', { name: '常用语', exact: true }).click()
    await screen(again).locator('.phrase-panel__row', { hasText: '改天再约' }).waitFor()
    await screen(again).locator('.phrase-panel__row', { hasText: '今晚一起吃饭' }).waitFor()
    await context.close()
  })

  it('after "拉黑" the next show offers "解除黑名单", and the blocked peer\'s chat says "您被该用户拉黑"', async () => {
    const me = await newUser({ sex: 1 })
    const peer = await newUser({ sex: 2 })
    const { page, context } = await openSignedIn(chatOf(peer.id), me)
    await openChat(page, peer.user.nickName as string)
    const sheet = page.locator('.van-action-sheet')
    await screen(page).getByRole('button', { name: '更多' }).click()
    await sheet.getByText('拉黑', { exact: true }).click()
    await toast(page, '拉黑成功').waitFor()
    await screen(page).getByRole('button', { name: '更多' }).click()
    // The sheet still offers "拉黑" right after the block succeeded; the changed entry is expected
    // after the reload below, when the chat is loaded afresh.
    await sheet.getByText('拉黑', { exact: true }).waitFor()
    await sheet.getByText('取消', { exact: true }).click()

    await page.reload()
    await openChat(page, peer.user.nickName as string)
    await screen(page).getByRole('button', { name: '更多' }).click()
    await sheet.getByText('解除黑名单', { exact: true }).waitFor()
    await context.close()

    // Now from the other side: the blocked peer signs in within a separate context and writes to
    // the user who blocked them.
    const blocked = await openSignedIn(chatOf(me.id), peer)
    await openChat(blocked.page, me.user.nickName as string)
    await screen(blocked.page).getByPlaceholder('请输入内容').fill('在吗')
    await screen(blocked.page).getByRole('button', { name: '发送', exact: true }).click()
    await toast(blocked.page, '您被该用户拉黑').waitFor()
    await blocked.context.close()
  })

  it('a place sent from the place sender shows once, and not again after a visit to the profile', async () => {
    const me = await newUser({ sex: 1 })
    const peer = await newUser({ sex: 2 })
    // A fixed position for the browser, so the place sender has somewhere to list places around
    // without asking a real device.
    const { page, context } = await openSignedIn(chatOf(peer.id), me, { geolocation: { latitude: 24.5, longitude: 118.1 } })
    await openChat(page, peer.user.nickName as string)
    await screen(page).getByRole('button', { name: '位置', exact: true }).click()
    const sender = page.locator('[data-route="/pages_message/location"]')
    // The first row shows that the list has loaded; confirming earlier would leave no place to
    // send.
    await sender.locator('.place-sender__row').first().waitFor({ timeout: 10_000 })
    await sender.getByRole('button', { name: '确定' }).click()
    await waitRoute(page, chatOf(peer.id))
    const places = screen(page).getByTestId('chat-bubble').filter({ hasText: '分享定位，点击查看' })
    await places.first().waitFor()
    expect(await places.count()).toBe(1)

    // Leaving for the profile and coming back shows the chat a second time, which is when a place
    // handed over by the sender screen could be sent again.
    await screen(page).getByRole('button', { name: '对方主页' }).first().click()
    await page.waitForFunction(() => location.hash.includes('/pages_home/details'))
    await page.goBack()
    await waitRoute(page, chatOf(peer.id))
    // A repeat would arrive with some delay, so the count is taken after half a second rather than
    // at once.
    await page.waitForTimeout(500)
    expect(await places.count()).toBe(1)
    await places.first().locator('.chat-row__link').click()
    await page.getByText('模拟地图').waitFor()
    await context.close()
  })
})
