/*
 * Checks sending and receiving in a chat, first from one side and then between two signed-in
 * browsers over the message broker. The one-sided cases look at the bubble, the input box and the
 * stored history, and slow down a request where timing matters. The broker cases start on the home
 * tab, wait until the server side sees the user's subscription, and switch to the chat by changing
 * the hash, which keeps the push client alive. The last case cuts the broker connection through a
 * switchable WebSocket route.
 */
import { describe, it, expect } from 'vitest'
import type { Page, WebSocketRoute } from 'playwright-core'
import { api, appUrl, hook, newContext, newUser, openSignedIn, topRoute, listening, type TestUser } from './helpers'

const chatOf = (peer: number | string) => `/pages_message/detail?userId=${peer}`
const screen = (page: Page) => page.locator('[data-route="/pages_message/detail"]')

/**
 * Returns right after the tap without waiting for a reply. Callers wait for the result they
 * expect, a bubble on success or a toast on refusal.
 */
async function send(page: Page, text: string) {
  await screen(page).getByPlaceholder('请输入内容').fill(text)
  await screen(page).getByRole('button', { name: '发送', exact: true }).click()
}

/**
 * Matches any bubble that contains the text, so a count is meaningful when no other message in the
 * chat includes the same words.
 */
const bubbles = (page: Page, text: string) => screen(page).getByTestId('chat-bubble').filter({ hasText: text })

describe('chat', () => {
  it('sends a text, shows it and keeps it after a reload of the history', async () => {
    const a = await newUser({ sex: 1 })
    const b = await newUser()
    const { page, context } = await openSignedIn(chatOf(b.id), a)
    await page.waitForFunction((name) => document.querySelector('.chat__title')?.textContent === name, b.user.nickName as string)
    expect(await screen(page).locator('.chat__title').textContent()).toBe(b.user.nickName)
    for (const name of ['位置', '通话', '礼物', '图片', '更多']) expect(await screen(page).getByRole('button', { name, exact: true }).count()).toBe(1)
    await send(page, '你好')
    await screen(page).getByTestId('chat-bubble').filter({ hasText: '你好' }).waitFor()
    // The box is cleared once the message has gone through; in the refused send of the next case
    // the text stays.
    await page.waitForFunction(() => (document.querySelector('textarea') as HTMLTextAreaElement).value === '')
    // The reload discards what the page held in memory, so the bubble found afterwards comes from
    // the stored history.
    await page.reload()
    await screen(page).getByTestId('chat-bubble').filter({ hasText: '你好' }).waitFor()
    await context.close()
  })

  it('a user without coins gets "余额不足" and the recharge question, whose confirmation opens the recharge screen', async () => {
    const poor = await newUser({ sex: 1, goldCoin: 0 })
    const b = await newUser()
    const { page, context } = await openSignedIn(chatOf(b.id), poor)
    await page.waitForFunction((name) => document.querySelector('.chat__title')?.textContent === name, b.user.nickName as string)
    await send(page, '你好')
    await page.locator('.van-toast', { hasText: '余额不足' }).waitFor()
    const dialog = page.locator('.van-dialog', { hasText: '金币不足，是否前往充值？' })
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('提示')
    // A refused send leaves no bubble behind and keeps the text in the box, ready to be sent again
    // after a recharge.
    expect(await screen(page).getByTestId('chat-bubble').filter({ hasText: '你好' }).count()).toBe(0)
    expect(await screen(page).getByPlaceholder('请输入内容').inputValue()).toBe('你好')
    await dialog.locator('.van-dialog__confirm').click()
    await page.waitForFunction(() => location.hash === '#/pages_user/notecase')
    expect(await topRoute(page)).toBe('/pages_user/notecase')
    await context.close()
  })

  it('gives a gift: the overlay shows and the bubble is appended', async () => {
    const a = await newUser({ sex: 1 })
    const b = await newUser()
    const { page, context } = await openSignedIn(chatOf(b.id), a)
    await page.waitForFunction((name) => document.querySelector('.chat__title')?.textContent === name, b.user.nickName as string)
    await screen(page).getByRole('button', { name: '礼物', exact: true }).click()
    const sheet = page.getByTestId('gift-sheet')
    await sheet.getByText('礼物中心').waitFor()
    await sheet.getByText('玫瑰').click()
    await sheet.getByPlaceholder('请输入赠送数量').fill('2')
    await sheet.getByRole('button', { name: '赠送' }).click()
    await page.getByTestId('gift-overlay').waitFor()
    await screen(page).getByTestId('chat-bubble').filter({ hasText: '[玫瑰] x2' }).waitFor()
    // The overlay has to leave by itself within 5 s; nothing here closes it.
    await page.getByTestId('gift-overlay').waitFor({ state: 'detached', timeout: 5000 })
    await context.close()
  })

  it('a triple tap on "发送" during a slow reply sends and charges once', async () => {
    const a = await newUser({ sex: 1 })
    const b = await newUser()
    const { page, context } = await openSignedIn(chatOf(b.id), a)
    let sends = 0
    await page.route('**/applet/message/sendMessage', async (r) => {
      // Counted on interception, before the delay, so a second request would show up at once even
      // though its reply is held back.
      sends++
      // The 800 ms keep the first send pending while the next two taps land; with a fast reply
      // they would not overlap it.
      await new Promise((done) => setTimeout(done, 800))
      await r.continue()
    })
    await page.waitForFunction((name) => document.querySelector('.chat__title')?.textContent === name, b.user.nickName as string)
    await screen(page).getByPlaceholder('请输入内容').fill('只发一次')
    const button = screen(page).getByRole('button', { name: '发送', exact: true })
    await button.click()
    // force skips Playwright's wait for an enabled, uncovered button. Without it the click would
    // hold back until the first send is over and the overlap would be lost.
    await button.click({ force: true })
    await button.click({ force: true })
    await bubbles(page, '只发一次').waitFor()
    await page.waitForTimeout(300)
    expect(sends).toBe(1)
    expect(await bubbles(page, '只发一次').count()).toBe(1)
    // The stored history is checked as well, since one bubble on screen does not rule out a
    // message stored twice.
    const history = await api<{ messageList: { mesContent: string }[] }>('/applet/message/getMessageListByUserId', { userId: String(b.id) }, a.token)
    expect(history.data.messageList.filter((m) => m.mesContent === '只发一次')).toHaveLength(1)
    await context.close()
  })

  describe('across the broker', () => {
    it('A\'s "你好" appears in B\'s open chat, and B\'s gift in A\'s chat with the overlay', async () => {
      const a = await newUser({ sex: 1 })
      const b = await newUser()
      // The push client starts with the home tab's show, as after a sign-in; then the chats open.
      const pa = await openSignedIn('/pages/home/home', a)
      const pb = await openSignedIn('/pages/home/home', b)
      // Left before it is drawn, the home tab would start no push client.
      await Promise.all([listening(a.id), listening(b.id)])
      // Changing the hash keeps the document and so the running push client; a full load would
      // drop the subscription just waited for.
      await pa.page.evaluate((r) => (location.hash = '#' + r), chatOf(b.id))
      await pb.page.evaluate((r) => (location.hash = '#' + r), chatOf(String(a.id)))
      // Both chats must be drawn before the first message goes out, because the case is about a
      // message arriving in an open chat.
      for (const p of [pa.page, pb.page]) await screen(p).getByPlaceholder('请输入内容').waitFor()
      await send(pa.page, '你好')
      await screen(pb.page).getByTestId('chat-bubble').filter({ hasText: '你好' }).waitFor({ timeout: 10_000 })

      await screen(pb.page).getByRole('button', { name: '礼物', exact: true }).click()
      const sheet = pb.page.getByTestId('gift-sheet')
      await sheet.getByText('玫瑰').click()
      // The quantity is left untouched, which gives the "x1" expected in the other user's bubble.
      await sheet.getByRole('button', { name: '赠送' }).click()
      await pa.page.getByTestId('gift-overlay').waitFor({ timeout: 10_000 })
      await screen(pa.page).getByTestId('chat-bubble').filter({ hasText: '[玫瑰] x1' }).waitFor()
      await pa.context.close()
      await pb.context.close()
    })

    it('a message sent while the broker was away appears once the push client is back, once', async () => {
      const a = await newUser({ sex: 1 })
      const b = await newUser()
      // A's broker connection goes through a switch: while it is off, the connection drops and
      // every reconnect attempt is refused, as when the network is away.
      const context = await newContext({ storage: { session_token: a.token, user: a.user } })
      // Read at the moment of each connection attempt, so flipping it affects the next reconnect
      // without touching the route.
      let online = true
      const open: WebSocketRoute[] = []
      await context.routeWebSocket(/\/mqtt/, (ws) => {
        if (!online) return void ws.close()
        // Connects to the real broker and passes messages both ways, so the route is invisible
        // while the switch is on.
        ws.connectToServer()
        open.push(ws)
      })
      const page = await context.newPage()
      await page.goto(appUrl() + '#/pages/home/home')
      await listening(a.id)
      await page.evaluate((r) => (location.hash = '#' + r), chatOf(b.id))
      await screen(page).getByPlaceholder('请输入内容').waitFor()

      // The switch goes off before the sockets are closed; the other way round, a quick reconnect
      // could slip through.
      online = false
      // splice(0) empties the list and returns its contents, so it afterwards holds just the
      // connections made once the switch is on again.
      for (const ws of open.splice(0)) await ws.close()
      // Waits until the server side has noticed the loss. A message sent earlier might still count
      // as delivered to the old connection.
      await waitUntil(async () => (await hookSubscribers(a)) === 0)
      const sent = await api('/applet/message/sendMessage', { toUser: String(a.id), type: 1, contentType: 1, mesContent: '断线时的消息' }, b.token)
      expect(sent.code).toBe(200)
      await page.waitForTimeout(500)
      expect(await bubbles(page, '断线时的消息').count()).toBe(0)

      online = true
      // The long limit leaves room for the client's next reconnect attempt, which comes at its own
      // pace.
      await bubbles(page, '断线时的消息').waitFor({ timeout: 15_000 })
      // Half a second for a second copy to turn up before the bubbles are counted.
      await page.waitForTimeout(500)
      expect(await bubbles(page, '断线时的消息').count()).toBe(1)
      await context.close()
    })
  })
})

/**
 * A const below the tests is fine here because the test bodies run after the module has been
 * evaluated; a call made directly in a describe body would throw.
 */
const hookSubscribers = (who: TestUser) => hook<number>('subscribers', { userId: who.id })

/**
 * Checks at once, then again 100 ms after each failure. The deadline is tested after a failed
 * check, so a condition that comes true late still passes, and a check that hangs is not cut
 * short. An error thrown by the check ends the wait.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition never held')
    await new Promise((r) => setTimeout(r, 100))
  }
}
