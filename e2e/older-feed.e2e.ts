/*
 * Scrolls the older post feed to its end, opens a picture post from it, and starts a chat from a
 * card. Both tests use a new user and read posts that are already on the server, so the feed needs
 * more than ten posts, one of them with pictures.
 */
import { describe, it, expect } from 'vitest'
import { newUser, openSignedIn, topRoute } from './helpers'

const ROUTE = '/pages/direct/direct'

describe('the older post feed', () => {
  it('pages the recommended tab to its end and opens the picture popup of a picture post', async () => {
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn(ROUTE, me)
    const errors: string[] = []
    // Collects uncaught page errors from here on; the list must still be empty at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    const screen = page.locator(`.kit-page[data-route="${ROUTE}"]`)
    const cards = screen.locator('[data-test=post-card]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const footer = screen.locator('.direct__footer')
    // Up to 20 rounds of 800 ms, about 16 seconds, each scrolling to the bottom to request another
    // page. If the end is not reached, the check after the loop fails.
    for (let i = 0; i < 20; i++) {
      // The footer may not be drawn yet, and `getAttribute` would wait for it, so its presence is
      // tested first.
      const status = (await footer.count()) ? await footer.getAttribute('data-status') : null
      if (status === 'nomore') break
      await page.locator(`.kit-page[data-route="${ROUTE}"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(800)
    }
    await expect(footer.getAttribute('data-status')).resolves.toBe('nomore')
    const all = await cards.count()
    expect(all).toBeGreaterThan(10)

    const picturePost = screen.locator('[data-test=post-card]:has([data-test=pictures])').first()
    await picturePost.locator('[data-test=pictures] img').first().click()
    const popup = page.locator('[data-test=picture-popup]')
    // The counter shows position and total, so the first picture post must hold exactly two
    // pictures.
    await expect.poll(() => popup.locator('[data-test=counter]').innerText()).toBe('1/2')
    await popup.getByRole('button', { name: '评论' }).click()
    await expect.poll(() => topRoute(page)).toMatch(/^\/pages_direct\/addDetails\?dynamicId=\d+$/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('"搭讪" on a card opens the chat with its author', async () => {
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn(ROUTE, me)
    const card = page.locator(`.kit-page[data-route="${ROUTE}"] [data-test=post-card]`).first()
    await card.getByRole('button', { name: '搭讪' }).click()
    await expect.poll(() => topRoute(page)).toMatch(/^\/pages_message\/detail\?userId=\d+$/)
    await context.close()
  })
})
