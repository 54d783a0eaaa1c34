/*
 * Drives the video tab in a real browser and checks that its action buttons change the screen and,
 * where a record matters, what the API returns afterwards. A typical test gets a user, asks for
 * the feed with that user's token and then opens the tab as the same user, so the first entry of
 * the filtered feed is expected to be the post in cell 0. After a click it waits for the visible
 * result before it asserts anything. Each test closes its own browser context at the end.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, recommendedVideos, scrollToPost, signIn, toast, waitRoute } from './helpers'
import { SEED } from '../stand-in/seed'

const TAB = '/pages/index/index'
const screen = `.kit-page[data-route="${TAB}"]`
const cell = (page: Page, i: number) => page.locator(`${screen} .video-pager__cell[data-index="${i}"]`)

type Entry = { dynamicId: number; userId: number; videoUrl: string }

/** The app's feed of "相识" as the user gets it: the entries with a video, in order. */
async function feed(token: string): Promise<Entry[]> {
  // Filtering keeps the server's order and drops entries without a video, and the tests rely on
  // entry n being pager cell n. With A (video), B (no video) and C (video), C is entry 1. An empty
  // feed gives an empty array, which leaves a test's `first` undefined.
  const r = await api<{ dynamicRecommendParamList: Entry[] }>('/applet/dynamic/getRecommendDynamicList', { dynamicIds: '' }, token)
  return r.data.dynamicRecommendParamList.filter((e) => e.videoUrl !== '')
}

async function detail(id: number, token: string) {
  return (await api<{ isLike: number; dynamicCollectionList: { userId: number }[] }>('/applet/dynamic/getDynamicById', { dynamicId: id }, token)).data
}

/** Opens the tab and waits until the first post's detail is in (its comment count is drawn). */
async function openTab(who: { token: string; user: Record<string, unknown> }) {
  const opened = await openSignedIn(TAB, who)
  await cell(opened.page, 0).getByRole('button', { name: '分享' }).waitFor()
  // the popups exist 400 ms after load
  await opened.page.waitForTimeout(500)
  return opened
}

describe('video tab actions', () => {
  it('the heart likes the post on screen', async () => {
    const who = await newUser()
    const [first] = await feed(who.token)
    const { page, context } = await openTab(who)
    const heart = cell(page, 0).getByRole('button', { name: '点赞' })
    // Has to be read before the click, because the check is relative: a count of 12 must become
    // 13.
    const before = Number(await heart.textContent())
    await heart.click()
    // Waiting for the pressed state comes first, since a count read straight after the click could
    // still be the old one.
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-pressed') === 'true', `${screen} .video-pager__cell[data-index="0"] [aria-label="点赞"]`)
    expect(Number(await heart.textContent())).toBe(before + 1)
    expect((await detail(first!.dynamicId, who.token)).isLike).toBe(1)
    await context.close()
  })

  it('"链接复制" fills the clipboard with the share text and records the share', async () => {
    const who = await newUser()
    const [first] = await feed(who.token)
    const { page, context } = await openTab(who)
    // Page script may read the clipboard only with this permission, so it is granted before the
    // first `readText` below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await cell(page, 0).getByRole('button', { name: '分享' }).click()
    await page.getByTestId('share-sheet').getByText('链接复制').click()
    await page.waitForFunction(async () => (await navigator.clipboard.readText()).startsWith('岚舟集平台'))
    // The share text is cut at its percent signs. Counted from zero, fields 2 and 3 must be the
    // post's id and its author's id, and field 4 must be ten letters or digits. For post 7 by user
    // 9, `slice(2, 4)` gives '7' and '9'.
    const fields = (await page.evaluate(() => navigator.clipboard.readText())).split('%')
    expect(fields.slice(2, 4)).toEqual([String(first!.dynamicId), String(first!.userId)])
    expect(fields[4]).toMatch(/^[A-Za-z0-9]{10}$/)
    // Asks up to 50 times with 100 ms between, so about five seconds plus the requests. The loop
    // ends quietly whether or not the record turned up; the assertion after it is what fails the
    // test.
    for (let i = 0; i < 50 && !(await detail(first!.dynamicId, who.token)).dynamicCollectionList.some((r) => r.userId === who.id); i++) {
      await page.waitForTimeout(100)
    }
    expect((await detail(first!.dynamicId, who.token)).dynamicCollectionList.some((r) => r.userId === who.id)).toBe(true)
    await context.close()
  })

  it('a follow the server refuses says why, and the badge stays', async () => {
    const who = await newUser()
    const [first] = await feed(who.token)
    const { page, context } = await openTab(who)
    const badge = cell(page, 0).getByRole('button', { name: '关注', exact: true })
    // The badge must be on screen before the follow is sent through the API. In the other order
    // the screen could load the new state and have no badge left to tap.
    await badge.waitFor()
    // followed behind the screen's back: its badge is stale, and the server refuses the second follow
    await api('/applet/followFans/addFollow', { userId: first!.userId }, who.token)
    await badge.click()
    await toast(page, '已经关注过了').waitFor()
    expect(await badge.isVisible()).toBe(true)
    await context.close()
  })

  it("a poor user's gift asks to recharge and leads to the recharge screen", async () => {
    // The zero balance is what makes the gift end in the recharge question instead of being sent.
    const who = await newUser({ goldCoin: 0 })
    const { page, context } = await openTab(who)
    await cell(page, 0).getByRole('button', { name: '礼物' }).click()
    const sheet = page.getByTestId('gift-sheet')
    await sheet.getByRole('button', { name: '赠送' }).click()
    const dialog = page.locator('.kit-modal', { hasText: '金币不足，是否前往充值？' })
    await dialog.waitFor()
    // the popup closed before the question
    await sheet.waitFor({ state: 'hidden' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitRoute(page, '/pages_user/notecase')
    await context.close()
  })

  it('chat-up to an author who blocked the user shows "您被该用户拉黑" and stays', async () => {
    const who = await signIn(SEED.blockerOf.blocked)
    const post = (await recommendedVideos<Entry>(who.token)).find((e) => e.userId === SEED.blockerOf.blocker)
    expect(post).toBeDefined()
    const { page, context } = await openTab(who)
    // The post may stand anywhere in the feed, so the chat button is looked up in the cell whose
    // index the helper returns, not in cell 0.
    const index = await scrollToPost(page, screen, post!.dynamicId)
    const chat = cell(page, index).getByRole('button', { name: '搭讪' })
    await chat.waitFor()
    // the detail of the post scrolled to is in once its author's follow state shows
    await page.waitForTimeout(600)
    await chat.click()
    await toast(page, '您被该用户拉黑').waitFor()
    // `slice(1)` drops the '#'. The comparison is for equality, so even the same route with a
    // query added would fail it.
    expect(await page.evaluate(() => decodeURI(location.hash.slice(1)))).toBe(TAB)
    await context.close()
  })

  it('"举报动态" opens the report screen for the post', async () => {
    const who = await newUser()
    const [first] = await feed(who.token)
    const { page, context } = await openTab(who)
    await cell(page, 0).getByRole('button', { name: '分享' }).click()
    await page.getByTestId('share-sheet').getByText('举报动态').click()
    await waitRoute(page, `/pages_direct/report?id=${first!.dynamicId}&type=2`)
    await context.close()
  })
})
