/*
 * Tests the profile page of another user: its facts and posts, following, and the ways on to the
 * chat, the video browser and the gift wall. Most expected values are fetched first with
 * homepage(), using the viewer's own token, and then compared with what the page shows. Tests that
 * change the follow state create a new user, while others sign in as a seeded one. The last test
 * cuts the request for the profile and checks the retry.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, newContext, newUser, openSignedIn, signIn, topRoute } from './helpers'

/**
 * A seeded user on whom several tests depend: she must be of the other sex to the viewers and have
 * at least one post, or the index of her last post would be -1.
 */
const WOMAN = 10002

interface Gift { id: number; isOn: number }
/**
 * Holds the fields of the answer that the tests use. The underscore keeps the name apart from
 * TypeScript's built-in Record type.
 */
interface Record_ { nickName: string; sex: number; height: number; city: string; dynamicNum: number; giftWallList: Gift[]; userDynamicParamList: { id: number }[] }

async function homepage(userId: number, token: string): Promise<Record_> {
  return (await api<Record_>('/biz/getHomepageByUserId', { userId }, token)).data
}

/**
 * A prefix is enough to wait for the screen; the exact address with its query is checked by
 * topRoute afterwards.
 */
const route = (page: Page, prefix: string) => page.waitForFunction((p) => decodeURI(location.hash.slice(1)).startsWith(p), prefix)

describe('another user\'s profile', () => {
  it('opens from a card of the home tab with its facts and posts', async () => {
    const who = await signIn(10001)
    const { page, context } = await openSignedIn('/pages/home/home', who, { geolocation: { latitude: 22.54, longitude: 114.06 } })
    // 10004 has blocked 10001: her card does not open the profile.
    const card = page.locator('.kit-page[data-route="/pages/home/home"] .li-card:not([data-user-id="10004"])').first()
    await card.waitFor()
    // Which card comes first is not fixed, so the id is read from the card and decides the record
    // and address expected below.
    const id = Number(await card.getAttribute('data-user-id'))
    const r = await homepage(id, who.token)
    await card.click()
    await route(page, '/pages_home/details')
    expect(await topRoute(page)).toBe(`/pages_home/details?userId=${id}`)
    const screen = page.locator('[data-route="/pages_home/details"]')
    await screen.getByRole('heading', { name: r.nickName }).first().waitFor()
    await expect(screen.locator('.details__fact', { hasText: '身高' }).innerText()).resolves.toContain(`${r.height}cm`)
    // Builds the whole heading: a woman with 12 posts gives 她的动态(12个作品), and with none just 她的动态,
    // without brackets.
    await screen.getByText(`${r.sex === 1 ? '他' : '她'}的动态${r.dynamicNum ? `(${r.dynamicNum}个作品)` : ''}`, { exact: true }).waitFor()
    // The play buttons are counted against the list of posts, not against dynamicNum, which is a
    // separate field of the record.
    expect(await screen.getByRole('button', { name: /播放第\d+个作品/ }).count()).toBe(r.userDynamicParamList.length)
    await context.close()
  })

  it('shows the facts and posts, follows then unfollows', async () => {
    const me = await newUser({ sex: 1 })
    const r = await homepage(WOMAN, me.token)
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${WOMAN}`, me)
    const screen = page.locator('[data-route="/pages_home/details"]')
    await screen.getByRole('heading', { name: r.nickName }).first().waitFor()
    await expect(screen.getByText('个人资料').isVisible()).resolves.toBe(true)
    await expect(screen.locator('.details__fact', { hasText: '身高' }).innerText()).resolves.toContain(`${r.height}cm`)
    await expect(screen.locator('.details__fact', { hasText: '城市' }).innerText()).resolves.toContain(r.city)
    await screen.getByText(`她的动态(${r.dynamicNum}个作品)`).waitFor()
    expect(await screen.getByRole('button', { name: /播放第\d+个作品/ }).count()).toBe(r.userDynamicParamList.length)

    await screen.getByRole('button', { name: '查看头像' }).click()
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    // The preview lies over the page, so it must be gone before the follow button can be tapped.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // The space in the label matters: 关 注 is not a part of 已关注, so the two states of the button
    // cannot be mixed up.
    await screen.getByRole('button', { name: '关 注' }).click()
    await page.getByText('关注成功').waitFor()
    await screen.getByRole('button', { name: '已关注' }).waitFor()
    await screen.getByRole('button', { name: '已关注' }).click()
    await page.getByText('取消关注').waitFor()
    await screen.getByRole('button', { name: '关 注' }).waitFor()

    await screen.getByRole('button', { name: '搭 讪' }).click()
    await route(page, '/pages_message/detail')
    expect(await topRoute(page)).toBe(`/pages_message/detail?userId=${WOMAN}`)
    await context.close()
  })

  it('does not show a refused follow as done', async () => {
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${WOMAN}`, me)
    const screen = page.locator('[data-route="/pages_home/details"]')
    // The page must have loaded as not followed before the API call below; loaded later, it would
    // already offer 已关注 and there would be nothing to refuse.
    await screen.getByRole('button', { name: '关 注' }).waitFor()
    // Followed elsewhere meanwhile: the server refuses the second follow.
    expect((await api('/applet/followFans/addFollow', { userId: WOMAN }, me.token)).code).toBe(200)
    await screen.getByRole('button', { name: '关 注' }).click()
    await page.getByText('已经关注过了').waitFor()
    // After the refusal the button keeps its old label and can be tapped again.
    await expect(screen.getByRole('button', { name: '关 注' }).isEnabled()).resolves.toBe(true)
    expect(await screen.getByText('关注成功').count()).toBe(0)
    await context.close()
  })

  it('offers neither follow nor "搭 讪" on a profile of one\'s own sex', async () => {
    const { page, context } = await openSignedIn('/pages_home/details?userId=10003', await signIn(10001))
    const screen = page.locator('[data-route="/pages_home/details"]')
    // Waiting for the posts heading shows that the profile is drawn; on an empty page both counts
    // of 0 would hold without proving anything.
    await screen.getByText('他的动态', { exact: false }).waitFor()
    expect(await screen.getByRole('button', { name: '搭 讪' }).count()).toBe(0)
    expect(await screen.getByRole('button', { name: '关 注' }).count()).toBe(0)
    await context.close()
  })

  it('hands the posts around the tapped one to the video browser', async () => {
    const who = await signIn(10001)
    const r = await homepage(WOMAN, who.token)
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${WOMAN}`, who)
    // Labels count from one and the address from zero: with five posts, last is 4, the button
    // reads 播放第5个作品 and the address carries option=4&index=4.
    const last = r.userDynamicParamList.length - 1
    await page.getByRole('button', { name: `播放第${last + 1}个作品` }).click()
    await route(page, '/pages_direct/videoBrowse')
    expect(await topRoute(page)).toBe(`/pages_direct/videoBrowse?option=${last}&index=${last}`)
    const stored = await page.evaluate(() => ({
      dataList: JSON.parse(localStorage.getItem('dataList') ?? 'null'),
      isMyDynamic: JSON.parse(localStorage.getItem('isMyDynamic') ?? 'null'),
      List: JSON.parse(localStorage.getItem('List') ?? 'null'),
    }))
    expect(stored.isMyDynamic).toBe(0)
    // Comparing the ids as a list checks the order too, on which the index in the address depends.
    expect(stored.dataList.map((p: { id: number }) => p.id)).toEqual(r.userDynamicParamList.map((p) => p.id))
    expect(stored.List).toHaveLength(r.userDynamicParamList.length)
    await context.close()
  })

  it('opens the gift wall with its count from the gift summary', async () => {
    const who = await signIn(10001)
    // A seeded user with at least one lit gift.
    let shown = 0
    let wall: Gift[] = []
    // Zero stands for nobody found yet. The loop asks for one profile after another and stops at
    // the first with a lit gift, keeping its wall for the counts below.
    for (let id = 10002; id <= 10030 && !shown; id++) {
      const g = (await homepage(id, who.token)).giftWallList
      if (g.some((x) => x.isOn === 1)) [shown, wall] = [id, g]
    }
    // Without such a user the test stops here, before it would open the profile of user 0.
    expect(shown).toBeGreaterThan(0)
    const lit = wall.filter((g) => g.isOn === 1).length
    const { page, context } = await openSignedIn(`/pages_home/details?userId=${shown}`, who)
    await page.getByText('礼物展馆').waitFor()
    // The profile previews no more than four lit gifts: six lit give 4, two lit give 2.
    expect(await page.locator('.details__gift').count()).toBe(Math.min(4, lit))
    await page.getByRole('button', { name: '打开礼物展馆' }).click()
    await route(page, '/pages_home/pavilion')
    expect(await topRoute(page)).toBe(`/pages_home/pavilion?userId=${shown}`)
    const wallScreen = page.locator('[data-route="/pages_home/pavilion"]')
    // With 3 of 20 gifts lit the text would be 已点亮3/20. The wall itself draws all 20 and marks
    // only the lit ones.
    await expect(wallScreen.getByTestId('gift-count').innerText()).resolves.toBe(`已点亮${lit}/${wall.length}`)
    expect(await wallScreen.locator('.pavilion__gift').count()).toBe(wall.length)
    expect(await wallScreen.locator('.pavilion__gift--on').count()).toBe(lit)
    await context.close()
  })

  it('a first load without a connection says it failed, and a tap tries again', async () => {
    const me = await newUser({ sex: 1 })
    // The context is built by hand, with the session put into storage, because the request must be
    // blocked before the app is first opened.
    const context = await newContext({ storage: { session_token: me.token, user: me.user } })
    const page = await context.newPage()
    // Fails just this one request as if the network were gone; everything else still gets through.
    await page.route('**/biz/getHomepageByUserId', (r) => r.abort('internetdisconnected'))
    await page.goto(appUrl() + `#/pages_home/details?userId=${WOMAN}`)
    const screen = page.locator('[data-route="/pages_home/details"]')
    const retry = screen.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    // The block has to be lifted before the tap, or the second try would fail like the first.
    await page.unroute('**/biz/getHomepageByUserId')
    await retry.click()
    await screen.locator('[data-testid="profile-header"]').waitFor()
    expect(await retry.count()).toBe(0)
    await context.close()
  })
})
