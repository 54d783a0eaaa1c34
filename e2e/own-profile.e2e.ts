/*
 * Drives the signed-in user's own profile page and its editor in a browser: reading the record,
 * renaming, picking tags and adding a photo. Each test creates its own user through me(), so no
 * test sees the edits of another. The editing tests start from openEditor, which goes in through
 * the profile page and hands over the page once the record is in the form. Results are read back
 * from the screen, and for the photo from the server's record as well.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { api, newUser, openSignedIn, toast, waitRoute, type TestUser } from './helpers'

const DETAILS = '/pages_user/details'
const UPDATE = '/pages_user/update'
/**
 * Resolved against this module's own URL, so the upload does not depend on the directory the
 * runner is started from.
 */
const PICTURE = fileURLToPath(new URL('../stand-in/media/static/pic/headimg_man.png', import.meta.url))
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The spread comes last, so a caller's field replaces a default. The tests lean on these defaults:
 * the label splits at its comma into two chips, and the empty hometown must produce no 故乡 box.
 */
const me = (fields: Record<string, unknown> = {}): Promise<TestUser> =>
  newUser({ sex: 1, nickName: '主页测试', label: '阳光,低调', interest: '电影', city: '深圳市', hometown: '', height: 178, autograph: '你好呀', ...fields })

async function openEditor(who: TestUser): Promise<Page> {
  const { page } = await openSignedIn(DETAILS, who)
  await screenOf(page, DETAILS).getByRole('heading', { name: '主页测试' }).waitFor()
  await screenOf(page, DETAILS).getByRole('button', { name: '编辑资料' }).click()
  await waitRoute(page, UPDATE)
  // The city is a value of the record, so seeing it means the form has been filled before a test
  // starts to edit.
  await screenOf(page, UPDATE).getByText('深圳市').waitFor()
  return page
}

describe('own profile', () => {
  it('shows the own record', async () => {
    const who = await me()
    const { page, context } = await openSignedIn(DETAILS, who)
    const screen = screenOf(page, DETAILS)
    await screen.getByRole('heading', { name: '主页测试' }).waitFor()
    await expect(screen.getByTestId('labels').locator('span').allInnerTexts()).resolves.toEqual(['阳光', '低调'])
    await expect(screen.locator('.own__box').allInnerTexts()).resolves.toEqual(expect.arrayContaining([expect.stringContaining('178cm'), expect.stringContaining('深圳市')]))
    // count() does not wait, and an unloaded page would give 0 too. The check therefore stands
    // after the facts have been found.
    expect(await screen.locator('.own__box[data-label="故乡"]').count()).toBe(0)
    await screen.getByText('你好呀').waitFor()
    await context.close()
  })

  it('saves a nickname change with "信息保存成功" and the page shows it', async () => {
    const who = await me()
    const page = await openEditor(who)
    const screen = screenOf(page, UPDATE)
    await screen.getByText('昵称').click()
    const field = page.getByPlaceholder('请输入你的昵称')
    await field.fill('新名字')
    await page.getByRole('button', { name: '确认' }).click()
    await screen.locator('.van-cell', { hasText: '昵称' }).getByText('新名字').waitFor()
    await screen.getByRole('button', { name: '保存' }).click()
    await toast(page, '信息保存成功').waitFor()
    await waitRoute(page, DETAILS)
    await screenOf(page, DETAILS).getByRole('heading', { name: '新名字' }).waitFor()
    await page.context().close()
  })

  it('shows six tags handed back by the tag picker as chips', async () => {
    const who = await me()
    const page = await openEditor(who)
    const screen = screenOf(page, UPDATE)
    await screen.getByRole('button', { name: '个性标签' }).click()
    // The browser percent-encodes the Chinese labels in the hash, so it is decoded before the
    // comparison. The picker must be given the user's current labels.
    await page.waitForFunction(() => decodeURIComponent(location.hash) === '#/pages_user/tag?labels=阳光,低调')
    const picked = ['男神', '温和', '有趣', '感性', '宅', '成熟']
    // hasText matches substrings, so a short name such as 宅 could fit several chips; first() keeps
    // the click to one element.
    for (const name of picked) await page.locator('.choice__chip', { hasText: name }).first().click()
    await page.getByRole('button', { name: '我已经选好啦' }).click()
    await waitRoute(page, UPDATE)
    // The six picks must come back in the order tapped, and they replace the two old labels
    // instead of joining them.
    await expect.poll(() => screen.getByTestId('tags').locator('span').allInnerTexts()).toEqual(picked)
    await page.context().close()
  })

  it('saves an added photo with "修改成功，信息审核通过后显示！"', async () => {
    const who = await me()
    const page = await openEditor(who)
    const screen = screenOf(page, UPDATE)
    // The wait is set up before the click and not awaited here: awaited first it would block the
    // click, set up later it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles(PICTURE)
    // Saving waits for the finished upload, so that the record goes out with the photo in it.
    await screen.locator('.edit__photo[data-state="success"]').waitFor()
    await screen.getByRole('button', { name: '保存' }).click()
    await toast(page, '修改成功，信息审核通过后显示！').waitFor()
    const record = (await api<{ album: string }>('/biz/getLoginUserHomepage', {}, who.token)).data
    // An empty album splits into one empty string, which filter(Boolean) drops; without it, no
    // photo would also count as 1.
    expect(record.album.split(',').filter(Boolean)).toHaveLength(1)
    await page.context().close()
  })
})
