import { fileURLToPath } from 'node:url'
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, hook, listening, newUser, openSignedIn, toast, waitCode, waitRoute, type TestUser } from './helpers'

const PICTURE = fileURLToPath(new URL('../stand-in/media/seed/album/1.png', import.meta.url))
const chatOf = (peer: number | string) => `/pages_message/detail?userId=${peer}`
const chat = (page: Page) => page.locator('[data-route="/pages_message/detail"]')
const bubble = (page: Page, text: string) => chat(page).getByTestId('chat-bubble').filter({ hasText: text })
const stored = (page: Page) =>
  page.evaluate(() => ['session_token', 'user', 'memberMes'].map((k) => localStorage.getItem(k)))
const say = (from: { token: string }, to: number, text: string) =>
  api('/applet/message/sendMessage', { toUser: String(to), type: 1, contentType: 1, mesContent: text }, from.token)

/**
 * Opens the chat with `peer` as `who`, from the home tab so the push client is live, and returns
 * once the app's own calls after the chat opens (its loads, the push binding) have settled, so a
 * refusal meets the step a test takes next and no earlier call.
 */
async function openChat(who: TestUser, peer: TestUser) {
  const opened = await openSignedIn('/pages/home/home', who)
  const { page } = opened
  await listening(who.id)
  const inFlight = new Set<unknown>()
  let lastRequest = Date.now()
  page.on('request', (r) => {
    inFlight.add(r)
    lastRequest = Date.now()
  })
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  await page.evaluate((r) => (location.hash = '#' + r), chatOf(peer.id))
  await chat(page).getByPlaceholder('请输入内容').waitFor()
  await expect.poll(() => inFlight.size === 0 && Date.now() - lastRequest > 1000, { timeout: 15_000 }).toBe(true)
  return opened
}

describe('a session the server ends', () => {
  it('is ended on the device: the next account in the same tab never sees the last one\'s messages and gets its own live', async () => {
    const a = await newUser({ sex: 1 })
    const b = await newUser({ sex: 1 })
    const c = await newUser()
    const { page, context } = await openChat(a, c)

    // The stand-in ends A's session (moving the shared world's clock instead would reach other files' sessions).
    await hook('endSessions', { userId: a.id })

    // A's next call is refused: the session ends on the device and the sign-in screen opens.
    await chat(page).getByPlaceholder('请输入内容').fill('还在吗')
    await chat(page).getByRole('button', { name: '发送', exact: true }).click()
    await waitRoute(page, '/pages_login/register')
    expect(await stored(page)).toEqual([null, null, null])
    await expect.poll(() => hook<number>('subscribers', { userId: a.id }), { timeout: 10_000 }).toBe(0)

    // B signs in by SMS code in the same tab.
    await page.getByPlaceholder('请输入手机号').fill(b.phone)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByLabel('验证码').fill(await waitCode(b.phone))
    await waitRoute(page, '/pages/home/home')
    await listening(b.id)
    expect(JSON.parse((await stored(page))[1]!)).toMatchObject({ id: b.id })
    await page.evaluate((r) => (location.hash = '#' + r), chatOf(c.id))
    await chat(page).getByPlaceholder('请输入内容').waitFor()

    // C writes to A first, then to B: only B's message shows, live, in B's open chat with C.
    expect((await say(c, a.id, '给A的悄悄话')).code).toBe(200)
    expect((await say(c, b.id, '你好B')).code).toBe(200)
    await bubble(page, '你好B').waitFor({ timeout: 10_000 })
    expect(await bubble(page, '给A的悄悄话').count()).toBe(0)
    expect(await hook<number>('subscribers', { userId: a.id })).toBe(0)
    await context.close()
  })

  it('refused at an upload, ends the same way: the sign-in screen opens with nothing stored and no toast of the refusal', async () => {
    const a = await newUser({ sex: 1 })
    const c = await newUser()
    const { page, context } = await openChat(a, c)
    await hook('endSessions', { userId: a.id })

    const upload = page.waitForResponse((r) => r.url().endsWith('/biz/uploadImgage'))
    const chooser = page.waitForEvent('filechooser')
    await chat(page).getByRole('button', { name: '图片', exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    expect((await (await upload).json()).msg).toBe('用户信息错误')
    await waitRoute(page, '/pages_login/register')
    expect(await stored(page)).toEqual([null, null, null])
    await expect.poll(() => hook<number>('subscribers', { userId: a.id }), { timeout: 10_000 }).toBe(0)
    expect(await toast(page, '用户信息错误').count()).toBe(0)
    await context.close()
  })
})
