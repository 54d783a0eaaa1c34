/*
 * Visits the prototype post screens one after another in a single page and checks that each draws
 * its content. Uncaught page errors are gathered in one array along the way and compared with an
 * empty list at the end, so one check serves all the routes visited.
 */
import { describe, it, expect } from 'vitest'
import { newUser, openSignedIn } from './helpers'

describe('the prototype post screens', () => {
  it('answer their routes without an error: the album is empty, the pager shows recommended videos', async () => {
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn('/pages_direct/customAlbum', me)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.locator('[data-route="/pages_direct/customAlbum"]').getByText('暂无数据,快去添加吧').waitFor()

    // Only the hash changes, so the app moves to the next screen without loading the document
    // again.
    await page.evaluate(() => (location.hash = '#/pages_direct/addVideo?dynamicId=1&indexs=1'))
    const pager = page.locator('[data-route^="/pages_direct/addVideo"]')
    await expect.poll(() => pager.locator('[data-test=page]').count()).toBeGreaterThan(0)
    await expect(pager.locator('[data-test=page]').evaluateAll((els) => els.length)).resolves.toBeGreaterThan(0)

    await page.evaluate(() => (location.hash = '#/pages_direct/addImage?dynamicId=7'))
    await expect.poll(() => page.locator('[data-route^="/pages_direct/addImage"] [data-test=page]').count()).toBe(3)
    await page.evaluate(() => (location.hash = '#/pages_direct/addDynamic'))
    // It is enough that the element exists; the default wait would also require it to be visible.
    await page.locator('[data-route="/pages_direct/addDynamic"] .add-dynamic').waitFor({ state: 'attached' })
    expect(errors).toEqual([])
    await context.close()
  })
})
