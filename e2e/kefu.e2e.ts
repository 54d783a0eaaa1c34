/*
 * Exercises the customer service chat from the assignment of an agent through messages and
 * pictures to the call that ends the service. openKefu enters through a banner on the home tab,
 * which leaves a page to go back to, and holds off until the push client is listening, because the
 * agent's answers arrive that way. Whether an agent is online is a backend switch not tied to a
 * user, so the test that turns it off has to restore it.
 */
import { describe, it, expect } from 'vitest'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { api, appUrl, hook, listening, newContext, newUser, waitRoute, type TestUser } from './helpers'

const KEFU = '/pages_user/kefu'
const HOME = '/pages/home/home'
const AGENT = '小舟'
const screen = (page: Page) => page.locator(`[data-route="${KEFU}"]`)
const title = (page: Page) => screen(page).locator('.navbar__title')
const bubbles = (page: Page) => screen(page).getByTestId('kefu-bubble')
/**
 * Resolved against this module's location, so the working directory of the test run doesn't
 * matter.
 */
const PICTURE = fileURLToPath(new URL('../stand-in/media/seed/avatar/10001.png', import.meta.url))

/**
 * Opens the service chat on top of the home tab, through a banner that links to it, with the
 * push client listening.
 */
async function openKefu(who: TestUser, before?: (page: Page) => Promise<unknown>) {
  const context = await newContext({ storage: { session_token: who.token, user: who.user } })
  const page = await context.newPage()
  // Replaces the banner list with a single entry linking to the chat, which becomes the button
  // clicked below.
  await page.route('**/applet/banner/getBannerImages', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: [{ picSrc: 'seed/album/1.jpg', linkUrl: KEFU }] }) }),
  )
  await before?.(page)
  await page.goto(`${appUrl()}#${HOME}`)
  // An answer pushed before the client listens could be lost, so the chat isn't opened until then.
  await listening(who.id)
  await page.getByRole('button', { name: '横幅1' }).first().click()
  await waitRoute(page, KEFU)
  await screen(page).waitFor()
  return { page, context }
}

describe('customer service', () => {
  it('the title turns to the agent\'s name, and a text is answered over the broker', async () => {
    const a = await newUser({ sex: 1 })
    let release!: () => void
    // The promise executor runs synchronously, so release is assigned before anything uses it.
    // Until it is called the assignment request hangs, which keeps the screen without an agent
    // stable enough to check.
    const held = new Promise<void>((r) => (release = r))
    const { page, context } = await openKefu(a, (p) =>
      p.route('**/applet/message/assignCustomerService', async (route) => {
        await held
        await route.continue()
      }),
    )
    await expect.poll(() => title(page).textContent()).toBe('客服')
    expect(await screen(page).getByText('尊敬的客户您好，当前没有客服在线，非常抱歉').isVisible()).toBe(true)
    expect(await screen(page).getByRole('button', { name: '发送' }).isDisabled()).toBe(true)
    release()
    await expect.poll(() => title(page).textContent()).toBe(AGENT)
    await screen(page).getByText(`尊敬的客户您好，客服：${AGENT}为你提供服务`).waitFor()
    await screen(page).getByText('客服在线时间周一至周五 9点-18点').waitFor()

    // The tags must appear as typed. Rendered as HTML the bubble would read "订单问题", and the filter
    // on the next lines would find nothing.
    await screen(page).getByPlaceholder('请输入内容').fill('<b>订单</b>问题')
    await screen(page).getByRole('button', { name: '发送' }).click()
    await bubbles(page).filter({ hasText: '<b>订单</b>问题' }).waitFor()
    await expect.poll(() => screen(page).getByPlaceholder('请输入内容').inputValue()).toBe('')
    const answer = bubbles(page).filter({ hasText: '客服正在处理' })
    await answer.waitFor({ timeout: 10_000 })
    expect(await answer.evaluate((el) => el.classList.contains('chat-row--mine'))).toBe(false)
    // One bubble for the question and one for the answer; a message drawn twice would raise the
    // count. The greeting lines aren't bubbles.
    expect(await bubbles(page).count()).toBe(2)

    // Leaving ends the service on the stand-in.
    const ended = page.waitForRequest((r) => r.url().endsWith('/endCustomerService'))
    await screen(page).getByRole('button', { name: '返回' }).click()
    expect((await ended).postDataJSON()).toEqual({ userId: a.id })
    await waitRoute(page, HOME)
    // Seeing the request leave doesn't mean it has been handled, so the backend is polled.
    await expect.poll(() => hook<boolean>('customerServiceServing', { userId: a.id })).toBe(false)
    await context.close()
  })

  it('with the agent off-line the dialog shows, and going back posts the end call', async () => {
    const a = await newUser({ sex: 1 })
    await hook('customerServiceOnline', { on: false })
    try {
      const { page, context } = await openKefu(a)
      const dialog = page.locator('.van-dialog', { hasText: '尊敬的客户您好，当前没有客服在线，非常抱歉' })
      await dialog.waitFor()
      expect(await dialog.textContent()).toContain('提示')
      await page.waitForTimeout(300)
      // The end call is expected even though no agent was ever assigned.
      const ended = page.waitForRequest((r) => r.url().endsWith('/endCustomerService'))
      await dialog.locator('.van-dialog__cancel').click()
      expect((await ended).postDataJSON()).toEqual({ userId: a.id })
      await waitRoute(page, HOME)
      await context.close()
    } finally {
      // Runs even when an expectation fails; otherwise the picture test below would wait in vain
      // for the agent's name.
      await hook('customerServiceOnline', { on: true })
    }
  })

  it('a picture is uploaded, sent to the agent and shown', async () => {
    const a = await newUser({ sex: 1 })
    const { page, context } = await openKefu(a)
    await expect.poll(() => title(page).textContent()).toBe(AGENT)
    // The chooser event fires during the click, so waiting for it has to start first.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles(PICTURE)
    // A blob: address means the picture is drawn from data held in the browser; last picks the
    // newest one.
    const picture = bubbles(page).locator('img[src^="blob:"]').last()
    await picture.waitFor()
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The server's own list is asked as well, to prove the message was stored as a picture with an
    // uploaded .png name and not just drawn locally.
    await expect
      .poll(async () => (await api<Array<{ contentType: number; sendMesContent: string }>>('/applet/message/getCustomerServiceMessageList', {}, a.token)).data[0])
      .toMatchObject({ contentType: 2, sendMesContent: expect.stringMatching(/\.png$/) })
    await bubbles(page).filter({ hasText: '客服正在处理' }).waitFor({ timeout: 10_000 })
    await context.close()
    expect(path.basename(PICTURE)).toBe('10001.png')
  })
})
