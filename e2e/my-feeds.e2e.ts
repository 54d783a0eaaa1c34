/*
 * Checks a user's own posts page: its two tabs, deleting, liking and sharing. Posts are planted
 * through a test hook for a fresh user, so the card counts are exact, and the page is then driven
 * through its buttons. The liked tab depends on post 2, which must already exist and belong to
 * someone else.
 */
import { describe, it, expect } from 'vitest'
import { api, hook, newUser, openSignedIn, toast } from './helpers'

const ROUTE = '/pages_user/myFeeds'

describe('the own posts page', () => {
  it('shows the own name on own posts and the authors on liked ones; a delete reloads the list', async () => {
    const me = await newUser({ sex: 2, nickName: '我的名字' })
    // This post is one day older than the next one, and its id is kept so the delete below can aim
    // at exactly this card.
    const a = await hook<{ dynamicId: number }>('postNow', { userId: me.id, content: '第一条动态', daysAgo: 3651 })
    await hook('postNow', { userId: me.id, content: '第二条动态', daysAgo: 3650 })
    await api('/applet/dynamic/likeDynamic', { dynamicId: 2 }, me.token)
    // The author's name is asked from the server, so the check does not depend on a fixed name.
    const author = (await api<{ nickName: string }>('/applet/dynamic/getDynamicById', { dynamicId: 2 }, me.token)).data.nickName

    const { page, context } = await openSignedIn(ROUTE, me)
    const screen = page.locator(`[data-route="${ROUTE}"]`)
    const cards = screen.locator('[data-test=post-card]')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await screen.locator('[data-test=name]').allInnerTexts()).toEqual(['我的名字', '我的名字'])

    await screen.getByRole('tab', { name: '喜欢' }).click()
    // Waiting for this card ensures the liked list has replaced the own posts before the names are
    // read.
    await screen.locator('[data-test=post-card][data-post="2"]').waitFor()
    expect(await screen.locator('[data-test=name]').allInnerTexts()).toEqual([author])
    // A liked post belongs to another user, so it must offer no delete button.
    await expect(screen.getByRole('button', { name: '删除' }).count()).resolves.toBe(0)

    await screen.getByRole('tab', { name: '我的动态' }).click()
    await expect.poll(() => cards.count()).toBe(2)
    await screen.locator(`[data-post="${a.dynamicId}"]`).getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByText('删除该动态？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => cards.count()).toBe(1)
    // The count alone would also fit if the wrong post had gone; this proves the newer one is
    // left.
    await expect(screen.getByText('第二条动态').count()).resolves.toBe(1)
    await context.close()
  })

  it('a card likes its post and shares it through the sheet, which stays open', async () => {
    const me = await newUser({ sex: 1 })
    await hook('postNow', { userId: me.id, content: '分享我', daysAgo: 3650 })
    const { page, context } = await openSignedIn(ROUTE, me)
    const card = page.locator(`[data-route="${ROUTE}"] [data-test=post-card]`)
    await card.waitFor()
    await card.getByRole('button', { name: '点赞' }).click()
    // The post is new, so the first like must bring the count to exactly 1.
    await expect.poll(() => card.getByRole('button', { name: '点赞' }).innerText()).toBe('1')
    await card.getByRole('button', { name: '分享' }).click()
    const sheet = page.getByTestId('share-sheet')
    await sheet.getByRole('button', { name: '微信好友' }).click()
    const sim = page.getByRole('dialog', { name: '模拟分享' })
    await sim.getByRole('button', { name: '模拟失败' }).click()
    await toast(page, '分享失败').waitFor()
    // A failed share must leave the sheet open, since the next step presses another button on it.
    await expect(sheet.isVisible()).resolves.toBe(true)
    await sheet.getByRole('button', { name: '举报动态' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_direct/report?id='))
    await context.close()
  })
})
