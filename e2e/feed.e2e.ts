/*
 * Drives the video tab in a browser and checks what it draws and plays against what the feed
 * endpoints answer. The feed tests either ask the API for a page as the same user or record the
 * responses the app receives, then compare names, texts, ids and cell counts with the pager. The
 * playback tests look at the video elements themselves, waiting for a given cell to run and
 * sampling how many players exist or sound at once. Cells are found by their data-index under the
 * tab's own route, so scrolling by whole pager heights and picking a cell use the same numbering.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, hook, newContext, newUser, openSignedIn, signIn } from './helpers'
import { SEED } from '../stand-in/seed'

const TAB = '/pages/index/index'
const screen = `.kit-page[data-route="${TAB}"]`

type Entry = { dynamicId: number; nickName: string; createTime: string; content: string; videoUrl: string }

/**
 * The empty dynamicIds asks for the start of the feed, and entries without a video are skipped
 * because the pager has no cell for them. The result is therefore the post expected in cell 0. A
 * page with no video at all would return undefined despite the type, and the test would then fail
 * where it reads the entry.
 */
async function firstWithVideo(path: string, token: string, key: 'dynamicRecommendParamList' | 'list'): Promise<Entry> {
  const r = await api<Record<string, Entry[]>>(path, { dynamicIds: '' }, token)
  return r.data[key]!.find((e) => e.videoUrl !== '')!
}

/**
 * The index is zero-based and counts advertisement cells as well as posts.
 */
const cell = (page: Page, i: number) => page.locator(`${screen} .video-pager__cell[data-index="${i}"]`)
const tab = (page: Page, name: string) => page.locator(`${screen} [role=tab]`, { hasText: name })

describe('video tab feed', () => {
  it('opens on "相识" with the first post\'s name and text, and pages on towards the end', async () => {
    const who = await signIn(SEED.man.id)
    const first = await firstWithVideo('/applet/dynamic/getRecommendDynamicList', who.token, 'dynamicRecommendParamList')
    const { page, context } = await openSignedIn(TAB, who)
    await cell(page, 0).locator('.video-overlay__line').waitFor()
    expect(await tab(page, '相识').getAttribute('aria-selected')).toBe('true')
    expect(await cell(page, 0).locator('.video-overlay__line').textContent()).toBe(`${first.nickName} · ${first.createTime}`)
    expect(await cell(page, 0).locator('.video-overlay__content').textContent()).toBe(first.content)
    expect(await cell(page, 0).locator('video').getAttribute('src')).toContain(first.videoUrl)
    // a page of 10 and its advertisement: within three heights of the end the next page comes
    const count = await page.locator(`${screen} .video-pager__cell`).count()
    // With 11 cells this scrolls to 8 heights, which puts cell 8 on screen with cells 9 and 10
    // still below it.
    await page.locator(`${screen} .video-pager`).evaluate((el, n) => el.scrollTo(0, el.clientHeight * (n - 3)), count)
    // Indexes start at 0, so the cell numbered count is the first one beyond those counted before
    // the scroll. Being in the DOM is enough, as it lies below the visible part.
    await cell(page, count).waitFor({ state: 'attached' })
    await context.close()
  })

  it('a post published between two pages is drawn once, and no earlier post comes again', async () => {
    const who = await signIn(SEED.man.id)
    // openSignedIn navigates before it hands back the page, which could let the first feed
    // response pass unrecorded. Building the context by hand leaves room to attach the listener
    // before goto.
    const context = await newContext({ storage: { session_token: who.token, user: who.user } })
    const page = await context.newPage()
    // Every page the app is served, first page included.
    const pages: Entry[][] = []
    page.on('response', async (r) => {
      // The entry is pushed only after the body has been read, so pages can lag behind what is on
      // screen. That is why its length is polled before it is indexed.
      if (r.url().endsWith('/applet/dynamic/getRecommendDynamicList')) pages.push(((await r.json()) as { data: { dynamicRecommendParamList: Entry[] } }).data.dynamicRecommendParamList)
    })
    await page.goto(`${appUrl()}#${TAB}`)
    await cell(page, 0).locator('.video-overlay__line').waitFor()
    // the first page's posts and its advertisement, which comes in after them
    await expect.poll(() => pages.length).toBe(1)
    // Only entries with a video get a cell, and the advertisement adds one: 10 entries of which 8
    // have videos give 9 cells.
    const first = pages[0]!.filter((e) => e.videoUrl !== '').length + 1
    await expect.poll(() => page.locator(`${screen} .video-pager__cell`).count()).toBe(first)
    // The new post arrives after the first page was served and before the second is asked for. If
    // pages were cut by plain offset, it would push an entry already served into the second page.
    await hook('postNow', { userId: SEED.woman.id, content: '两页之间发布', videoUrl: 'seed/video/1.mp4' })
    await page.locator(`${screen} .video-pager`).evaluate((el, n) => el.scrollTo(0, el.clientHeight * (n - 3)), first)
    await expect.poll(() => pages.length).toBe(2)
    const shown = new Set(pages[0]!.map((e) => e.dynamicId))
    // Compares the raw responses, including entries without a video, so a repeat is caught even
    // where the pager would not draw it.
    expect(pages[1]!.filter((e) => shown.has(e.dynamicId))).toEqual([])
    // the next page's posts and its advertisement, each drawn once
    const next = pages[1]!.filter((e) => e.videoUrl !== '')
    // Both advertisements are counted, one inside first and one added here. With 11 cells before
    // and 10 new videos the total must be 22; a post drawn twice would exceed it.
    await expect.poll(() => page.locator(`${screen} .video-pager__cell`).count()).toBe(first + next.length + 1)
    await context.close()
  })

  it('"附近" shows "加载中...." and then its own posts', async () => {
    const who = await signIn(SEED.woman.id)
    const first = await firstWithVideo('/applet/dynamic/getNearbyDynamicList', who.token, 'dynamicRecommendParamList')
    const { page, context } = await openSignedIn(TAB, who)
    await cell(page, 0).locator('.video-overlay__line').waitFor()
    await tab(page, '附近').click()
    // The loading text is only there while the list is on its way, so it has to be awaited
    // straight after the click.
    await page.locator('.kit-loading', { hasText: '加载中....' }).waitFor()
    // Cell 0 already exists from the previous tab, so waiting for the cell alone would pass on the
    // old post. The id is turned into a string because getAttribute returns one.
    await page.waitForFunction(
      ([sel, id]) => document.querySelector(sel)?.getAttribute('data-post') === id,
      [`${screen} .video-pager__cell[data-index="0"] .feed__cell`, String(first.dynamicId)] as const,
    )
    expect(await tab(page, '附近').getAttribute('aria-selected')).toBe('true')
    expect(await cell(page, 0).locator('.video-overlay__content').textContent()).toBe(first.content)
    await page.locator('.kit-loading').waitFor({ state: 'hidden' })
    await context.close()
  })

  it('"关注" for a user who follows nobody shows "暂无数据"', async () => {
    const who = await newUser()
    const { page, context } = await openSignedIn(TAB, who)
    // Waiting for a cell of the opening tab first makes the zero count below meaningful: those
    // cells have to be removed when the tab changes.
    await cell(page, 0).waitFor()
    await tab(page, '关注').click()
    await page.locator(`${screen} .feed__empty`, { hasText: '暂无数据' }).waitFor()
    expect(await page.locator(`${screen} .video-pager__cell`).count()).toBe(0)
    await context.close()
  })
})

/** Counts, every 10 ms in the page, the <video> elements alive and the audible ones; keeps the most. */
async function watchPlayers(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __most: { alive: number; audible: number } }
    w.__most = { alive: 0, audible: 0 }
    setInterval(() => {
      const all = [...document.querySelectorAll('video')]
      w.__most.alive = Math.max(w.__most.alive, all.length)
      w.__most.audible = Math.max(w.__most.audible, all.filter((v) => !v.muted && !v.paused).length)
    }, 10)
  })
  return () => page.evaluate(() => (window as unknown as { __most: { alive: number; audible: number } }).__most)
}

/**
 * Checking paused alone would accept a video that was told to play but has not advanced, hence
 * currentTime. For a video resumed after a pause currentTime is already above 0, so there the
 * paused flag decides. Passing false for audible accepts a muted player too.
 */
const playing = (page: Page, i: number, audible = true) =>
  page.waitForFunction(
    ([sel, sound]) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null
      return !!v && !v.paused && v.currentTime > 0 && (!sound || !v.muted)
    },
    [`${screen} .video-pager__cell[data-index="${i}"] video`, audible] as const,
  )

describe('video tab playback', () => {
  it('plays the first with sound, a swipe plays the next, never more than three players or one audible', async () => {
    const { page, context } = await openSignedIn(TAB, await newUser())
    const most = await watchPlayers(page)
    await playing(page, 0)
    // Smooth scrolling passes through the positions between the two cells, as a swipe does, while
    // the loop below jumps straight to each cell.
    await page.locator(`${screen} .video-pager`).evaluate((el) => el.scrollTo({ top: el.clientHeight, behavior: 'smooth' }))
    await playing(page, 1)
    // Passes when the first video is paused and also when its element has been removed, since a
    // missing element yields undefined, which is not false.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLVideoElement | null)?.paused !== false, `${screen} .video-pager__cell[data-index="0"] video`)
    for (let i = 2; i <= 4; i++) {
      await page.locator(`${screen} .video-pager`).evaluate((el, n) => el.scrollTo({ top: el.clientHeight * n }), i)
      await playing(page, i)
    }
    // The comparison is exact in both directions: a fourth player or a second audible one fails,
    // and so does a run that never reached three players.
    expect(await most()).toEqual({ alive: 3, audible: 1 })
    await context.close()
  })

  it('a tap pauses after 200 ms with the play symbol, another continues; a double tap likes once and keeps playing', async () => {
    const who = await newUser()
    const { page, context } = await openSignedIn(TAB, who)
    const likes: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/applet/dynamic/likeDynamic')) likes.push(r.postData() ?? '')
    })
    await playing(page, 0)
    // The tap's effect is delayed, so the test waits for the play symbol before it reads the
    // paused flag.
    await page.getByTestId('tap-0').click({ position: { x: 120, y: 300 } })
    await cell(page, 0).getByLabel('播放').waitFor()
    expect(await cell(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.getByTestId('tap-0').click({ position: { x: 120, y: 300 } })
    await playing(page, 0)
    await page.getByTestId('tap-0').dblclick({ position: { x: 120, y: 300 } })
    // 400 ms outlasts the 200 ms tap delay, so a late pause or a second like request would have
    // shown up before the checks below.
    await page.waitForTimeout(400)
    expect(likes).toHaveLength(1)
    expect(await cell(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    await context.close()
  })

  it('switching to the message tab leaves no video playing', async () => {
    const { page, context } = await openSignedIn(TAB, await newUser())
    await playing(page, 0)
    await page.getByRole('navigation', { name: '标签栏' }).getByText('消息', { exact: true }).click()
    await page.waitForFunction(() => location.hash === '#/pages/message/message')
    await page.waitForTimeout(300)
    // Searches the whole document and not just the video tab's screen, so a player left running
    // anywhere in the page counts.
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0)
    await context.close()
  })
})
