/*
 * Checks the screen that plays a single post, reached either through a share text on the clipboard
 * or with the post id already in storage. The clipboard route goes over the home tab, so going
 * back has a page to return to. The tests rely on posts and users that already exist on the
 * server, such as posts 56, 57 and 59 and user 10001.
 */
import { describe, it, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, newUser, openSignedIn, signIn, waitRoute } from './helpers'

const ONE = '/pages_direct/videoBrowseOne'
const HOME = '/pages/home/home'
const screen = `.kit-page[data-route="${ONE}"]`
/**
 * The post and author ids sit between percent signs at the end, so post 57 by user 10006 gives
 * `%57%10006%`.
 */
const SHARE_TEXT = (post: number | string, author: number) => `岚舟集平台分享-复制链接打开岚舟集app【小雨】%内容晚霞%${post}%${author}%`

/** Opens the one-post browser as the home tab's clipboard check does, over the home tab. */
async function throughClipboard(who: { token: string; user: Record<string, unknown> }, post: number | string, author: number) {
  // Starts on another page so that the clipboard is filled before the home tab looks at it.
  const opened = await openSignedIn('/pages_user/vip', who)
  const { page, context } = opened
  // Permission has to come before the write, which the browser could otherwise refuse.
  await grant(context, page)
  await page.evaluate((t) => navigator.clipboard.writeText(t), SHARE_TEXT(post, author))
  // Changing only the hash moves to the home tab without reloading the document.
  await page.evaluate(() => (location.hash = '#/pages/home/home'))
  await page.getByText('检测到您复制了一个平台的视频，是否跳转观看？').waitFor()
  // The wait is created before the click and awaited after it; created later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/applet/dynamic/getDynamicById'))
  // Accepts either of two labels for the confirm button.
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await waitRoute(page, ONE)
  return { ...opened, body: (await sent).postDataJSON() as { dynamicId: unknown } }
}

async function grant(context: BrowserContext, page: Page) {
  // Limits the permission to the origin of the open page, so a page must be loaded before this is
  // called.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
}

/** Whether the screen's video plays looped and audible. */
const playing = (page: Page) =>
  page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
    // A `currentTime` above zero shows that frames really advance, which the paused flag alone
    // does not.
    return !!v && v.loop && !v.muted && !v.paused && v.currentTime > 0
  }, screen)

describe('one-post video browser', () => {
  it('plays the handed-over post "57" (sent as text) looped with sound; back from the author resumes it without the play icon', async () => {
    const who = await newUser()
    const { page, context, body } = await throughClipboard(who, 57, 10006)
    // The id is cut out of a text, so the request carries the string "57" and not a number.
    expect(body.dynamicId).toBe('57')
    await playing(page)
    await page.waitForTimeout(500)
    await page.locator(screen).getByRole('button', { name: '作者主页' }).click()
    await waitRoute(page, '/pages_home/details?userId=10006')
    await page.goBack()
    await waitRoute(page, ONE)
    await playing(page)
    // After coming back the video must be running again, so the icon that offers to play it must
    // be absent.
    expect(await page.locator(screen).getByLabel('播放').count()).toBe(0)
    await context.close()
  })

  it('an unknown post leaves the black screen with the back arrow and the search icon, and back returns', async () => {
    const who = await newUser()
    const { page, context, body } = await throughClipboard(who, 999999, 10006)
    expect(body.dynamicId).toBe('999999')
    await page.locator(screen).getByRole('button', { name: '搜索' }).waitFor()
    // The next two checks do not wait, so this pause lets a late video or error toast appear
    // first.
    await page.waitForTimeout(300)
    expect(await page.locator(`${screen} video`).count()).toBe(0)
    expect(await page.locator('.kit-toast').count()).toBe(0)
    await page.locator(screen).getByRole('button', { name: '返回' }).click()
    await waitRoute(page, HOME)
    await context.close()
  })

  it('on an own post the gift and the follow badge are missing, and the share sheet still offers "举报动态"', async () => {
    const me = await signIn(10001)
    const own = (await api<{ createUserId: number; videoUrl: string }>('/applet/dynamic/getDynamicById', { dynamicId: 56 }, me.token)).data
    // Confirms the assumption behind the test: post 56 belongs to user 10001 and has a video. If
    // the data changes, it fails here with a clear cause.
    expect([own.createUserId, own.videoUrl !== '']).toEqual([10001, true])
    // Hands over the post id through storage and opens the screen directly, without the clipboard
    // steps.
    const { page, context } = await openSignedIn(ONE, me, { storage: { vbdynamicId: 56 } })
    const share = page.locator(screen).getByRole('button', { name: '分享' })
    await share.waitFor()
    // Once share and comment buttons are there, the column is drawn, so the zero counts below mean
    // missing buttons and not a page still loading.
    await page.locator(screen).getByRole('button', { name: '评论' }).waitFor()
    expect(await page.locator(screen).getByRole('button', { name: '礼物' }).count()).toBe(0)
    expect(await page.locator(screen).getByRole('button', { name: '关注' }).count()).toBe(0)
    expect(await page.locator(screen).getByRole('button', { name: '搭讪' }).count()).toBe(0)
    await page.waitForTimeout(500)
    await share.click()
    await page.getByTestId('share-sheet').getByText('举报动态').click()
    await waitRoute(page, '/pages_direct/report?id=56&type=2')
    await context.close()
  })

  it('the comments open over the playing video and a comment raises the count on the column', async () => {
    const who = await newUser()
    const { page, context } = await throughClipboard(who, 59, 10017)
    await playing(page)
    await page.waitForTimeout(500)
    const button = page.locator(screen).getByRole('button', { name: '评论' })
    // The count is read before commenting because the post is shared with other tests; only the
    // rise by one is fixed.
    const before = Number(await button.textContent())
    await button.click()
    const panel = page.getByTestId('comments-panel')
    await panel.getByRole('button', { name: '有爱评论，说点好听的～' }).click()
    // The user's id makes the text unique, so a comment from an earlier run cannot satisfy the
    // wait.
    await page.getByRole('textbox', { name: '评论内容' }).fill(`一条${who.id}`)
    await page.getByRole('button', { name: '发送' }).click()
    await panel.getByText(`一条${who.id}`).waitFor()
    await panel.getByRole('button', { name: '关闭' }).click()
    await button.getByText(String(before + 1)).waitFor()
    // The video must still be playing after the panel has been opened and closed.
    await playing(page)
    await context.close()
  })
})
