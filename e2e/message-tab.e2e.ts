/*
 * Runs the message tab in a real browser and checks its rows, badges, pins, chat links and the
 * popup of suggested people. The tests create fresh users and send messages through the API, then
 * open the tab as the receiver and find rows by the sender's id. Tests that work on rows close the
 * popup first, and again after a reload, because it comes back with the page. Messages sent before
 * the tab opens test the loaded list, while later ones test how the shown tab updates itself.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, newContext, newUser, uploadPicture, type TestUser } from './helpers'

/** Opens the home tab signed in as `me` (so the push client runs), then the message tab. */
async function openMessageTab(me: TestUser, storage: Record<string, unknown> = { showCZ: 2 }) {
  // A caller's `storage` replaces the whole default, so `{ showCZ: 1 }` leaves no trace of the 2.
  // It is spread last, so it could also override the token or the user.
  const context = await newContext({ storage: { session_token: me.token, user: me.user, ...storage } })
  const page = await context.newPage()
  // The listener is set up before `goto`, because the socket opens during page load and an early
  // frame would otherwise be missed.
  const subscribed = new Promise<void>((resolve) => {
    page.on('websocket', (ws) => {
      ws.on('framereceived', ({ payload }) => {
        // Playwright hands over text frames as strings and binary ones as buffers; either way this
        // yields the first unit as a number.
        const first = typeof payload === 'string' ? payload.charCodeAt(0) : payload[0]
        // Only the upper four bits of the byte are compared: 0x90 >> 4 is 9 and resolves, 0x30 >>
        // 4 is 3 and is ignored. Later matches do nothing, as a promise resolves once.
        if (first >> 4 === 9) resolve()
      })
    })
  })
  await page.goto(`${appUrl()}#/pages/home/home`)
  // Holds the test until that frame has arrived, so a message sent afterwards can reach the page
  // as a push. There is no timeout here; without the frame, the test runs into its own limit.
  await subscribed
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: /消息/ }).click()
  await page.locator('.message-tab').waitFor()
  return { page, context }
}

/**
 * Closes the popup through the button of the slide on screen, since slides out of view have a
 * close button too. The final wait matters: a popup still fading out would take the clicks meant
 * for the rows below.
 */
async function closePopup(page: Page) {
  await page.locator('.suggested__page').first().waitFor()
  await page.locator('.van-swipe-item:visible .suggested__close').first().click()
  await page.locator('.suggested').waitFor({ state: 'hidden' })
}

/**
 * Sends a text as `from`, whose token decides the sender. Callers do not look at the reply code,
 * so a refused message shows up only when a later check of the row fails.
 */
const send = (from: TestUser, to: TestUser, text: string) =>
  api('/applet/message/sendMessage', { toUser: String(to.id), type: 1, contentType: 1, mesContent: text }, from.token)

/**
 * Finds a row by the id of the other person. The locator is looked up again on each use, so it
 * stays usable after the list is redrawn or the page reloads.
 */
const row = (page: Page, id: number) => page.locator(`.li-message[data-user="${id}"]`)

/** A leftward swipe on an element, with touch events, to reveal its swipe buttons. */
async function swipeLeft(page: Page, selector: string) {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw. The coordinates are relative to the viewport and nothing scrolls here, so the row must
  // already be on screen.
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // Touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
  // Ten steps of 20 px take the finger from x = 300 to x = 100 at a constant height, so the
  // gesture reads as a horizontal drag and not as a scroll or a jump.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - 20 * i, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Gives the row time to come to rest before a caller clicks one of the revealed buttons.
  await page.waitForTimeout(400)
}

/**
 * Makes two new users per call, so no earlier messages between them can disturb the badge counts.
 * The `&` and `=` in the peer's nickname are there for the chat link, where an unescaped name
 * would split into extra parameters.
 */
const pair = async () => {
  const me = await newUser({ sex: 1, nickName: '阿舟' })
  const peer = await newUser({ sex: 2, nickName: '小&雨=1', goldCoin: 1000 })
  return { me, peer }
}

describe('message tab', () => {
  it("another user's message shows its row and badge; one pushed while the tab is shown reloads the row", async () => {
    const { me, peer } = await pair()
    await send(peer, me, '你好呀')
    const { page, context } = await openMessageTab(me)
    await closePopup(page)
    await expect.poll(() => row(page, peer.id).locator('.li-message__last').textContent(), { timeout: 5000 }).toBe('你好呀')
    expect(await row(page, peer.id).locator('.li-message__badge').textContent()).toBe('1')
    expect(await row(page, peer.id).locator('.li-message__name').textContent()).toBe('小&雨=1')
    // The newest conversation is first, above the system one.
    expect(await page.locator('.li-message').first().getAttribute('data-user')).toBe(String(peer.id))

    // Nothing is reloaded or tapped after this send, so the tab has to update by itself. The badge
    // going from 1 to 2 also shows that viewing the list does not mark messages as read.
    await send(peer, me, '在吗？')
    await expect.poll(() => row(page, peer.id).locator('.li-message__last').textContent(), { timeout: 5000 }).toBe('在吗？')
    expect(await row(page, peer.id).locator('.li-message__badge').textContent()).toBe('2')
    await context.close()
  })

  it('a row names a message that is not a text: picture, place, gift and call records', async () => {
    const me = await newUser({ sex: 1 })
    const gifts = await api<Array<{ id: number }>>('/biz/gift/getGiftConfigurationList', {}, me.token)
    // Each entry pairs the fields of a message with the preview its row must show. `as const`
    // keeps the pairs as tuples, so destructuring gives a message and a string instead of a union
    // of both.
    const kinds = [
      [{ type: 1, contentType: 2 }, '[图片]'],
      [{ type: 4, contentType: 1, mesContent: '114.057868,22.543099' }, '[位置]'],
      [{ type: 2, contentType: 1, mesContent: '', sumNum: 1, giftConfigurationId: gifts.data[0]!.id }, '[礼物]'],
      [{ type: 5, contentType: 1, duration: 2 }, '[语音通话]'],
      [{ type: 6, contentType: 1, duration: 1 }, '[视频通话]'],
    ] as const
    const peers: TestUser[] = []
    // Each kind gets its own sender because a row shows only the last message of a conversation;
    // one sender would leave a single preview to check. `peers[i]` stays in step with `kinds[i]`,
    // which the loop further down relies on.
    for (const [message] of kinds) {
      const peer = await newUser({ sex: 2, goldCoin: 10_000 })
      peers.push(peer)
      // A picture is the sender's own upload; a call record needs the answered call behind it.
      const extra: Record<string, unknown> = {}
      if (message.type === 1) extra.mesContent = await uploadPicture(peer.token)
      if (message.type === 5 || message.type === 6) {
        // The call API numbers its types four lower than the message API: message type 5 becomes
        // call type 1, and 6 becomes 2. The returned `channelId` then links the record to this
        // call.
        const call = await api<{ channelId: string }>('/applet/audioVideoCall/addAudioVideoCallRecord', { toUser: me.id, type: message.type - 4 }, peer.token)
        expect((await api('/applet/audioVideoCall/answerAudioVideoCall', { channelId: call.data.channelId }, peer.token)).code).toBe(200)
        extra.channelId = call.data.channelId
      }
      // The code is checked during setup, so a refused message fails here and not later as a
      // puzzling missing preview.
      expect((await api('/applet/message/sendMessage', { toUser: String(me.id), ...message, ...extra }, peer.token)).code).toBe(200)
    }
    const { page, context } = await openMessageTab(me)
    await closePopup(page)
    for (const [i, [, name]] of kinds.entries()) {
      await expect.poll(() => row(page, peers[i]!.id).locator('.li-message__last').textContent(), { timeout: 5000 }).toBe(name)
    }
    // A text that arrives while the tab is shown replaces the name with what it says.
    await send(peers[0]!, me, '看到了吗')
    await expect.poll(() => row(page, peers[0]!.id).locator('.li-message__last').textContent(), { timeout: 5000 }).toBe('看到了吗')
    await context.close()
  })

  it('pinning moves a row first and survives a reload; clearing asks, clears and keeps the pin', async () => {
    const { me, peer } = await pair()
    const other = await newUser({ sex: 2, goldCoin: 1000 })
    // The order of the two sends matters: the later one puts `other` on top, so `peer` has to move
    // when it is pinned.
    await send(peer, me, '先来的')
    await send(other, me, '后来的')
    const { page, context } = await openMessageTab(me)
    await closePopup(page)
    await row(page, peer.id).waitFor()
    expect(await page.locator('.li-message').first().getAttribute('data-user')).toBe(String(other.id))

    await swipeLeft(page, `.li-message[data-user="${peer.id}"]`)
    await row(page, peer.id).getByRole('button', { name: '置顶' }).click()
    await expect.poll(() => page.locator('.li-message').first().getAttribute('data-user')).toBe(String(peer.id))
    expect(await row(page, peer.id).locator('.li-message__pinned').textContent()).toBe('已置顶')
    // The pin is kept in the browser as a JSON array of numeric ids, for example `[12]` and not
    // `["12"]`.
    expect(await page.evaluate(() => localStorage.getItem('sortChat'))).toBe(JSON.stringify([peer.id]))

    await page.reload()
    await page.locator('.li-message').first().waitFor()
    await closePopup(page)
    expect(await page.locator('.li-message').first().getAttribute('data-user')).toBe(String(peer.id))

    await swipeLeft(page, `.li-message[data-user="${peer.id}"]`)
    await row(page, peer.id).getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('确认清空记录？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await row(page, peer.id).waitFor({ state: 'detached' })
    // Clearing removes the row but not the id in `sortChat`, which is why the row returns first
    // and pinned once a new message arrives.
    expect(await page.evaluate(() => localStorage.getItem('sortChat'))).toBe(JSON.stringify([peer.id]))
    // The mask is gone once the list is back.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

    await send(peer, me, '又来了')
    // The reload above opened the tab alone, without the push client: showing it again reloads.
    const tabs = page.getByRole('navigation', { name: '标签栏' })
    await tabs.getByRole('button', { name: /首页/ }).click()
    await tabs.getByRole('button', { name: /消息/ }).click()
    await expect.poll(() => page.locator('.li-message').first().getAttribute('data-user'), { timeout: 5000 }).toBe(String(peer.id))
    expect(await row(page, peer.id).locator('.li-message__pinned').count()).toBe(1)
    await context.close()
  })

  it('a row opens the chat with the whole nickname', async () => {
    const { me, peer } = await pair()
    await send(peer, me, '你好')
    const { page, context } = await openMessageTab(me)
    await closePopup(page)
    // Recording starts before the tap, so requests made while the chat opens are caught. Only the
    // path is kept, without host or query.
    const requests: string[] = []
    page.on('request', (r) => requests.push(new URL(r.url()).pathname))
    await row(page, peer.id).locator('.li-message__row').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_message/detail'))
    // The route lives in the hash, so the query is cut out after its `?` and decoded. An unescaped
    // name would parse as `nickName` = 小 plus a parameter 雨 = 1, and the exact comparison below
    // would fail.
    const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])))
    expect(query).toEqual({ userId: String(peer.id), nickName: '小&雨=1' })
    expect(requests).toContain('/applet/userBlacklist/isInBlacklist')
    await context.close()
  })

  it('the popup shows a suggested person, and one tap ends the hint for good', async () => {
    const { me } = await pair()
    // Starts with the value that still shows the hint. One tap stores 2, the value the other tests
    // start with, so they never meet the hint.
    const { page, context } = await openMessageTab(me, { showCZ: 1 })
    const hint = page.locator('.suggested-hint')
    await hint.waitFor()
    expect(await hint.textContent()).toContain('右滑查看更多她哦~')
    const first = page.locator('.suggested__page').first()
    expect(await first.locator('.suggested__title').textContent()).toBe('她与你很匹配快去搭讪吧~')
    await hint.click()
    await hint.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => localStorage.getItem('showCZ'))).toBe('2')

    // "关 注" follows and turns grey; a second tap unfollows.
    const follow = page.locator('.suggested .van-swipe-item').first().locator('.suggested__follow')
    const was = await follow.textContent()
    await follow.click()
    await expect.poll(() => follow.textContent()).not.toBe(was)

    // "搭 讪" opens the chat over the popup, which is still there on return.
    await page.locator('.suggested .van-swipe-item').first().locator('.suggested__chat').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_message/detail?userId='))
    expect(await page.locator('.suggested').isVisible()).toBe(false)
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/message/message')
    expect(await page.locator('.suggested').isVisible()).toBe(true)

    await page.reload()
    await page.locator('.suggested__page').first().waitFor()
    // `count` does not wait, so this pause gives a hint that appears late the chance to be
    // noticed.
    await page.waitForTimeout(300)
    expect(await hint.count()).toBe(0)
    await context.close()
  })
})
