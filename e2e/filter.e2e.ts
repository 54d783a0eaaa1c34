/*
 * Checks the user filter from the choice of values through the saved request to the resulting
 * list. Choices are made through pick(), read back with values(), and confirmed with a button
 * whose request body is compared before the list is examined. The tests create their own users
 * with rare ages, so the expected ids can be told apart in a world shared with other tests. Which
 * rows appear, and what the list holds, depends on the sex of the signed-in user.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, newUser, topRoute, waitRoute } from './helpers'

const HOME = '/pages/home/home'
const SCREEN = '/pages_home/screen'
const LIST = '/pages_home/userlist'
const on = (route: string) => `.kit-page[data-route="${route}"]`
/**
 * One text per row, in the order drawn, so index 1 is the city. allInnerTexts does not wait for
 * elements; right after the screen opens the result has to be polled.
 */
const values = (page: Page) => page.locator(`${on(SCREEN)} .filter__value`).allInnerTexts()

/** Opens a row's picker, taps the given entry in each column, and confirms. */
async function pick(page: Page, row: string, ...texts: string[]) {
  await page.locator(`${on(SCREEN)} [data-row="${row}"] .filter__value`).click()
  const popup = page.locator(`${on(SCREEN)} [data-picker="${row}"]`)
  await popup.waitFor()
  for (const [i, text] of texts.entries()) {
    // Sends the event directly to the entry, without the visibility and position checks of a real
    // click, so entries outside the column's visible strip can be chosen.
    await popup.locator('.van-picker-column').nth(i).getByText(text, { exact: true }).dispatchEvent('click')
  }
  await popup.locator('.van-picker__confirm').click()
  // Until the popup is gone it could cover the row that the next pick clicks.
  await popup.waitFor({ state: 'hidden' })
}

describe('user filter', () => {
  it('a woman filters by age, height and constellation, pages to the end, and finds "不限" on reopening', async () => {
    // Men of her own making; nobody else in the shared world is this old and a Scorpio.
    const men = await Promise.all(
      Array.from({ length: 12 }, (_, i) => newUser({ sex: 1, nickName: `天蝎男${i}`, age: 71 + (i % 2), height: 186 + i, constellation: '天蝎座' })),
    )
    // Matches the men in age and constellation and falls short only in height, 170 against the
    // chosen 185. If he turns up in the list, the height was ignored.
    const short = await newUser({ sex: 1, nickName: '天蝎矮', age: 71, height: 170, constellation: '天蝎座' })
    const me = await newUser({ sex: 2, nickName: '找天蝎' })
    const { page, context } = await openSignedIn(HOME, me)
    await page.getByRole('button', { name: '筛选', exact: true }).click()
    await waitRoute(page, SCREEN)
    // The screen draws its rows just after the route changes.
    await expect.poll(() => page.locator(`${on(SCREEN)} .filter__label`).allInnerTexts()).toEqual(['年龄', '城市', '身高', '学历', '个性标签', '兴趣爱好', '星座'])
    await expect.poll(() => values(page)).toEqual(Array(7).fill('不限'))

    // The men are 71 or 72 years old and 186 to 197 tall, so all twelve fit these limits.
    await pick(page, 'age', '71', '72')
    await pick(page, 'height', '185')
    await pick(page, 'constellation', '天蝎座')
    expect(await values(page)).toEqual(['71 - 72', '不限', '185', '不限', '不限', '不限', '天蝎座'])

    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed.
    const saved = page.waitForRequest((r) => r.url().endsWith('/biz/updateUserFilter'))
    await page.getByRole('button', { name: '确认' }).click()
    // The whole body is compared: numbers travel as strings, and a row left at "不限" is sent as an
    // empty string.
    expect(JSON.parse((await saved).postData() ?? '{}')).toEqual({
      minAge: '71', maxAge: '72', city: '', height: '185', education: '', label: '', interest: '', constellation: '天蝎座',
    })
    await waitRoute(page, LIST)
    const cards = page.locator(`${on(LIST)} .li-card`)
    await cards.first().waitFor()
    // Twelve men match, so a first page of 10 proves that at least one more page must be fetched
    // to see them all.
    expect(await cards.count()).toBe(10)

    const end = page.locator(`${on(LIST)} .userlist__footer`, { hasText: '到底啦' })
    // Each round scrolls to the bottom, then waits until there are more cards than before or the
    // end text appears. The limit of 10 rounds keeps a list that goes on growing from looping
    // forever; the wait after the loop then fails.
    for (let n = 0; n < 10 && !(await end.isVisible()); n++) {
      const before = await cards.count()
      await page.locator(on(LIST)).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(
        ([sel, count]) => document.querySelectorAll(sel).length > count || !!document.querySelector('.userlist__footer')?.textContent?.includes('到底啦'),
        [`${on(LIST)} .li-card`, before] as const,
        { timeout: 5000 },
      )
    }
    await end.waitFor()
    const ids = (await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-user-id')))))
    // A set drops repeats, so equal sizes mean that no user was listed on two pages.
    expect(new Set(ids).size).toBe(ids.length)
    // The men only have to be among the results, as other users may match too.
    expect(ids).toEqual(expect.arrayContaining(men.map((m) => m.id)))
    expect(ids).not.toContain(short.id)
    for (const text of await cards.allInnerTexts()) expect(text).toMatch(/7[12]岁/)

    // Back on the filter the choices are still shown; a new opening starts from "不限".
    await page.getByRole('button', { name: '返回' }).last().click()
    await waitRoute(page, SCREEN)
    expect(await values(page)).toEqual(['71 - 72', '不限', '185', '不限', '不限', '不限', '天蝎座'])
    await page.locator(on(SCREEN)).getByRole('button', { name: '返回' }).click()
    await waitRoute(page, HOME)
    await page.getByRole('button', { name: '筛选', exact: true }).click()
    await waitRoute(page, SCREEN)
    await page.locator(`${on(SCREEN)} .filter__value`).first().waitFor()
    await expect.poll(() => values(page)).toEqual(Array(7).fill('不限'))
    await context.close()
  })

  it('a man sees three rows', async () => {
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn(SCREEN, me)
    await page.locator(`${on(SCREEN)} .filter__label`).first().waitFor()
    expect(await page.locator(`${on(SCREEN)} .filter__label`).allInnerTexts()).toEqual(['年龄', '城市', '身高'])
    expect(await values(page)).toEqual(['不限', '不限', '不限'])
    expect(await topRoute(page)).toBe(SCREEN)
    await context.close()
  })

  it('a man stops at a province or at a city, and the list holds the women of that place', async () => {
    // Used for the women and as both ends of the range, so 79 to 79 keeps users of other ages out
    // of the list.
    const age = 79
    const [hz, sz] = await Promise.all([
      newUser({ sex: 2, nickName: '杭州姐', age, region: '浙江省杭州市', province: '浙江省', city: '杭州市' }),
      newUser({ sex: 2, nickName: '深圳姐', age, region: '广东省深圳市', province: '广东省', city: '深圳市' }),
    ])
    // Shares the province with 深圳姐 but not the city. She must appear for the province and vanish
    // for the city, which tells the two searches apart.
    const gz = await newUser({ sex: 2, nickName: '广州姐', age, region: '广东省广州市', province: '广东省', city: '广州市' })
    const me = await newUser({ sex: 1 })
    const { page, context } = await openSignedIn(SCREEN, me)
    // Confirms the current choices, checks the request, collects the listed ids and goes back to
    // the filter. The choices survive that return, so the second search only has to change the
    // city.
    const found = async (expected: string) => {
      const saved = page.waitForRequest((r) => r.url().endsWith('/biz/updateUserFilter'))
      await page.getByRole('button', { name: '确认' }).click()
      expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ city: expected, minAge: String(age), maxAge: String(age) })
      await waitRoute(page, LIST)
      const cards = page.locator(`${on(LIST)} .li-card`)
      await cards.first().waitFor()
      const ids = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-user-id'))))
      await page.getByRole('button', { name: '返回' }).last().click()
      await waitRoute(page, SCREEN)
      return ids
    }
    await pick(page, 'age', String(age), String(age))
    // "不限" in the second column stops at the province, so the value is the province name alone.
    // With a city chosen, the request carries both names joined, as in 广东省深圳市.
    await pick(page, 'city', '广东省', '不限')
    expect(await values(page).then((v) => v[1])).toBe('广东省')
    const province = await found('广东省')
    expect(province).toEqual(expect.arrayContaining([sz.id, gz.id]))
    expect(province).not.toContain(hz.id)

    await pick(page, 'city', '广东省', '深圳市')
    const city = await found('广东省深圳市')
    expect(city).toContain(sz.id)
    expect(city).not.toContain(gz.id)
    await context.close()
  })
})
