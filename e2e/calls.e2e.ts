/*
 * Plays simulated calls from a chat screen and compares three views of each one: the call panel,
 * the chat bubbles and the call records kept on the server side. Most steps pair a tap with a wait
 * for the request it causes, so the order "record, answer, charge" is fixed before the clock is
 * moved. Minutes of talk are skipped by advancing the page's timers. Users are created fresh in
 * each case, so a caller's list of calls starts empty and its first entry is the call under test.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, hook, newContext, newUser, toast, type TestUser } from './helpers'

const chatOf = (peer: number | string) => `/pages_message/detail?userId=${peer}`
/**
 * Narrows lookups to the chat's own element, so that a control with the same name elsewhere in the
 * page does not match.
 */
const screen = (page: Page) => page.locator('[data-route="/pages_message/detail"]')
const bubbles = (page: Page, text: string) => screen(page).getByTestId('chat-bubble').filter({ hasText: text })
const panel = (page: Page) => page.getByRole('dialog', { name: '模拟通话' })

interface Channel {
  channelId: string
  state: string
  charges: number
}

/**
 * Opens the chat of `peer` as `who`, after the home tab has signed in to the call kit, with
 * Playwright's clock in charge of the page's timers.
 */
async function openChat(who: TestUser, peer: TestUser) {
  const context = await newContext({ storage: { session_token: who.token, user: who.user } })
  const page = await context.newPage()
  await page.clock.install()
  // Set up before the navigation and awaited after it; a listener added later could miss a quick
  // response.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/applet/getUserSig'))
  await page.goto(appUrl() + '#/pages/home/home')
  await signedIn
  // Changing the hash keeps the loaded document, and with it the sign-in to the call kit that the
  // home tab has just made. A full load would start over.
  await page.evaluate((r) => (location.hash = '#' + r), chatOf(peer.id))
  // The title equals the peer's name once the peer's data has arrived, which makes it the sign
  // that the chat is ready.
  await page.waitForFunction((name) => document.querySelector('.chat__title')?.textContent === name, peer.user.nickName as string)
  return { page, context }
}

/**
 * Leaves the call ringing: it opens the sheet, picks the voice call, requires that the call was
 * recorded with code 200, and returns when the panel is up. answer() or one of the panel's other
 * buttons takes over from there.
 */
async function placeVoiceCall(page: Page) {
  await screen(page).getByRole('button', { name: '通话', exact: true }).click()
  const recorded = page.waitForResponse((r) => r.url().endsWith('/addAudioVideoCallRecord'))
  await page.getByRole('button', { name: '语音通话' }).click()
  expect((await (await recorded).json()).code).toBe(200)
  await panel(page).waitFor()
}

/**
 * Returns after the first charge has been answered, so the minute paid on pickup is already
 * counted when the caller starts moving the clock.
 */
async function answer(page: Page) {
  const charged = page.waitForResponse((r) => r.url().endsWith('/audioVideoCharging'))
  await panel(page).getByRole('button', { name: '对方接听' }).click()
  await charged
}

/**
 * Reads the calls placed by this user from the server side, independent of what the page shows.
 */
const callsOf = (who: TestUser) => hook<Channel[]>('callsOf', { callerId: who.id })

describe('voice and video calls', () => {
  it('a voice call answered, held 150 s and hung up shows "通话时长3分钟" after three charges', async () => {
    // A minute of a voice call costs 200 coins, so 1000 cover the three charges here (600) and the
    // call cannot end for lack of money.
    const a = await newUser({ sex: 1, goldCoin: 1000 })
    const b = await newUser()
    const { page, context } = await openChat(a, b)
    await placeVoiceCall(page)
    expect(await panel(page).getByText(`对方：${b.user.nickName as string}（语音）`).count()).toBe(1)
    expect(await panel(page).getByRole('button').allTextContents()).toEqual(['对方接听', '对方拒接', '对方无应答', '取消呼叫', '通话出错'])
    await answer(page)
    expect(await panel(page).getByRole('button').allTextContents()).toEqual(['挂断', '通话出错'])
    // Five steps of 30 s make 150 s. Charges fall at pickup, at 60 s and at 120 s, which gives
    // three; the 2.5 minutes are shown as 3.
    for (let i = 0; i < 5; i++) await page.clock.runFor(30_000)
    await expect.poll(async () => (await callsOf(a))[0]?.charges).toBe(3)
    await expect.poll(() => panel(page).getByTestId('sim-call-status').textContent()).toBe('通话中 150秒')
    await panel(page).getByRole('button', { name: '挂断' }).click()
    await bubbles(page, '通话时长3分钟').waitFor()
    expect(await panel(page).count()).toBe(0)
    // Two more minutes after hanging up: a charging timer that was still running would raise the
    // count above 3.
    await page.clock.runFor(120_000)
    expect((await callsOf(a))[0]).toMatchObject({ state: 'ended', charges: 3 })
    // The peer's history holds the call-length message too.
    const history = await api<{ messageList: { mesContent: string; type: number }[] }>('/applet/message/getMessageListByUserId', { userId: String(a.id) }, b.token)
    // The last entry of the list is taken as the newest. The voice call's length is stored as type
    // 5, while the video call further down is sent as type 6.
    expect(history.data.messageList.at(-1)).toMatchObject({ mesContent: '通话时长3分钟', type: 5 })
    await context.close()
  })

  it('a caller whose coins run out is hung up with the stand-in\'s text and no call-length message', async () => {
    // one minute of a voice call (200 coins) and no more
    const a = await newUser({ sex: 1, goldCoin: 200 })
    const b = await newUser()
    const { page, context } = await openChat(a, b)
    await placeVoiceCall(page)
    await answer(page)
    // Listens from here on because answer() has already consumed the first charge's response; the
    // next one is the charge due at 60 s, when the balance is 200 - 200 = 0.
    const refused = page.waitForResponse((r) => r.url().endsWith('/audioVideoCharging'))
    await page.clock.runFor(60_000)
    expect((await (await refused).json()).msg).toBe('余额不足')
    await toast(page, '余额不足').waitFor()
    await panel(page).waitFor({ state: 'detached' })
    await page.clock.runFor(120_000)
    // The refused attempt does not count as a charge, and the two minutes after the hang-up added
    // none.
    expect((await callsOf(a))[0]!.charges).toBe(1)
    expect(await bubbles(page, '通话时长').count()).toBe(0)
    await context.close()
  })

  it('an unanswered call writes one "对方无回应"', async () => {
    const a = await newUser({ sex: 1 })
    const b = await newUser()
    const { page, context } = await openChat(a, b)
    await placeVoiceCall(page)
    await panel(page).getByRole('button', { name: '对方无应答' }).click()
    await page.clock.runFor(2000)
    await bubbles(page, '对方无回应').waitFor()
    // Gives a second copy of the message time to appear before the count, since waiting for the
    // bubble alone would also pass with two.
    await page.clock.runFor(2000)
    expect(await bubbles(page, '对方无回应').count()).toBe(1)
    expect(await bubbles(page, '已取消').count()).toBe(0)
    expect((await callsOf(a))[0]!.state).toBe('unanswered')
    await context.close()
  })

  it('a peer who blocked the user gives "您被该用户拉黑" from the sheet and from a call-record bubble', async () => {
    const a = await newUser({ sex: 1 })
    const b = await newUser()
    // An earlier two-minute video call, so the chat holds its record.
    const { data } = await api<{ channelId: string }>('/applet/audioVideoCall/addAudioVideoCallRecord', { toUser: b.id, type: 2 }, a.token)
    const channelId = data.channelId
    await api('/applet/audioVideoCall/answerAudioVideoCall', { channelId }, a.token)
    // Two charges stand for the two minutes that the message below reports as its duration.
    for (let i = 0; i < 2; i++) await api('/applet/audioVideoCall/audioVideoCharging', { channelId }, a.token)
    const sent = await api('/applet/message/sendMessage', { toUser: String(b.id), type: 6, contentType: 1, duration: 2, channelId }, a.token)
    expect(sent.code).toBe(200)
    // Blocking comes after the message, which has to be accepted first for the chat to hold a
    // record bubble.
    await hook('block', { blockerId: b.id, blockedId: a.id })
    const { page, context } = await openChat(a, b)
    await page.clock.runFor(500)
    await screen(page).getByRole('button', { name: '通话', exact: true }).click()
    const sheet = page.getByRole('button', { name: '语音通话' })
    await sheet.waitFor()
    // A tap beside the sheet leaves it open.
    await page.mouse.click(187, 120)
    await page.clock.runFor(500)
    expect(await sheet.isVisible()).toBe(true)
    // the sheet's slide-in is a CSS transition, which runs on the real clock
    await page.waitForTimeout(400)
    await sheet.click()
    await toast(page, '您被该用户拉黑').waitFor()
    // Moves the page's clock on so the first toast can go; if it were still up, the next wait
    // would match it and prove nothing about the tap on the bubble.
    await page.clock.runFor(3000)
    await bubbles(page, '通话时长2分钟').getByRole('button', { name: '通话时长2分钟' }).click()
    await toast(page, '您被该用户拉黑').waitFor()
    // One entry, the earlier video call: neither refused attempt created a new call record.
    expect((await callsOf(a)).map((c) => c.state)).toEqual(['ended'])
    expect(await panel(page).count()).toBe(0)
    await context.close()
  })
})
