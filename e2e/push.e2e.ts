import { describe, it, expect } from 'vitest'
import { appUrl, hook, newContext, newUser } from './helpers'

describe('push client', () => {
  it('a signed-in page receives a payload published for its user and shows the message tab badge', async () => {
    const me = await newUser()
    const context = await newContext({ storage: { session_token: me.token, user: me.user } })
    const page = await context.newPage()
    // The broker's SUBACK (packet type 9) says the client is subscribed to its topic.
    const subscribed = new Promise<void>((resolve) => {
      page.on('websocket', (ws) => {
        ws.on('framereceived', ({ payload }) => {
          const first = typeof payload === 'string' ? payload.charCodeAt(0) : payload[0]
          if (first >> 4 === 9) resolve()
        })
      })
    })
    // When the first card and the first banner picture were put on screen.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: Record<string, number> }).__seen = seen
      new MutationObserver(() => {
        for (const sel of ['.li-card', '.banner-carousel__pic']) if (!seen[sel] && document.querySelector(sel)) seen[sel] = performance.now()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(`${appUrl()}#/pages/home/home`)
    await subscribed
    // The push client's script is asked for only once the first list and the banners are drawn.
    const order = await page.evaluate(() => ({
      seen: (window as unknown as { __seen: Record<string, number> }).__seen,
      asked: performance.getEntriesByType('resource').find((e) => /\/mqtt[^/]*\.js$/.test(new URL(e.name).pathname))?.startTime ?? 0,
    }))
    expect(order.asked).toBeGreaterThan(Math.max(order.seen['.li-card'] ?? Infinity, order.seen['.banner-carousel__pic'] ?? Infinity))

    const badge = page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: /消息/ }).locator('.van-badge')
    await hook('publish', { userId: me.id, envelope: { msgType: 'user_message', msgContent: { FromUserId: 10001, ContentType: 1, MesType: 1, ReceiveMes: '你好' } } })
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('1')

    // Another user's payload does not arrive; a customer-service one counts like a chat message.
    await hook('publish', { userId: me.id + 1000000, envelope: { msgType: 'user_message', msgContent: { ReceiveMes: 'not mine' } } })
    await hook('publish', { userId: me.id, envelope: { msgType: 'customer_message', msgContent: { FromUserId: 1, MesContent: '客服' } } })
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('2')
    await context.close()
  })
})
