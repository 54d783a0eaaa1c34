/*
 * Rewords and deletes quick phrases in the manager screen, then compares the screen with the list
 * the server holds. held() reads that list before and after, so the expectations follow from the
 * phrases this new user really starts with.
 */
import { describe, it, expect } from 'vitest'
import { api, newUser, openSignedIn, toast } from './helpers'

const ROUTE = '/pages_message/quickPhrases'
const LIST = '/applet/userQuickPhrases/getLoginUserQuickPhrasesList'

describe('quick-phrase manager', () => {
  it('rewords one phrase and deletes two; the list shows what the stand-in holds', async () => {
    const who = await newUser()
    const held = async () => (await api<Array<{ id: number; content: string }>>(LIST, {}, who.token)).data
    const before = await held()
    const { page, context } = await openSignedIn(ROUTE, who)
    const screen = page.locator(`[data-route="${ROUTE}"]`)
    await expect.poll(() => screen.locator('.phrases__row').count()).toBe(before.length)

    await screen.locator('.phrases__row').first().getByRole('button', { name: '编辑' }).click()
    const area = page.locator('.phrases__editor textarea')
    // The spaces typed here are gone from the phrase that is shown and stored.
    await area.fill('周末 一起 看电影吗')
    await page.getByRole('button', { name: '编辑完成' }).click()
    await screen.getByText('周末一起看电影吗', { exact: true }).waitFor()

    // The same button serves twice: tapped before any tick it opens the selection, tapped after
    // the ticks it deletes.
    await screen.getByRole('button', { name: '删除' }).click()
    await screen.locator('.phrases__tick').nth(1).click()
    await screen.locator('.phrases__tick').nth(2).click()
    await screen.getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => screen.locator('.phrases__row').count()).toBe(before.length - 2)

    const after = await held()
    // Rows 1 and 2 were deleted, counted from zero. Starting with five phrases, the reworded row 0
    // and the old rows 3 and 4 remain, in that order. The user must start with at least three.
    expect(after.map((p) => p.content)).toEqual(['周末一起看电影吗', ...before.slice(3).map((p) => p.content)])
    expect(await screen.locator('.phrases__text').allTextContents()).toEqual(after.map((p) => p.content))
    await context.close()
  })
})
