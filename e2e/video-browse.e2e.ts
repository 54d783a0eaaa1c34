import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, hook, newContext, newUser, openSignedIn, toast, waitRoute, type TestUser } from './helpers'

const BROWSE = '/pages_direct/videoBrowse'
const screen = (page: Page) => page.locator(`.kit-page[data-route="${BROWSE}"]`)
const cell = (page: Page, i: number) => screen(page).locator(`.video-pager__cell[data-index="${i}"]`)
const opened = (page: Page) => page.waitForFunction((r) => decodeURI(location.hash.slice(1)).startsWith(r), BROWSE)

/** An author of the test's own with n video posts, newest last; texts "作品0", "作品1", … */
async function author(n: number, fields: Record<string, unknown> = {}): Promise<TestUser & { posts: number[] }> {
  const me = await newUser({ nickName: '浏览测试', ...fields })
  const posts: number[] = []
  for (let i = 0; i < n; i++) {
    posts.push((await hook<{ dynamicId: number }>('postNow', { userId: me.id, content: `作品${i}`, videoUrl: `seed/video/${(i % 3) + 1}.mp4` })).dynamicId)
  }
  return { ...me, posts }
}

/** The profile's grid order: the ids of its posts as the profile lists them. */
async function gridOf(userId: number, token: string): Promise<{ id: number; content: string }[]> {
  return (await api<{ userDynamicParamList: { id: number; content: string }[] }>('/biz/getHomepageByUserId', { userId }, token)).data.userDynamicParamList
}

/** Whether the cell's video is playing, past its start. */
const playing = (page: Page, i: number) =>
  page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel)
    return !!v && !v.paused && v.currentTime > 0
  }, `.kit-page[data-route="${BROWSE}"] .video-pager__cell[data-index="${i}"] video`)

/** Counts the <video> elements alive, keeping the most seen at once in window.__maxVideos. */
const COUNT_VIDEOS = () => {
  const w = window as unknown as { __maxVideos: number }
  w.__maxVideos = 0
  const count = () => (w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length))
  new MutationObserver(count).observe(document, { childList: true, subtree: true })
}

describe('list video browser', () => {
  it('opens on the post tapped on a profile, and a swipe loads the next post\'s detail', async () => {
    const owner = await author(3)
    const viewer = await newUser({ sex: 1 })
    const grid = await gridOf(owner.id, viewer.token)
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${owner.id}`, viewer)
    await page.getByRole('button', { name: '播放第2个作品' }).click()
    await opened(page)
    await cell(page, 1).locator('.video-overlay__content', { hasText: grid[1]!.content }).waitFor()
    await playing(page, 1)
    await expect(cell(page, 1).getByRole('button', { name: '分享' }).isVisible()).resolves.toBe(true)
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/shots/video-browse.png' })

    await screen(page).locator('.video-pager').evaluate((el) => el.scrollTo({ top: el.clientHeight * 2, behavior: 'instant' as ScrollBehavior }))
    await cell(page, 2).locator('.video-overlay__content', { hasText: grid[2]!.content }).waitFor()
    await playing(page, 2)
    // one audible player
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.muted && !v.paused).length)).toBe(1)
    // a single tap pauses and shows the play icon
    await screen(page).getByTestId('tap-2').click()
    await cell(page, 2).getByLabel('播放').waitFor()
    expect(await cell(page, 2).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    await screen(page).getByRole('button', { name: '搜索' }).click()
    await waitRoute(page, '/pages_home/search')
    await page.goBack()
    await opened(page)
    await screen(page).getByRole('button', { name: '返回' }).click()
    await waitRoute(page, `/pages_home/details?userId=${owner.id}`)
    await context.close()
  })

  it('plays entry 539 of a stored window of 1,080 with at most three players, also after a trip to a profile', async () => {
    const owner = await author(3)
    const viewer = await newUser({ sex: 1 })
    const ids = owner.posts
    // One post may stand in a window more than once: the player keys hold the position too.
    const dataList = Array.from({ length: 1080 }, (_, i) => ({ id: ids[i % ids.length], videoUrl: `seed/video/${(i % 3) + 1}.mp4`, isTop: 0 }))
    const context = await newContext({ storage: { session_token: viewer.token, user: viewer.user, isMyDynamic: 0, dataList, List: dataList } })
    // counted from before the app starts, so the jump to 539 is watched too
    await context.addInitScript(COUNT_VIDEOS)
    const page = await context.newPage()
    await page.goto(`${appUrl()}#${BROWSE}?option=539&index=539`)
    await playing(page, 539)
    await cell(page, 539).locator('.video-overlay__content', { hasText: `作品${539 % 3}` }).waitFor()
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos)).toBeLessThanOrEqual(3)
    expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    // the window is drawn with spacers, not one element per post
    expect(await screen(page).locator('.video-pager__cell').count()).toBeLessThan(10)

    await page.evaluate(COUNT_VIDEOS)
    await cell(page, 539).getByRole('button', { name: '作者主页' }).click()
    await waitRoute(page, `/pages_home/details?userId=${owner.id}`)
    await page.goBack()
    await opened(page)
    await playing(page, 539)
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos)).toBeLessThanOrEqual(3)
    expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    await context.close()
  })

  it('opened from the me tab, "置顶" pins the post and says "已置顶"', async () => {
    const me = await author(2, { sex: 1 })
    const { page, context } = await openSignedIn('/pages/user/user', me)
    const cells = page.locator('[data-route="/pages/user/user"] .me__cell:not(.me__cell--filler)')
    await expect.poll(() => cells.count()).toBe(2)
    const tapped = Number(await cells.nth(1).getAttribute('data-post-id'))
    await cells.nth(1).getByRole('button', { name: /播放/ }).click()
    await opened(page)
    const share = cell(page, 1).getByRole('button', { name: '分享' })
    await share.waitFor()
    // own post: no follow badge, no gift, no chat-up
    expect(await cell(page, 1).getByRole('button', { name: '礼物' }).count()).toBe(0)
    expect(await cell(page, 1).getByRole('button', { name: '关注' }).count()).toBe(0)
    await page.waitForTimeout(450)
    await share.click()
    const sheet = page.getByTestId('share-sheet')
    await expect(sheet.innerText()).resolves.not.toContain('举报动态')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/shots/video-browse-share.png' })
    await sheet.getByText('置顶', { exact: true }).click()
    await toast(page, '已置顶').waitFor()
    const own = (await api<{ id: number; isTop: number }[]>('/applet/dynamic/getLoginUserDynamicList', {}, me.token)).data
    expect(own.find((p) => p.id === tapped)?.isTop).toBe(1)
    await context.close()
  })

  it('a post under review shows its text but no column of actions', async () => {
    const owner = await author(1)
    const viewer = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${owner.id}`, viewer)
    await page.route('**/applet/dynamic/getDynamicById', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      await r.fulfill({ response: res, json: { ...body, data: { ...body.data, auditStatus: 0 } } })
    })
    await page.getByRole('button', { name: '播放第1个作品' }).click()
    await opened(page)
    await cell(page, 0).locator('.video-overlay__content', { hasText: '作品0' }).waitFor()
    await page.waitForTimeout(300)
    expect(await cell(page, 0).locator('.video-overlay__column').count()).toBe(0)
    expect(await cell(page, 0).getByRole('button', { name: '分享' }).count()).toBe(0)
    await context.close()
  })
})
