import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, signIn } from './helpers'
import { SEED } from '../stand-in/seed'

const TAB = '/pages/index/index'
const screen = `.kit-page[data-route="${TAB}"]`

type Entry = { dynamicId: number; nickName: string; createTime: string; content: string; videoUrl: string }

async function firstWithVideo(path: string, token: string, key: 'dynamicRecommendParamList' | 'list'): Promise<Entry> {
  const r = await api<Record<string, Entry[]>>(path, { dynamicIds: '' }, token)
  return r.data[key]!.find((e) => e.videoUrl !== '')!
}

const cell = (page: Page, i: number) => page.locator(`${screen} .video-pager__cell[data-index="${i}"]`)
const tab = (page: Page, name: string) => page.locator(`${screen} .feed__tab`, { hasText: name })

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
    await page.locator(`${screen} .video-pager`).evaluate((el, n) => el.scrollTo(0, el.clientHeight * (n - 3)), count)
    await cell(page, count).waitFor({ state: 'attached' })
    await context.close()
  })

  it('"附近" shows "加载中...." and then its own posts', async () => {
    const who = await signIn(SEED.woman.id)
    const first = await firstWithVideo('/applet/dynamic/getNearbyDynamicList', who.token, 'dynamicRecommendParamList')
    const { page, context } = await openSignedIn(TAB, who)
    await cell(page, 0).locator('.video-overlay__line').waitFor()
    await tab(page, '附近').click()
    await page.locator('.kit-loading', { hasText: '加载中....' }).waitFor()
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
    await cell(page, 0).waitFor()
    await tab(page, '关注').click()
    await page.locator(`${screen} .feed__empty`, { hasText: '暂无数据' }).waitFor()
    expect(await page.locator(`${screen} .video-pager__cell`).count()).toBe(0)
    await context.close()
  })
})
