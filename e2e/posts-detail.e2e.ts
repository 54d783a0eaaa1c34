/*
 * Exercises the post detail page in two ways. The first test comments on a seeded post, replies to
 * a reply and goes on to the report screen. The second creates a post whose text carries script
 * and checks that none of it runs while an ordinary link still works. Expected names come from the
 * API or from the page itself, so they follow the seeded data.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, hook, newUser, openSignedIn, toast, topRoute } from './helpers'

const ROUTE = '/pages_direct/addDetails'
/**
 * Matches by prefix and takes the last hit, so a query in data-route or a second detail screen in
 * the page does not break the lookup.
 */
const screen = (page: Page) => page.locator(`[data-route^="${ROUTE}"]`).last()

describe('the post detail', () => {
  it('shows a seeded picture post by its address; a comment and a reply to a reply are sent and shown', async () => {
    const me = await newUser({ sex: 1, nickName: '评论的人' })
    const detail = (await api<{ nickName: string; commentList: unknown[] }>('/applet/dynamic/getDynamicById', { dynamicId: 7 }, me.token)).data
    const { page, context } = await openSignedIn(`${ROUTE}?dynamicId=7`, me)
    const s = screen(page)
    await s.getByRole('heading', { name: detail.nickName }).waitFor()
    await expect.poll(() => s.locator('[data-test=pictures] img').count()).toBe(2)
    await expect.poll(() => s.locator('[data-test=reply]').count()).toBeGreaterThan(0)

    // Nothing has been typed yet: sending an empty comment must be answered with a prompt.
    await s.getByRole('button', { name: '发送' }).click()
    await toast(page, '表达你的态度在评论吧').waitFor()
    await s.getByPlaceholder('回复贴主').fill('第一次来这里')
    await s.getByRole('button', { name: '发送' }).click()
    await toast(page, '发送成功').waitFor()
    await s.locator('[data-test=comment]', { hasText: '第一次来这里' }).waitFor()
    // The field is emptied after sending, so the same text is not left there for a second tap.
    await expect(s.getByPlaceholder('回复贴主').inputValue()).resolves.toBe('')

    // A reply to the seeded reply goes under its top comment and names the replier.
    const firstReply = s.locator('[data-test=reply]').first()
    // Read from the page because the popup's placeholder and the finished reply must both carry
    // this name.
    const replier = (await firstReply.locator('.post-detail__name').first().innerText()).trim()
    await firstReply.getByRole('button', { name: '回复' }).click()
    const popup = page.locator('[data-test=reply-popup]')
    await popup.getByPlaceholder(`回复${replier}`).fill('同感')
    await popup.getByRole('button', { name: '发送' }).click()
    await toast(page, '发送成功').waitFor()
    // Searching inside the first comment proves that the reply was nested there and not added as a
    // comment of its own.
    const mine = s.locator('[data-test=comment]').first().locator('[data-test=reply]', { hasText: '同感' })
    await mine.waitFor()
    await expect(mine.innerText()).resolves.toContain(`评论的人 回复 ${replier}`)
    await popup.waitFor({ state: 'hidden' })

    await s.getByRole('button', { name: '举报' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('/pages_direct/report?id=7&type=2')
    await context.close()
  })

  it('runs nothing from a post text with a script picture and a javascript: link', async () => {
    const me = await newUser({ sex: 2 })
    // The text holds three cases: a broken picture whose onerror would set __hit to 1, a
    // javascript: link that would set it to 2, and an in-app link that must keep working.
    const { dynamicId } = await hook<{ dynamicId: number }>('postNow', {
      userId: me.id,
      daysAgo: 3650,
      content: '看这里<img src=x onerror="window.__hit=1"><a href="javascript:window.__hit=2">点我</a><a href="/pages_user/vip">会员</a>',
    })
    const { page, context } = await openSignedIn(`${ROUTE}?dynamicId=${dynamicId}`, me)
    const text = screen(page).locator('[data-test=post-text]')
    await text.getByText('点我').waitFor()
    await expect(text.locator('img').count()).resolves.toBe(0)
    await text.getByText('点我').click()
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // script the time to run.
    await page.waitForTimeout(200)
    // Both scripts write to __hit, so undefined rules out the picture and the link together.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    expect(await topRoute(page)).toBe(`${ROUTE}?dynamicId=${dynamicId}`)
    await text.getByText('会员').click()
    await expect.poll(() => topRoute(page)).toBe('/pages_user/vip')
    await context.close()
  })
})
