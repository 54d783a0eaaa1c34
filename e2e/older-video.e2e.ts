/*
 * Checks playback and commenting on the two older video pages, the swiper opened on one post and
 * the tabbed screen. Both tests sign in a new user, write a comment in the popup, and wait for the
 * toast and then for the comment in the list. Uncaught page errors are collected along the way and
 * must stay empty.
 */
import { describe, it, expect } from 'vitest'
import { newUser, openSignedIn } from './helpers'

describe('the older swiper page', () => {
  it('plays the opened post first, with a recommended page after it', async () => {
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn('/pages_direct/video?dynamicId=1', me)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const items = page.locator('.kit-page[data-route^="/pages_direct/video"] [data-test=play-item]')
    // More than one item means that recommended posts have joined the opened one.
    await expect.poll(() => items.count()).toBeGreaterThan(1)
    // A looping swiper may hold cloned slides; leaving them out makes sure that the first match is
    // the real first item.
    const first = page.locator('.van-swipe-item:not(.van-swipe-item--clone) [data-test=play-item]').first()
    await expect(first.getAttribute('data-post')).resolves.toBe('1')
    // Playback starts some time after the item appears, so the paused flag is polled.
    await expect.poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)

    await first.getByRole('button', { name: '评论' }).click()
    const popup = page.locator('[data-test=comments-popup]').first()
    await popup.getByPlaceholder('回复').fill('好看')
    await popup.getByRole('button', { name: '发送' }).click()
    await page.locator('.kit-toast', { hasText: '发送成功' }).waitFor()
    await popup.locator('[data-test=comment]', { hasText: '好看' }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the older video screen', () => {
  it('lists "推荐" video posts and sends a comment on the current one', async () => {
    const me = await newUser({ sex: 2 })
    const { page, context } = await openSignedIn('/pages/video/video', me)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const screen = page.locator('.kit-page[data-route="/pages/video/video"]')
    await expect.poll(() => screen.locator('[data-test=cell]').count()).toBeGreaterThan(0)
    await expect(screen.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).resolves.toBe('true')
    await screen.getByRole('button', { name: '评论' }).click()
    const popup = page.locator('[data-test=comments-popup]')
    // Sending with an empty field must be answered with a prompt, and the popup stays open for the
    // real comment that follows.
    await popup.getByRole('button', { name: '发送' }).click()
    await page.locator('.kit-toast', { hasText: '表达你的态度在评论吧' }).waitFor()
    await popup.getByPlaceholder('回复').fill('第一条评论')
    await popup.getByRole('button', { name: '发送' }).click()
    await page.locator('.kit-toast', { hasText: '发送成功' }).waitFor()
    // The toast confirms the send; this also confirms that the list shows the new comment without
    // being reopened.
    await popup.locator('[data-test=comment]', { hasText: '第一条评论' }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
