/*
 * Works through the comments panel of one post on the video tab. Before the cases, a probe user
 * searches the recommended feed for a post that suits them, and its entry and position are kept in
 * module variables used by all cases. Each case then signs in, scrolls to that post by its id,
 * opens the panel and compares the screen with what the API reports. Because the cases add to the
 * same post, texts carry user ids and counts are compared with a value read beforehand.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newUser, openSignedIn, recommendedVideos, scrollToPost, signIn, toast, waitRoute, type TestUser } from './helpers'
import { SEED } from '../stand-in/seed'

const TAB = '/pages/index/index'
/**
 * Kept as a selector string, not a locator, because scrollToPost takes it in this form.
 */
const screen = `.kit-page[data-route="${TAB}"]`
const cell = (page: Page, i: number) => page.locator(`${screen} .video-pager__cell[data-index="${i}"]`)
const panel = (page: Page) => page.getByTestId('comments-panel')

type Entry = { dynamicId: number; userId: number; videoUrl: string }
/**
 * Comments are two levels deep: top comments, and their replies in sonList. In a reply, toUser is
 * the nickname of the person answered, not an id.
 */
type Detail = { commentNum: number; dynamicLikeList: unknown[]; commentList: { commentId: number; content: string; fromUserId: number; sonList: { commentId: number; content: string; toUser: string }[] }[] }

/**
 * Asks the server side directly. The result may be missing, so the search below reads it with
 * "?.".
 */
const detail = async (id: number, token: string) => (await api<Detail>('/applet/dynamic/getDynamicById', { dynamicId: id }, token)).data

// One post of the feed's first pages that the other journeys leave alone: not among the first two, by
// none of the accounts they act as (one deletes its own posts), and without likes.
let index = -1
/**
 * Set once by the search and then left alone, whereas index is written again by openComments,
 * since the post may sit at another position for another user.
 */
let post: Entry
beforeAll(async () => {
  const probe = await newUser()
  // A feed page another journey has the stand-in refuse, or one whose posts are all taken, is asked again.
  for (let attempt = 0; attempt < 10 && index < 0; attempt++) {
    // Waits before each attempt but the first, so ten attempts add at most 4.5 s of pauses.
    if (attempt) await new Promise((r) => setTimeout(r, 500))
    // A refused request counts as an empty page, which leaves index at -1 and leads to another
    // attempt.
    const entries = await recommendedVideos<Entry>(probe.token).catch(() => [] as Entry[])
    for (let i = 2; i < entries.length; i++) {
      const e = entries[i]!
      // Skips the low account ids: a post by 10004 is passed over, one by 10005 is considered.
      if (e.userId <= 10004) continue
      // With no detail the comparison is undefined === 0, which is false, so such a post is
      // skipped instead of failing the search.
      if ((await detail(e.dynamicId, probe.token))?.dynamicLikeList.length === 0) {
        index = i
        post = e
        break
      }
    }
  }
  // Stops the setup if no attempt found a post. The search starts at 2, so any hit passes and the
  // initial -1 does not.
  expect(index).toBeGreaterThan(1)
})

/** Opens the tab on the chosen post, waits for its detail, and opens the comments. */
async function openComments(who: { token: string; user: Record<string, unknown> }) {
  const opened = await openSignedIn(TAB, who)
  const { page } = opened
  await cell(page, 0).getByRole('button', { name: '分享' }).waitFor()
  // The id identifies the post, the index merely places it. The new index is stored because the
  // cases use it afterwards to find the same cell.
  index = await scrollToPost(page, screen, post.dynamicId)
  await cell(page, index).getByRole('button', { name: '评论' }).waitFor()
  await page.waitForTimeout(700)
  await cell(page, index).getByRole('button', { name: '评论' }).click()
  await panel(page).waitFor()
  return opened
}

/**
 * Needs the panel to be open, and returns right after the tap on send; the caller waits for the
 * comment to appear.
 */
async function write(page: Page, text: string) {
  await panel(page).getByRole('button', { name: '有爱评论，说点好听的～' }).click()
  const area = page.getByRole('textbox', { name: '评论内容' })
  await area.waitFor()
  await area.fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

describe('comments panel on the video tab', () => {
  it('the empty likes tab, then a comment shows "发送成功" and itself, with the count raised in the panel and on the column', async () => {
    const who = await newUser()
    // Read first because the post already has a number of comments that this case cannot know; the
    // expected count is this value plus one.
    const before = (await detail(post.dynamicId, who.token)).commentNum
    const { page, context } = await openComments(who)
    await panel(page).getByRole('tab', { name: /点赞/ }).click()
    // Holds because the search accepted a post without likes.
    await panel(page).getByText('～暂无点赞～').waitFor()
    await panel(page).getByRole('tab', { name: /评论/ }).click()
    // the text area takes 150 characters, an emoji counting as one and never cut in half
    await panel(page).getByRole('button', { name: '有爱评论，说点好听的～' }).click()
    const area = page.getByRole('textbox', { name: '评论内容' })
    // 149 characters and two emoji make 151, one over the limit, so one emoji is dropped and 150
    // remain. An emoji takes two UTF-16 units, so the remaining string has a length of 151; a
    // limit on plain length would cut the emoji in half.
    await area.fill('好'.repeat(149) + '😀😀')
    await expect.poll(() => area.inputValue()).toBe('好'.repeat(149) + '😀')
    const text = `好看的视频${who.id}`
    await area.fill(text)
    await page.getByRole('button', { name: '发送' }).click()
    await toast(page, '发送成功').waitFor()
    await panel(page).getByText(text).waitFor()
    await panel(page).getByRole('tab', { name: `评论 ${before + 1}` }).waitFor()
    await page.waitForTimeout(600)
    await panel(page).getByRole('button', { name: '关闭' }).click()
    await panel(page).waitFor({ state: 'hidden' })
    await cell(page, index).getByRole('button', { name: '评论' }).getByText(String(before + 1)).waitFor()
    await context.close()
  })

  it('answers a reply under its top comment, then deletes the own comment', async () => {
    const [a, b, who] = await Promise.all([newUser(), newUser(), newUser()])
    // commentId 0 makes a top comment. The id that comes back is passed as commentId in the next
    // call, which files that one as a reply beneath it.
    const top = (await api<{ commentId: number }>('/applet/dynamic/commentDynamic', { dynamicId: post.dynamicId, commentId: 0, toUserId: post.userId, content: `顶楼${a.id}` }, a.token)).data.commentId
    await api('/applet/dynamic/commentDynamic', { dynamicId: post.dynamicId, commentId: top, toUserId: a.id, content: `楼中${b.id}` }, b.token)
    const { page, context } = await openComments(who)
    const reply = panel(page).locator('.comment-line--reply', { hasText: `楼中${b.id}` })
    await reply.getByRole('button', { name: '回复', exact: true }).click()
    const area = page.getByRole('textbox', { name: '评论内容' })
    await area.waitFor()
    // The placeholder names the author of the reply, not of the top comment, which shows whom the
    // answer is addressed to.
    expect(await area.getAttribute('placeholder')).toBe(`回复：${b.user.nickName as string}`)
    await area.fill(`答复${who.id}`)
    await page.getByRole('button', { name: '发送' }).click()
    await toast(page, '发送成功').waitFor()
    await panel(page).getByText(`答复${who.id}`).waitFor()
    // An answer to a reply does not open a third level: it lands at the end of the same top
    // comment's sonList, and toUser records who was answered.
    const sons = (await detail(post.dynamicId, who.token)).commentList.find((c) => c.commentId === top)!.sonList
    expect(sons.at(-1)).toMatchObject({ content: `答复${who.id}`, toUser: b.user.nickName })

    // now an own top comment, and its deletion
    await write(page, `待删${who.id}`)
    // Excluding reply lines pins this to the top comment, the kind whose deletion takes its
    // replies along, as the dialog warns.
    const mine = panel(page).locator('.comment-line:not(.comment-line--reply)', { hasText: `待删${who.id}` })
    await mine.waitFor()
    await mine.getByRole('button', { name: '删除' }).first().click()
    const dialog = page.locator('.kit-modal', { hasText: '删除后子评论将被删除' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '删除评论成功').waitFor()
    await mine.waitFor({ state: 'detached' })
    // the reply answered by someone else carries no delete control
    expect(await reply.getByRole('button', { name: '删除' }).count()).toBe(0)
    await context.close()
  })

  it('"搭讪" on the share row of a user who blocked the viewer shows "您被该用户拉黑"', async () => {
    // A seeded pair in which the block already exists, so this case needs no blocking step.
    const blocker = await signIn(SEED.blockerOf.blocker)
    // Collecting the post gives the blocker a row in the share tab, and that row carries the
    // button under test.
    await api('/applet/dynamic/collectDynamic', { dynamicId: post.dynamicId }, blocker.token)
    const who = await signIn(SEED.blockerOf.blocked)
    const { page, context } = await openComments(who)
    await panel(page).getByRole('tab', { name: /分享/ }).click()
    const row = panel(page).locator(`.reaction[data-user="${SEED.blockerOf.blocker}"]`).first()
    await row.getByRole('button', { name: '搭讪' }).click()
    await toast(page, '您被该用户拉黑').waitFor()
    // The refusal leaves the viewer on the video tab; no chat has been opened.
    expect(await page.evaluate(() => decodeURI(location.hash.slice(1)))).toBe(TAB)
    await context.close()
  })

  it('a report icon opens the report screen for that comment', async () => {
    const who: TestUser = await newUser()
    // The viewer writes the comment to report, so its id is known and exactly that line can be
    // found in the panel.
    const c = (await api<{ commentId: number }>('/applet/dynamic/commentDynamic', { dynamicId: post.dynamicId, commentId: 0, toUserId: post.userId, content: `举报我${who.id}` }, who.token)).data.commentId
    const { page, context } = await openComments(who)
    await panel(page).locator(`[data-comment="${c}"]`).getByRole('button', { name: '举报评论' }).first().click()
    // The route must carry this comment's id, not the post's, along with type=1.
    await waitRoute(page, `/pages_direct/report?id=${c}&type=1`)
    await context.close()
  })
})
