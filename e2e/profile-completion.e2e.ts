import { describe, it, expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { openSignedIn, newUser, hook, topRoute } from './helpers'

const PICTURE = fileURLToPath(new URL('../stand-in/media/static/pic/headimg_man.png', import.meta.url))
const UNFINISHED = { sex: null, headimgurl: '', birthday: null, age: 0, height: 0, label: '', interest: '', constellation: '', education: '' }

const waitRoute = (page: Page, route: string) => page.waitForFunction((r) => decodeURI(location.hash.slice(1)).startsWith(r), route)

/** Picks a date in the open Vant date picker by tapping the entries, then confirms. */
async function pickDate(page: Page, y: number, m: number, d: number): Promise<void> {
  const columns = page.locator('.van-popup:visible .van-picker-column')
  const pad = (n: number) => String(n).padStart(2, '0')
  await columns.nth(0).getByText(`${y}年`, { exact: true }).dispatchEvent('click')
  await columns.nth(1).getByText(`${pad(m)}月`, { exact: true }).dispatchEvent('click')
  await columns.nth(2).getByText(`${pad(d)}日`, { exact: true }).dispatchEvent('click')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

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
    await screen.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await screen.locator('img.info__avatar-img').waitFor()

    await screen.locator('#info-birthday').click()
    await pickDate(page, 1996, 7, 23)
    await expect(screen.locator('#info-astro').inputValue()).resolves.toBe('狮子座')
    await expect(screen.locator('#info-birthday').inputValue()).resolves.toBe('1996年07月23日')

    await screen.getByRole('button', { name: '个性标签' }).click()
    await waitRoute(page, '/pages_user/tag')
    const tagScreen = page.locator('[data-route="/pages_user/tag"]')
    await tagScreen.getByText('国民老公').waitFor()
    await chooseChips(page, ['男神', '阳光', '温和', '有趣', '低调', '感性'])
    await waitRoute(page, '/pages_login/information')
    await screen.getByText('暂未添加兴趣爱好').waitFor()
    await expect(screen.locator('ul[aria-label="个性标签"] li').allTextContents()).resolves.toEqual(['男神', '阳光', '温和', '有趣', '低调', '感性'])

    await screen.getByRole('button', { name: '进入岚舟集' }).click()
    await page.getByText('请选择兴趣爱好').waitFor()

    await screen.getByRole('button', { name: '兴趣爱好' }).click()
    await waitRoute(page, '/pages_user/interest')
    await chooseChips(page, ['旅游', '音乐'])
    await waitRoute(page, '/pages_login/information')

    await screen.getByRole('button', { name: '身高' }).click()
    await page.locator('.van-popup:visible .van-picker-column').getByText('180', { exact: true }).dispatchEvent('click')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await screen.getByRole('button', { name: '学历' }).click()
    await page.locator('.van-popup:visible .van-picker-column').getByText('本科', { exact: true }).dispatchEvent('click')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await screen.getByRole('button', { name: /学历\s*本科/ }).waitFor()

    await screen.getByRole('button', { name: '进入岚舟集' }).click()
    const popup = page.getByRole('dialog', { name: '安全小提醒' })
    await popup.getByText('提示只出现一次，请你多注意').waitFor()
    await popup.getByRole('button', { name: '好的' }).click()
    await waitRoute(page, '/pages/home/home')
    expect(await topRoute(page)).toBe('/pages/home/home')

    const stored = await page.evaluate(() => ['session_token', 'sex', 'label', 'interest'].map((k) => localStorage.getItem(k) !== null))
    expect(stored[0]).toBe(true)
    expect(stored[1]).toBe(false)
    const record = await hook<Record<string, unknown>>('user', { id: who.id })
    expect(record).toMatchObject({ nickName: '新来的', sex: 1, constellation: '狮子座', label: '男神,阳光,温和,有趣,低调,感性', interest: '旅游,音乐', height: 180, education: '本科' })
    expect(record.headimgurl).not.toBe('')
    await context.close()
  })
})
