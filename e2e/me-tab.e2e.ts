/*
 * Tests the signed-in user's own tab: the header with its counters, the post grids, editing the
 * signature and the menu drawer. Each test makes its own user, so the numbers and texts it expects
 * aren't changed by others. Expected values come from the API under the same token or from what
 * userWithPosts created, and changes made on the page are read back from the API to show that they
 * were stored.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, hook, newUser, openSignedIn, toast, waitRoute, type TestUser } from './helpers'

const ME = '/pages/user/user'
const tab = (page: Page) => page.locator(`[data-route="${ME}"]`)

/**
 * Adds a user with a fixed nickname and signature, then n posts one after another, so posts holds
 * the ids in the order of creation. The videos repeat after three: four posts use 1, 2, 3 and 1
 * again. With n = 0 the array is empty.
 */
async function userWithPosts(n: number): Promise<TestUser & { posts: number[] }> {
  const me = await newUser({ sex: 1, nickName: '我的页测试', autograph: '原来的签名' })
  const posts: number[] = []
  // Dated years back, behind every feed's first page: the roads that read the shared feeds in
  // parallel never meet these posts, which this file deletes.
  for (let i = 0; i < n; i++) posts.push((await hook<{ dynamicId: number }>('postNow', { userId: me.id, content: `作品${i}`, videoUrl: `seed/video/${(i % 3) + 1}.mp4`, daysAgo: 3650 })).dynamicId)
  return { ...me, posts }
}

describe('me tab', () => {
  it('shows the header, counters and balances, and the unread badge', async () => {
    // A member of its own: a seeded one's counters move while other journeys follow and visit it.
    const who = await newUser({ isMember: 1, memberLevel: 1, endTime: Date.now() + 30 * 86_400_000, goldCoin: 1000 })
    // Fetched before the page opens and used as the expectation for the counters, the balances and
    // the membership date.
    const summary = (await api<{ followNum: number; fansNum: number; viewsNum: number; user: { goldCoin: number; balance: number; nickName: string }; memberMes: { endTime: string } }>('/applet/getLoginUserMyMessage', {}, who.token)).data
    await hook('addUnread', { toUserId: who.id, fromUserId: 10003, count: 2 })
    const { page, context } = await openSignedIn(ME, who)
    const screen = tab(page)
    await screen.getByRole('button', { name: summary.user.nickName }).waitFor()
    // The number and the label form one accessible name, such as "0 关注" for a user who follows
    // nobody.
    for (const [label, n] of [['关注', summary.followNum], ['粉丝', summary.fansNum], ['访客', summary.viewsNum]] as const) {
      await expect(screen.getByRole('button', { name: `${n} ${label}` }).count()).resolves.toBe(1)
    }
    await expect(screen.getByTestId('gold').innerText()).resolves.toBe(String(summary.user.goldCoin))
    await expect(screen.getByTestId('balance').innerText()).resolves.toBe(String(summary.user.balance))
    // Checks the format first, since the same string is then looked for inside the banner.
    expect(summary.memberMes.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(screen.getByTestId('vip-banner').innerText()).resolves.toContain(`您的会员 ${summary.memberMes.endTime} 到期`)
    await expect(page.locator('.kit-tabbar__item', { hasText: '消息' }).locator('.van-badge').innerText()).resolves.toMatch(/^\d+$/)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('memberMes') ?? 'null'))).toMatchObject({ isMember: 1 })

    await screen.getByRole('button', { name: /粉丝$/ }).click()
    await waitRoute(page, '/pages_user/UserList?text=fans')
    await context.close()
  })

  it('switches grids, deletes an own post and opens a cell in the video browser', async () => {
    const me = await userWithPosts(4)
    const { page, context } = await openSignedIn(ME, me)
    const screen = tab(page)
    // Filler cells share the cell class but hold no post, so they are left out of the counts.
    const cells = screen.locator('.me__cell:not(.me__cell--filler)')
    await expect.poll(() => cells.count()).toBe(4)
    await screen.getByRole('tab', { name: /喜欢/ }).click()
    await screen.getByTestId('grid-empty').waitFor()
    await expect(screen.getByText('暂无数据,快去添加吧').isVisible()).resolves.toBe(true)
    await screen.getByRole('tab', { name: /作品/ }).click()
    await expect.poll(() => cells.count()).toBe(4)

    // The last id created, hence the newest post. Its cell is found by id, which doesn't depend on
    // the order of the grid.
    const first = me.posts.at(-1)!
    await screen.locator(`.me__cell[data-post-id="${first}"]`).getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByText('删除该动态？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => cells.count()).toBe(3)
    // The cell is gone from the page by now; this shows that the post is gone from the server as
    // well.
    expect((await api<{ id: number }[]>('/applet/dynamic/getLoginUserDynamicList', {}, me.token)).data.map((p) => p.id)).not.toContain(first)

    // A tap anywhere on a cell opens it, the view count over the cover included.
    await cells.nth(1).scrollIntoViewIfNeeded()
    // boundingBox and mouse.click both use viewport coordinates, so the cell is scrolled into view
    // before measuring and must not move afterwards.
    const views = await cells.nth(1).locator('.me__views').boundingBox()
    // The centre of the view count: left edge plus half the width, top edge plus half the height.
    const at = [views!.x + views!.width / 2, views!.y + views!.height / 2] as const
    // The delete dialog's mask fades out first.
    await expect.poll(() => page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.me__cell'), at)).toBe(true)
    // A raw mouse click hits whatever is on top and, unlike a locator's click, doesn't wait for a
    // covering element to go. That is why the point is polled first.
    await page.mouse.click(...at)
    await page.waitForFunction(() => location.hash.startsWith('#/pages_direct/videoBrowse'))
    // The index counts from zero, so the second cell, nth(1), gives index=1.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages_direct/videoBrowse?option=1&index=1')
    const stored = await page.evaluate(() => ({
      mine: JSON.parse(localStorage.getItem('isMyDynamic') ?? 'null'),
      window: JSON.parse(localStorage.getItem('dataList') ?? '[]').length,
    }))
    // Three entries are what is left of the four posts after the deletion.
    expect(stored).toEqual({ mine: 1, window: 3 })
    await context.close()
  })

  it('saves an edited signature with "信息正在审核中"', async () => {
    const me = await userWithPosts(0)
    const { page, context } = await openSignedIn(ME, me)
    const screen = tab(page)
    await screen.getByTestId('signature').getByText('原来的签名').waitFor()
    await screen.getByRole('button', { name: '编辑个性签名' }).click()
    const input = screen.getByRole('textbox', { name: '个性签名' })
    // The edit button has to move the focus into the field, so that leaving it can be noticed.
    await expect(input.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
    await input.fill('新的签名')
    // Losing the focus is what saves the signature; no button is pressed.
    await input.blur()
    await toast(page, '信息正在审核中').waitFor()
    await screen.getByTestId('signature').waitFor()
    const record = (await api<{ autograph: string; nickName: string }>('/biz/getLoginUserHomepage', {}, me.token)).data
    // The nickname is compared too, because saving the signature must leave the rest of the
    // profile as it was.
    expect(record).toMatchObject({ autograph: '新的签名', nickName: '我的页测试' })
    await context.close()
  })

  it('opens "设置" from the drawer, which is closed on the way back', async () => {
    const me = await userWithPosts(0)
    const { page, context } = await openSignedIn(ME, me)
    await tab(page).getByRole('button', { name: '更多' }).click()
    const menu = page.getByRole('navigation', { name: '菜单' })
    await menu.waitFor()
    // toEqual on the array fixes the order of the entries as well as their texts, so a new menu
    // entry has to be added here.
    await expect(menu.getByRole('button').allInnerTexts()).resolves.toEqual([
      '分享领现金', '个人信息', '在线客服', '安全中心', '帮助中心', '实名认证', '每日任务', '我的广告', '关于我们', '设置',
    ])
    await page.waitForTimeout(400)
    await menu.getByRole('button', { name: '设置' }).click()
    await waitRoute(page, '/pages_user/install')
    await page.goBack()
    await waitRoute(page, ME)
    // The hidden state is also met when the element has been removed, so either way of closing the
    // drawer passes.
    await menu.waitFor({ state: 'hidden' })
    await context.close()
  })
})
