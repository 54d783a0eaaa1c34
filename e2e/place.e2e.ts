/*
 * Sends a place from a chat and follows it from the map to the stored message. The chat opens the
 * sender, the sender lists places around the map centre, and the confirmed one returns to the chat
 * as a message. On the way the map is dragged and the screen reopened, to show that the list
 * follows the centre and starts again at the user's position.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import gcoord from 'gcoord'
import { api, newUser, openSignedIn, waitRoute } from './helpers'

const chatOf = (peer: number | string) => `/pages_message/detail?userId=${peer}`
const SENDER = '/pages_message/location'

describe('place sender', () => {
  it('from a chat lists the stand-in\'s places, sends a tapped one and comes back; the stand-in holds the place message', async () => {
    const a = await newUser({ sex: 1 })
    const b = await newUser()
    const { page, context } = await openSignedIn(chatOf(b.id), a, { geolocation: { latitude: 24.5, longitude: 118.1 } })
    const chat = page.locator('[data-route="/pages_message/detail"]')
    // The peer's name in the title shows that the chat has loaded its partner before the place
    // button is used.
    await page.waitForFunction((name) => document.querySelector('.chat__title')?.textContent === name, b.user.nickName as string)
    await chat.getByRole('button', { name: '位置', exact: true }).click()
    await waitRoute(page, `${SENDER}?userId=${b.id}`)

    const screen: ReturnType<Page['locator']> = page.locator(`[data-route="${SENDER}"]`)
    await expect.poll(() => screen.locator('.place-sender__row').count(), { timeout: 10_000 }).toBe(12)
    await screen.locator('.leaflet-marker-icon').waitFor()

    // Dragging the map lists the places of its new centre.
    const titles = () => screen.locator('.place-sender__title').allTextContents().then((t) => t.join('|'))
    const firstList = await titles()
    // The drag moves the map by 67 pixels to the left and 80 up. The eight steps produce moves in
    // between, which the map needs to see a drag and not a jump.
    await page.mouse.move(187, 300)
    await page.mouse.down()
    await page.mouse.move(120, 220, { steps: 8 })
    await page.mouse.up()
    await expect.poll(titles).not.toBe(firstList)
    // Back where the fix was: a show recentres (here by reopening the screen from the chat).
    await page.goBack()
    await waitRoute(page, chatOf(b.id))
    await chat.getByRole('button', { name: '位置', exact: true }).click()
    await waitRoute(page, `${SENDER}?userId=${b.id}`)
    // The original list must be back before a row is chosen, because row 2 is compared below with
    // entry 2 of the API's list for the same position.
    await expect.poll(titles).toBe(firstList)

    const row = screen.locator('.place-sender__row').nth(2)
    // The browser's fix is WGS-84; the app asks for the places of its GCJ-02 position.
    const [longitude, latitude] = gcoord.transform([118.1, 24.5], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    const list = (await api<{ nearbyPositionList: Array<{ lat: unknown; lon: unknown }> }>('/applet/getPositionMes', { latitude, longitude }, a.token)).data.nearbyPositionList
    // The message holds the longitude first and the latitude second, the reverse of the order used
    // for the geolocation option.
    const expected = `${String(list[2]!.lon)},${String(list[2]!.lat)}`
    await row.locator('.place-sender__title').click()
    await screen.getByRole('button', { name: '确定' }).click()
    await waitRoute(page, chatOf(b.id))

    const history = await api<{ messageList: Array<{ type: number; mesContent: string }> }>('/applet/message/getMessageListByUserId', { userId: b.id }, a.token)
    // The exact one-element list also proves that the place went out once, and that the first
    // visit, left by going back, sent nothing.
    expect(history.data.messageList.filter((m) => m.type === 4).map((m) => m.mesContent)).toEqual([expected])
    // The chat takes the hand-back and shows the place it was given.
    await chat.getByTestId('chat-bubble').filter({ hasText: '分享定位，点击查看' }).waitFor()
    // The chat must clear the handed-over place once it has taken it; a leftover value could be
    // taken up again on a later visit.
    expect(await page.evaluate(() => localStorage.getItem('Dingwei'))).toBeNull()
    await context.close()
  })
})
