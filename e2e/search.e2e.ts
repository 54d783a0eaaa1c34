/*
 * Searches from the search screen and checks the results: users loaded page by page, posts that
 * open in the video browser, the kept history, and recovery from a failed request. searchFor types
 * a keyword and returns once the results route is open; scrollToEnd then asks for further pages.
 * Routes live in the location hash, and the history and the list handed to the browser live in
 * local storage, so the tests read both directly.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, signIn, newUser, topRoute, pullDown, newContext, appUrl } from './helpers'
import { SEED } from '../stand-in/seed'

const SEARCH = '/pages_home/search'
const RESULTS = '/pages_home/lists'
/**
 * The route is part of the selector because the search and results screens can be in the document
 * together.
 */
const scroller = (route: string) => `.kit-page[data-route="${route}"]`

async function searchFor(page: Page, typed: string): Promise<void> {
  const input = page.locator(`${scroller(SEARCH)} input`)
  await input.fill(typed)
  await page.locator(`${scroller(SEARCH)} .search__action`).click()
  // The question mark matters: the results route must carry a query, so a bare route does not end
  // the wait.
  await page.waitForFunction((r) => location.hash.startsWith(`#${r}?`), RESULTS)
}

/** Scrolls through the last screenful to the end, as a finger does (the bottom event re-arms on the way). */
async function scrollToEnd(page: Page): Promise<void> {
  const el = page.locator(scroller(RESULTS))
  // Stops 200 pixels short of the end and lets a frame pass, so that the final jump counts as
  // arriving at the bottom again.
  await el.evaluate((e) => e.scrollTo(0, e.scrollHeight - e.clientHeight - 200))
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await el.evaluate((e) => e.scrollTo(0, e.scrollHeight))
}

describe('search', () => {
  it('a keyword typed with a blank finds its users and pages to the end', async () => {
    // The last six digits of the clock make the tag differ between runs, so users left from an
    // earlier run do not add to the 25 expected.
    const tag = `岚寻${String(Date.now()).slice(-6)}`
    for (let n = 0; n < 25; n++) await newUser({ nickName: `${tag}${n}` })
    const { page, context } = await openSignedIn(SEARCH, await signIn(SEED.man.id))
    // The nicknames have no blank, but the keyword gets one after its second character: 岚寻123456
    // is typed as 岚寻 123456. The search has to ignore it to find anyone.
    await searchFor(page, `${tag.slice(0, 2)} ${tag.slice(2)}`)
    const cards = page.locator(`${scroller(RESULTS)} .li-card`)
    await cards.nth(9).waitFor()
    expect(await cards.count()).toBe(10)
    const footer = page.locator(`${scroller(RESULTS)} .results__footer`)
    expect(await footer.textContent()).toBe('努力加载中')
    // Ten rounds are a ceiling that stops the loop if the end never comes; the wait after it then
    // fails the test.
    for (let n = 0; n < 10 && (await footer.getAttribute('data-status')) !== 'nomore'; n++) {
      const before = await cards.count()
      await scrollToEnd(page)
      // A round ends on more cards or on the end mark. Waiting for cards alone would hang on a
      // round that adds none.
      await page.waitForFunction(
        ([sel, count]) => document.querySelectorAll(sel).length > count || document.querySelector('.results__footer')?.getAttribute('data-status') === 'nomore',
        [`${scroller(RESULTS)} .li-card`, before] as const,
      )
    }
    await page.waitForFunction(() => document.querySelector('.results__footer')?.getAttribute('data-status') === 'nomore')
    expect(await cards.count()).toBe(25)
    const names = await page.locator(`${scroller(RESULTS)} .li-card`).allTextContents()
    // Checking the text of each card rules out a right count made up of wrong users.
    expect(names.every((t) => t.includes(tag))).toBe(true)
    await context.close()
  })

  it('the posts tab shows covers and a tap opens the list video browser with the window stored', async () => {
    const me = await signIn(SEED.man.id)
    const { page, context } = await openSignedIn(SEARCH, me)
    // The seeded man's nickname: his posts match by author.
    await searchFor(page, String(me.user.nickName))
    await page.getByRole('tab', { name: '动态列表' }).click()
    const cells = page.locator(`${scroller(RESULTS)} .results__cell`)
    await cells.first().waitFor()
    const cover = cells.first().locator('img')
    expect(await cover.getAttribute('src')).toMatch(/\.mp4\?vframe\/jpeg\/offset\/1$/)
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await cover.elementHandle())
    const id = Number(await cells.first().getAttribute('data-post-id'))
    await cells.first().locator('button').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages_direct/videoBrowse'))
    // The first cell was tapped, hence index=0.
    expect(await topRoute(page)).toBe('/pages_direct/videoBrowse?option=0&index=0')
    const stored = await page.evaluate(() => ({
      dataList: JSON.parse(localStorage.getItem('dataList') ?? 'null') as Array<{ id: number; videoUrl: string }>,
      mine: JSON.parse(localStorage.getItem('isMyDynamic') ?? 'null') as number,
    }))
    expect(stored.mine).toBe(0)
    // The stored list must begin with the tapped post, with its video address free of the frame
    // query used for the cover.
    expect(stored.dataList[0]).toMatchObject({ id, videoUrl: expect.stringMatching(/\.mp4$/) })
    await context.close()
  })

  it('the history survives a reload and clearing removes it', async () => {
    const { page, context } = await openSignedIn(SEARCH, await signIn(SEED.woman.id))
    await searchFor(page, '晚霞')
    await page.goBack()
    // The exact hash is compared here, so the wait ends only on the search screen itself.
    await page.waitForFunction((r) => location.hash === `#${r}`, SEARCH)
    const chips = page.locator(`${scroller(SEARCH)} .search__chip`)
    await chips.first().waitFor()
    // The reload drops what the page holds in memory, so chips that come back were read from
    // storage.
    await page.reload()
    await chips.first().waitFor()
    expect(await chips.allTextContents()).toEqual(['晚霞'])

    await page.getByRole('button', { name: '清空历史' }).click()
    await page.getByText('确认清空历史记录！').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction((sel) => !document.querySelector(sel), `${scroller(SEARCH)} .search__chip`)
    // getItem gives null only for a missing key, so clearing removes the entry instead of storing
    // an empty list.
    expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBeNull()
    await page.reload()
    // The heading shows that the screen is drawn; without this wait, zero chips could just mean it
    // had not loaded yet.
    await page.locator(`${scroller(SEARCH)} .search__heading`).waitFor()
    expect(await chips.count()).toBe(0)
    await context.close()
  })

  it('a users page that fails first says so, and a pull-down loads it', async () => {
    const me = await signIn(SEED.man.id)
    const context = await newContext({ storage: { session_token: me.token, user: me.user } })
    // The count is compared before it is lowered: the first request sees 1 and is aborted, the
    // second sees 0 and goes through, as do later ones.
    let failures = 1
    await context.route('**/biz/getAllUserMessage', (route) => (failures-- > 0 ? route.abort('connectionrefused') : route.continue()))
    const page = await context.newPage()
    await page.goto(`${appUrl()}#${RESULTS}?searchValue=${encodeURIComponent(String(me.user.nickName).slice(0, 1))}`)
    const failed = page.locator(scroller(RESULTS)).getByRole('button', { name: '加载失败，点击重试' })
    await failed.waitFor()
    // A failed request must not look like a search without matches, so the empty text has to be
    // absent.
    expect(await page.getByText('非常抱歉，没有查询到您需要的信息~').count()).toBe(0)
    // The gesture is tried instead of the retry button; it must bring the cards and also remove
    // the failure notice.
    await pullDown(page)
    await page.locator(`${scroller(RESULTS)} .li-card`).first().waitFor()
    expect(await failed.count()).toBe(0)
    await context.close()
  })
})

