/*
 * Checks the task centre and the referral screen, both of which change the account on the server.
 * The page is driven by taps, and the result is read from the labels and, for coins and the first
 * share, from the server's own user record through `hook`. Most accounts are made with exactly the
 * flags a test depends on; the invitee list uses a seeded user instead.
 */
import { describe, it, expect } from 'vitest'
import { openSignedIn, newUser, signIn, hook, waitRoute, toast } from './helpers'

const MISSION = '/pages_user/mission'
const DISTRIBUTE = '/pages_user/distribute'

describe('task centre', () => {
  it('signing in shows 金币*5 and 已签到, grants 5 coins, and a later visit the same day shows 已签到', async () => {
    // Starting from 100 coins makes the grant measurable: 100 + 5 = 105 is expected on the server
    // below.
    const me = await newUser({ sex: 1, isFirstShare: 1, goldCoin: 100 })
    const { page, context } = await openSignedIn(MISSION, me)
    await page.getByText('签到进度0/7天').waitFor()
    await page.getByRole('button', { name: '点击签到' }).click()
    const reward = page.getByRole('dialog', { name: '签到成功' })
    await reward.getByText('金币*5').waitFor()
    await page.getByText('签到进度1/7天').waitFor()
    expect(await page.locator('.mission__signed').textContent()).toBe('已签到')
    // Narrows the strip to today's cell first and then asks for the signed mark in that same cell,
    // so a mark on another day would not do.
    await page.locator('[data-testid="strip-day"]', { hasText: '今 日' }).filter({ hasText: '已签到' }).waitFor()
    await reward.getByRole('button', { name: '关闭' }).click()
    await reward.waitFor({ state: 'detached' })
    // Read from the server, because the dialog's "金币*5" shows what was announced and not what was
    // credited.
    expect((await hook<{ goldCoin: number }>('user', { id: me.id })).goldCoin).toBe(105)

    // A reload drops what the page held in memory, so progress 1/7 and the missing sign-in button
    // must come from what was saved.
    await page.reload()
    await page.getByText('签到进度1/7天').waitFor()
    expect(await page.locator('.mission__signed').textContent()).toBe('已签到')
    expect(await page.getByRole('button', { name: '点击签到' }).count()).toBe(0)
    await context.close()
  })

  it('a newbie task opens the VIP screen; a daily task switches to the home tab', async () => {
    // An account without membership, so that the VIP task is still open and offers "去完成".
    const me = await newUser({ sex: 1, isFirstShare: 1, isMember: 0, memberLevel: 0, endTime: null })
    const { page, context } = await openSignedIn(MISSION, me)
    await page.getByRole('tab', { name: '新手任务' }).click()
    await page.locator('[data-testid="task"]', { hasText: '开通VIP会员' }).getByRole('button', { name: '去完成' }).click()
    // The route names the task centre as the origin, and going back must lead there before the
    // daily task is tried.
    await waitRoute(page, '/pages_user/vip?from=task')
    await page.goBack()
    await waitRoute(page, MISSION)
    await page.getByRole('tab', { name: '日常任务' }).click()
    await page.locator('[data-testid="task"]', { hasText: '逛逛首页推荐' }).getByRole('button', { name: '去完成' }).click()
    await waitRoute(page, '/pages/home/home')
    await context.close()
  })
})

describe('referral screen', () => {
  it('shows the seeded invitees with their rewards', async () => {
    // Signs in as a seeded user, since a new account has no invitees to list.
    const { page, context } = await openSignedIn(DISTRIBUTE, await signIn(10001))
    await page.getByText('累计邀请：3人').waitFor({ timeout: 20_000 })
    await page.getByText('累计奖励：19.30元').waitFor()
    expect(await page.locator('[data-testid="invitee"]').first().textContent()).toContain('￥12.80')
    await context.close()
  })

  it('the overlay shows the QR picture; its share sends the reward request once and keeps the overlay', async () => {
    // `isFirstShare` starts at 0 and is expected to become 1 after the share that succeeds.
    const me = await newUser({ sex: 1, isFirstShare: 0, isMember: 0, memberLevel: 0, endTime: null })
    const { page, context } = await openSignedIn(DISTRIBUTE, me)
    const rewards: string[] = []
    // Attached before any share, so that a request sent too early or twice is counted as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/biz/getOneMonthVIP')) rewards.push(r.url())
    })
    await page.getByText('累计邀请：0人').waitFor()
    await page.getByRole('button', { name: '点击查看我的分销码' }).click()
    const overlay = page.getByRole('dialog', { name: '我的分销码' })
    const qr = overlay.getByRole('img', { name: '我的分销码' })
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await overlay.getByRole('button', { name: '分享' }).click()
    // The failed share comes first. With one request in the list after both attempts, it has
    // earned no reward.
    await page.getByRole('dialog', { name: '模拟分享' }).getByRole('button', { name: '模拟失败' }).click()
    await toast(page, '分享失败').waitFor()
    await overlay.getByRole('button', { name: '分享' }).click()
    await page.getByRole('dialog', { name: '模拟分享' }).getByRole('button', { name: '模拟成功' }).click()
    await toast(page, '分享成功').waitFor()
    expect(await overlay.isVisible()).toBe(true)
    // Polled, because the success toast can show before the reward request has changed the record.
    await expect.poll(async () => (await hook<{ isFirstShare: number }>('user', { id: me.id })).isFirstShare).toBe(1)
    expect(rewards).toHaveLength(1)
    await context.close()
  })
})
