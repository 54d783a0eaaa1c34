/*
 * Covers filling in a new user's profile, from the sign-in screens to the home tab. The man's test
 * starts with a blanked account and walks through every row, including the tag and interest
 * pickers on their own routes. The woman's test signs in by SMS code, fills the shorter form and
 * signs in again to show that the server kept it. The last test leaves the form with the back
 * arrow and expects the device to be signed out. The helpers act on whatever screen is open, so
 * callers must wait for the right route first.
 */
import { describe, it, expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { openApp, openSignedIn, newUser, hook, topRoute, waitCode, freshPhone } from './helpers'

const PICTURE = fileURLToPath(new URL('../stand-in/media/static/pic/headimg_man.png', import.meta.url))
/**
 * Spread into newUser, these blanks make an account whose profile is still to be filled in. sex is
 * null, yet the first test never taps a sex button and expects 1 in the end: that is the form's
 * starting choice.
 */
const UNFINISHED = { sex: null, headimgurl: '', birthday: null, age: 0, height: 0, label: '', interest: '', constellation: '', education: '' }

/**
 * Compares only the beginning of the route, so a query behind it does not matter. The tests call
 * topRoute as well where the exact address counts.
 */
const waitRoute = (page: Page, route: string) => page.waitForFunction((r) => decodeURI(location.hash.slice(1)).startsWith(r), route)

/** Picks a date in the open Vant date picker by tapping the entries, then confirms. */
async function pickDate(page: Page, y: number, m: number, d: number): Promise<void> {
  // Other popups may remain in the page while hidden; :visible keeps the lookup to the open one.
  const columns = page.locator('.van-popup:visible .van-picker-column')
  const pad = (n: number) => String(n).padStart(2, '0')
  // Year and month go first because they decide which days the last column offers. The click is
  // dispatched straight to the entry, since one scrolled out of the wheel's visible part could not
  // be clicked with the mouse.
  await columns.nth(0).getByText(`${y}年`, { exact: true }).dispatchEvent('click')
  await columns.nth(1).getByText(`${pad(m)}月`, { exact: true }).dispatchEvent('click')
  await columns.nth(2).getByText(`${pad(d)}日`, { exact: true }).dispatchEvent('click')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/** Signs in by SMS code on the sign-in screens already open. */
async function signInBySms(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await waitRoute(page, '/pages_login/securityCode')
  // Filling in the code is the last step: no button follows, and callers go on to wait for the
  // next route.
  await page.getByLabel('验证码').fill(await waitCode(phone))
}

async function openSignInScreen() {
  const opened = await openApp('/pages_login/register')
  await opened.page.getByPlaceholder('请输入手机号').waitFor()
  return opened
}

/**
 * Taps in the given order, which the caller expects to find again in the chips and in the stored,
 * comma-joined text.
 */
async function chooseChips(page: Page, names: string[]): Promise<void> {
  for (const name of names) await page.locator('.choice__chip', { hasText: name }).first().click()
  await page.getByRole('button', { name: '我已经选好啦' }).click()
}

describe('profile completion', () => {
  it('a new man fills in everything and lands on the home tab; the server keeps his profile', async () => {
    const who = await newUser({ ...UNFINISHED, nickName: '新来的' })
    const { page, context } = await openSignedIn('/pages_login/information', who)
    const screen = page.locator('[data-route="/pages_login/information"]')
    await screen.getByText('完善你的资料').waitFor()

    // Incomplete: the first check speaks first.
    await screen.getByRole('button', { name: '进入岚舟集' }).click()
    await page.getByText('请上传头像').waitFor()

    const chooser = page.waitForEvent('filechooser')
    // The avatar itself opens the picker, not only its small "+".
    await screen.getByRole('img', { name: '默认头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await screen.locator('img.info__avatar-img').waitFor()

    await screen.locator('#info-birthday').click()
    await pickDate(page, 1996, 7, 23)
    // 23 July is the first day of 狮子座; a day earlier would still be 巨蟹座, so this date also tests
    // the boundary.
    await expect(screen.locator('#info-astro').inputValue()).resolves.toBe('狮子座')
    await expect(screen.locator('#info-birthday').inputValue()).resolves.toBe('1996年07月23日')

    await screen.getByRole('button', { name: '个性标签' }).click()
    await waitRoute(page, '/pages_user/tag')
    const tagScreen = page.locator('[data-route="/pages_user/tag"]')
    await tagScreen.getByText('国民老公').waitFor()
    await chooseChips(page, ['男神', '阳光', '温和', '有趣', '低调', '感性'])
    await waitRoute(page, '/pages_login/information')
    // Back from the tags, the interests must still be shown as empty: one picker's result must not
    // land in the other's row.
    await screen.getByText('暂未添加兴趣爱好').waitFor()
    await expect(screen.locator('ul[aria-label="个性标签"] li').allTextContents()).resolves.toEqual(['男神', '阳光', '温和', '有趣', '低调', '感性'])

    // Avatar, birthday and tags now pass, so the next message must be about the interests.
    await screen.getByRole('button', { name: '进入岚舟集' }).click()
    await page.getByText('请选择兴趣爱好').waitFor()

    await screen.getByRole('button', { name: '兴趣爱好' }).click()
    await waitRoute(page, '/pages_user/interest')
    await chooseChips(page, ['旅游', '音乐'])
    await waitRoute(page, '/pages_login/information')

    // Both rows say that they can be tapped before anything is chosen.
    await screen.getByRole('button', { name: /身高\s*请选择/ }).waitFor()
    await screen.getByRole('button', { name: /学历\s*请选择/ }).waitFor()
    // A plain string matches part of the name, so this finds the button while it still reads 请选择
    // after 身高.
    await screen.getByRole('button', { name: '身高' }).click()
    await page.locator('.van-popup:visible .van-picker-column').getByText('180', { exact: true }).dispatchEvent('click')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await screen.getByRole('button', { name: '学历' }).click()
    await page.locator('.van-popup:visible .van-picker-column').getByText('本科', { exact: true }).dispatchEvent('click')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await screen.getByRole('button', { name: /学历\s*本科/ }).waitFor()

    // With everything filled in the checks pass, but the safety notice must be confirmed before
    // the home tab opens.
    await screen.getByRole('button', { name: '进入岚舟集' }).click()
    const popup = page.getByRole('dialog', { name: '安全小提醒' })
    await popup.getByText('提示只出现一次，请你多注意').waitFor()
    await popup.getByRole('button', { name: '好的' }).click()
    await waitRoute(page, '/pages/home/home')
    expect(await topRoute(page)).toBe('/pages/home/home')

    const stored = await page.evaluate(() => ['session_token', 'sex', 'label', 'interest'].map((k) => localStorage.getItem(k) !== null))
    // The sex handed to the tag picker stays stored.
    expect(stored[0]).toBe(true)
    expect(stored[1]).toBe(true)
    // Read from the server and not from the device, because this is what proves that the profile
    // was saved.
    const record = await hook<Record<string, unknown>>('user', { id: who.id })
    expect(record).toMatchObject({ nickName: '新来的', sex: 1, constellation: '狮子座', label: '男神,阳光,温和,有趣,低调,感性', interest: '旅游,音乐', height: 180, education: '本科' })
    // The name of the uploaded picture is not known in advance, so the test only asks that there
    // is one.
    expect(record.headimgurl).not.toBe('')
    await context.close()
  })

  it('a new woman signs in, completes the short profile, and later signs in again straight to the home tab', async () => {
    // A new number leads to the completion form; later the same number, its profile now saved,
    // must lead straight to the home tab.
    const phone = await freshPhone()
    const { page, context } = await openSignInScreen()
    await signInBySms(page, phone)
    await waitRoute(page, '/pages_login/information')
    const screen = page.locator('[data-route="/pages_login/information"]')

    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await screen.locator('img.info__avatar-img').waitFor()
    await screen.getByPlaceholder('请输入你的昵称').fill('小雨')
    await screen.locator('#info-birthday').click()
    // Under 18 is refused and the picker stays open.
    const young = new Date().getFullYear() - 17
    // Someone born on 1 January 17 years back is 17 through the whole current year, so this date
    // is refused on whatever day the test runs. In 2030 it would be 1 January 2013.
    await pickDate(page, young, 1, 1)
    await page.locator('.kit-toast', { hasText: '年龄不能小于18岁' }).waitFor()
    // The refused picker is still open, so no second tap on the birthday field is needed. 19
    // February is the first day of 双鱼座, one day after 水瓶座.
    await pickDate(page, 2001, 2, 19)
    await expect(screen.locator('#info-astro').inputValue()).resolves.toBe('双鱼座')
    await screen.getByRole('button', { name: '女' }).click()
    // No tags, interests, height or education were entered: with 女 chosen, the form must let her
    // through without them.
    await screen.getByRole('button', { name: '进入岚舟集' }).click()
    await page.getByRole('dialog', { name: '安全小提醒' }).getByRole('button', { name: '好的' }).click()
    await waitRoute(page, '/pages/home/home')
    expect(await topRoute(page)).toBe('/pages/home/home')

    // Signed out on the device; the server has kept the profile.
    await page.evaluate(() => ['session_token', 'user', 'memberMes'].forEach((k) => localStorage.removeItem(k)))
    // A change of hash alone keeps the document and the app's memory alive. The reload after it
    // makes the app start from the emptied storage.
    await page.goto(page.url().replace(/#.*$/, '#/pages_login/register'))
    await page.reload()
    await page.getByPlaceholder('请输入手机号').waitFor()
    // A phone is sent one code a minute; this test does not wait the minute.
    await hook('forgetSmsSends', { phone })
    await signInBySms(page, phone)
    await waitRoute(page, '/pages/home/home')
    expect(await topRoute(page)).toBe('/pages/home/home')
    // The key was removed above, so whatever is here now was written by the second sign-in.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
    expect(user).toMatchObject({ sex: 2, nickName: '小雨' })
    await context.close()
  })

  it('leaving completion with the back arrow signs out on the device and shows the sign-in screens again', async () => {
    const { page, context } = await openSignInScreen()
    await signInBySms(page, await freshPhone())
    await waitRoute(page, '/pages_login/information')
    await page.locator('[data-route="/pages_login/information"]').getByRole('button', { name: '返回' }).click()
    // Back leads to the code screen, the one that came just before the form, and not to the phone
    // number.
    await waitRoute(page, '/pages_login/securityCode')
    const left = await page.evaluate(() => ['session_token', 'user', 'sex'].map((k) => localStorage.getItem(k)))
    // getItem gives null for a missing key, so three nulls mean that session, user and chosen sex
    // are all gone.
    expect(left).toEqual([null, null, null])
    await context.close()
  })
})
