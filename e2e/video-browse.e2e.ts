/*
 * Tests the full-screen browser that plays a list of posts, reached either by tapping a post on a
 * profile or the me tab, or by loading its address with a list already in storage. The expected
 * posts come from the API, and cells are found by their position in that list, so the order of the
 * API's answer must match the order on screen. Most checks wait first for the route, then for a
 * cell's time line or a running video, and only then look at counts and buttons. One test changes
 * seeded data by pinning a post and undoes that itself.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, hook, newContext, newUser, openSignedIn, signIn, toast, waitRoute } from './helpers'

const BROWSE = '/pages_direct/videoBrowse'
const screen = (page: Page) => page.locator(`.kit-page[data-route="${BROWSE}"]`)
const cell = (page: Page, i: number) => screen(page).locator(`.video-pager__cell[data-index="${i}"]`)
/**
 * Compares only the start of the hash, because a query may follow the route. It proves that the
 * address has changed, not that a cell is drawn, so callers go on to wait for something in the
 * cell.
 */
const opened = (page: Page) => page.waitForFunction((r) => decodeURI(location.hash.slice(1)).startsWith(r), BROWSE)

type GridPost = { id: number; content: string; createTime: string; videoUrl: string }

/** A profile's posts in the order its grid hands them over. */
async function gridOf(userId: number, token: string): Promise<GridPost[]> {
  // The token decides whose view of the profile comes back, so tests pass that of the same user
  // who opens the page.
  return (await api<{ userDynamicParamList: GridPost[] }>('/biz/getHomepageByUserId', { userId }, token)).data.userDynamicParamList
}

/** The seeded woman's posts: tests read them and add none, so the shared feeds keep their order. */
const WOMAN = 10002
const QUIET_AUTHOR = 10023

/** The name line of a cell, which shows the current post's time once its detail is in. */
const lineOf = (page: Page, i: number, post: GridPost) => cell(page, i).locator('.video-overlay__line', { hasText: post.createTime })

/** Whether the cell's video is playing, past its start. */
const playing = (page: Page, i: number) =>
  page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel)
    // `paused` turns false as soon as play is requested, so a position past zero is also needed to
    // show that frames are really moving.
    return !!v && !v.paused && v.currentTime > 0
  }, `.kit-page[data-route="${BROWSE}"] .video-pager__cell[data-index="${i}"] video`)

/** Counts the <video> elements alive, keeping the most seen at once in window.__maxVideos. */
const COUNT_VIDEOS = () => {
  // This function is sent to the page as source text, so it can use only browser globals and its
  // own variables; a name from this module would be undefined there.
  const w = window as unknown as { __maxVideos: number }
  // Starts the maximum again from zero. The count is taken when nodes are added or removed, so
  // videos already present are counted at the next such change.
  w.__maxVideos = 0
  const count = () => (w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length))
  new MutationObserver(count).observe(document, { childList: true, subtree: true })
}

describe('list video browser', () => {
  it('opens on the post tapped on a profile, and a swipe loads the next post\'s detail', async () => {
    const viewer = await newUser({ sex: 1 })
    const grid = await gridOf(WOMAN, viewer.token)
    // Positions 0 and 1 are used below both in the grid and in the pager. They agree only if both
    // posts have a video, so that is checked before anything is opened.
    expect(grid.length >= 2 && grid.slice(0, 2).every((p) => p.videoUrl)).toBe(true)
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${WOMAN}`, viewer)
    await page.getByRole('button', { name: '播放第1个作品' }).click()
    await opened(page)
    await lineOf(page, 0, grid[0]!).waitFor()
    await playing(page, 0)
    await expect(cell(page, 0).getByRole('button', { name: '分享' }).isVisible()).resolves.toBe(true)
    await page.waitForTimeout(400)

    // Scrolls by exactly one pager height, which puts cell 1 in view. The instant behaviour avoids
    // an animation that later steps would have to wait out.
    await screen(page).locator('.video-pager').evaluate((el) => el.scrollTo({ top: el.clientHeight, behavior: 'instant' as ScrollBehavior }))
    await lineOf(page, 1, grid[1]!).waitFor()
    await playing(page, 1)
    // one audible player
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.muted && !v.paused).length)).toBe(1)
    // a single tap pauses and shows the play icon
    await screen(page).getByTestId('tap-1').click()
    await cell(page, 1).getByLabel('播放').waitFor()
    expect(await cell(page, 1).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    // the comment button opens the comments of the post on screen
    await cell(page, 1).getByRole('button', { name: '评论' }).click()
    await page.getByTestId('comments-panel').waitFor()
    // Clicks near the overlay's top left corner, where the panel does not cover it. `last()` picks
    // the final overlay in the document, as others may be there too.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await page.getByTestId('comments-panel').waitFor({ state: 'hidden' })

    await screen(page).getByRole('button', { name: '搜索' }).click()
    await waitRoute(page, '/pages_home/search')
    // Going back from search has to land on the browser again, with the profile still beneath it
    // in the history; the return button below then leads to that profile.
    await page.goBack()
    await opened(page)
    await screen(page).getByRole('button', { name: '返回' }).click()
    await waitRoute(page, `/pages_home/details?userId=${WOMAN}`)
    await context.close()
  })

  it('plays entry 539 of a stored window of 1,080 with at most three players, also after a trip to a profile', async () => {
    const viewer = await newUser({ sex: 1 })
    // Up to three posts are repeated to fill the window. With three, entry 539 holds post 539 % 3
    // = 2, the third one, and plays `seed/video/3.mp4`; the time line is checked with the same
    // remainder.
    const posts = (await gridOf(WOMAN, viewer.token)).filter((p) => p.videoUrl).slice(0, 3)
    const ids = posts.map((p) => p.id)
    // One post may stand in a window more than once: the player keys hold the position too.
    const dataList = Array.from({ length: 1080 }, (_, i) => ({ id: ids[i % ids.length], videoUrl: `seed/video/${(i % 3) + 1}.mp4`, isTop: 0 }))
    // Both list keys get the same array, and storage is filled before the page loads, so the
    // browser finds its window without a visit to a profile.
    const context = await newContext({ storage: { session_token: viewer.token, user: viewer.user, isMyDynamic: 0, dataList, List: dataList } })
    // counted from before the app starts, so the jump to 539 is watched too
    await context.addInitScript(COUNT_VIDEOS)
    const page = await context.newPage()
    await page.goto(`${appUrl()}#${BROWSE}?option=539&index=539`)
    await playing(page, 539)
    await lineOf(page, 539, posts[539 % ids.length]!).waitFor()
    // Leaves time for neighbouring cells to mount their players, so that a late fourth one would
    // still be counted.
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos)).toBeLessThanOrEqual(3)
    expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    // the window is drawn with spacers, not one element per post
    expect(await screen(page).locator('.video-pager__cell').count()).toBeLessThan(10)

    // Resets the maximum in the running page, so that the second limit covers only the trip to the
    // profile and back. Hash navigation keeps the document, and with it the counter.
    await page.evaluate(COUNT_VIDEOS)
    await cell(page, 539).getByRole('button', { name: '作者主页' }).click()
    await waitRoute(page, `/pages_home/details?userId=${WOMAN}`)
    await page.goBack()
    await opened(page)
    await playing(page, 539)
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos)).toBeLessThanOrEqual(3)
    expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    await context.close()
  })

  it('opened from the me tab, "置顶" pins the post and says "已置顶"', async () => {
    // A seeded user with a single post and no part in other journeys: a new post would top the
    // shared feeds that other journeys read, and one pin changes no order of a one-post list.
    const me = await signIn(QUIET_AUTHOR)
    // The post must start unpinned, or the pin checked further down would prove nothing.
    const [own] = (await api<{ id: number; isTop: number }[]>('/applet/dynamic/getLoginUserDynamicList', {}, me.token)).data
    expect(own?.isTop).toBe(0)
    const { page, context } = await openSignedIn('/pages/user/user', me)
    const cells = page.locator('[data-route="/pages/user/user"] .me__cell:not(.me__cell--filler)')
    // Filler cells are left out of the locator, so a count of one means one real post, and polling
    // gives the list time to load.
    await expect.poll(() => cells.count()).toBe(1)
    await cells.nth(0).getByRole('button', { name: /播放/ }).click()
    await opened(page)
    const share = cell(page, 0).getByRole('button', { name: '分享' })
    await share.waitFor()
    // an own post: no follow badge, no gift, no chat-up
    for (const name of ['礼物', '关注', '搭讪']) expect(await cell(page, 0).getByRole('button', { name }).count()).toBe(0)
    await page.waitForTimeout(450)
    await share.click()
    const sheet = page.getByTestId('share-sheet')
    await expect(sheet.innerText()).resolves.not.toContain('举报动态')
    await page.waitForTimeout(400)
    // The exact match matters, since longer labels can contain the same two characters.
    await sheet.getByText('置顶', { exact: true }).click()
    await toast(page, '已置顶').waitFor()
    const after = (await api<{ id: number; isTop: number }[]>('/applet/dynamic/getLoginUserDynamicList', {}, me.token)).data
    expect(after.find((p) => p.id === own!.id)?.isTop).toBe(1)
    // Takes the pin off again, so the seeded post is back at `isTop` 0 as the check at the start
    // of this test requires. It runs only when the steps before it have passed.
    expect((await api('/applet/dynamic/cancelTopDynamic', { dynamicId: own!.id }, me.token)).code).toBe(200)
    await context.close()
  })

  it('a post under review shows its text but no column of actions', async () => {
    const viewer = await newUser({ sex: 1 })
    const [first] = await gridOf(WOMAN, viewer.token)
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${WOMAN}`, viewer)
    // Lets the real request through and replaces only `auditStatus` in the answer, so the stored
    // post stays as it is for other tests. The route is set before the tap, because the detail is
    // requested once the browser opens.
    await page.route('**/applet/dynamic/getDynamicById', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      await r.fulfill({ response: res, json: { ...body, data: { ...body.data, auditStatus: 0 } } })
    })
    await page.getByRole('button', { name: '播放第1个作品' }).click()
    await opened(page)
    await lineOf(page, 0, first!).waitFor()
    await expect(cell(page, 0).locator('.video-overlay__content').innerText()).resolves.toBe(first!.content)
    // A count of zero passes at once, even on a half-drawn cell. The pause gives a wrongly shown
    // column time to appear.
    await page.waitForTimeout(300)
    expect(await cell(page, 0).locator('.video-overlay__column').count()).toBe(0)
    expect(await cell(page, 0).getByRole('button', { name: '分享' }).count()).toBe(0)
    await context.close()
  })

  it('the author opens the own post under review from the me tab: its text and name, no column of actions', async () => {
    const me = await newUser({ sex: 1, nickName: '审核中的作者' })
    // The user is new, so this is the only post in the list and the me tab shows exactly one real
    // cell.
    await hook('postNow', { userId: me.id, content: '刚发布的动态', videoUrl: 'seed/video/1.mp4', underReview: true })
    const { page, context } = await openSignedIn('/pages/user/user', me)
    const cells = page.locator('[data-route="/pages/user/user"] .me__cell:not(.me__cell--filler)')
    await expect.poll(() => cells.count()).toBe(1)
    await cells.nth(0).getByRole('button', { name: /播放/ }).click()
    await opened(page)
    // The text may arrive after the cell. A failed read is turned into an empty string, which does
    // not match, so the poll tries again instead of ending the test.
    await expect.poll(() => cell(page, 0).locator('.video-overlay__content').innerText().catch(() => '')).toBe('刚发布的动态')
    await expect(cell(page, 0).innerText()).resolves.toContain('审核中的作者')
    await page.waitForTimeout(300)
    expect(await cell(page, 0).locator('.video-overlay__column').count()).toBe(0)
    await context.close()
  })

  it('an option past the end of the stored window starts at its last entry', async () => {
    const viewer = await newUser({ sex: 1 })
    const posts = (await gridOf(WOMAN, viewer.token)).filter((p) => p.videoUrl).slice(0, 3)
    const dataList = posts.map((p) => ({ id: p.id, videoUrl: p.videoUrl, isTop: 0 }))
    const context = await newContext({ storage: { session_token: viewer.token, user: viewer.user, isMyDynamic: 0, dataList, List: dataList } })
    const page = await context.newPage()
    // With three stored posts the valid positions are 0 to 2, so 99 has to end at 2, which is
    // `posts.length - 1` below.
    await page.goto(`${appUrl()}#${BROWSE}?option=99&index=99`)
    await playing(page, posts.length - 1)
    await lineOf(page, posts.length - 1, posts.at(-1)!).waitFor()
    await context.close()
  })
})
