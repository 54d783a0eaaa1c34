/*
 * Publishes video posts through the browser, once to success and once through a series of
 * refusals. Both tests store a draft for a new user first, then enter the screen from the home
 * page and wait until the draft has filled the form. The bodies collected by bodiesOf show which
 * taps led to a publish request, and the hook makes the next upload or publish fail on demand. The
 * steps of a test build on the same open form, so their order matters.
 */
import { describe, it, expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { openSignedIn, newUser, hook, api, toast, waitRoute } from './helpers'

const ROUTE = '/pages/dynamic/dynamic'
const SAMPLE = fileURLToPath(new URL('../stand-in/media/seed/video/1.mp4', import.meta.url))
const DRAFT = { content: '草稿里的傍晚', videoUrl: 'seed/video/2.mp4' }
const HERE = { latitude: 22.54, longitude: 114.05 }
/** Waits on the app's calls, which a loaded machine answers late. */
const SLOW = { timeout: 15_000 }

const screenOf = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)

/** The bodies the app sent to one endpoint, in order. */
function bodiesOf(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  // Only requests made after this call are recorded, so it has to run before the tap under test;
  // the returned array keeps filling afterwards.
  page.on('request', (r) => {
    if (r.url().endsWith(path)) bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  return bodies
}

async function pickSample(page: Page): Promise<void> {
  // The wait is set up before the tap, because a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await screenOf(page).getByRole('button', { name: '上传视频' }).click()
  await (await chooser).setFiles(SAMPLE)
}

describe('publishing a video post', () => {
  it('the middle button opens the draft; a new video, a place and "仅自己可见" are published and the me tab says "动态审核中~"', async () => {
    const who = await newUser()
    await hook('setDraft', { userId: who.id, draft: DRAFT })
    const { page, context } = await openSignedIn('/pages/home/home', who, { geolocation: HERE })
    const sent = bodiesOf(page, '/applet/dynamic/addDynamic')
    await page.getByRole('button', { name: '发布' }).first().click()
    await waitRoute(page, ROUTE)
    const screen = screenOf(page)
    const title = screen.getByRole('textbox', { name: '标题' })
    // The draft arrives after the route has changed, so the fields are polled; filling the title
    // earlier could be overwritten by it.
    await expect.poll(() => title.inputValue(), SLOW).toBe(DRAFT.content)
    await expect.poll(() => screen.locator('video').getAttribute('src'), SLOW).toMatch(/seed\/video\/2\.mp4$/)
    await screen.getByText('暂未选择定位').waitFor()

    await pickSample(page)
    // The player already has a source from the draft, so the upload is recognised by the source
    // changing, not by a video being present.
    await expect.poll(() => screen.locator('video').getAttribute('src'), SLOW).not.toMatch(/seed\/video\/2\.mp4$/)
    const uploaded = (await screen.locator('video').getAttribute('src'))!
    expect(uploaded).toMatch(/\.mp4$/)
    // The poster is the video's own address with a frame query added, not a separately uploaded
    // picture; picUrl is accordingly empty in the request below.
    expect(await screen.locator('video').getAttribute('poster')).toBe(`${uploaded}?vframe/jpeg/offset/1`)

    await screen.getByText('所在位置').click()
    const picker = page.locator('[data-route="/pages_direct/location"]')
    await expect.poll(() => picker.locator('.place-picker__row').count(), SLOW).toBeGreaterThan(1)
    // The third row is taken and its title remembered, so the check on the form and in the request
    // follows whatever the list holds.
    const row = picker.locator('.place-picker__row').nth(2)
    const place = (await row.locator('.place-picker__title').textContent())!
    await row.locator('.van-radio__icon').click()
    await picker.getByRole('button', { name: '完成' }).click()
    await waitRoute(page, ROUTE)
    await screen.getByText(place, { exact: true }).waitFor()

    await screen.getByText('是否公开').click()
    const sheet = page.locator('.van-picker')
    await sheet.getByText('仅自己可见').click()
    await page.waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await screen.getByText('仅自己可见').waitFor()
    // The same words stand in the sheet and on the form, so the sheet must be gone before the form
    // is used again.
    await sheet.waitFor({ state: 'hidden' })
    await title.fill('今天的海')

    await screen.getByRole('button', { name: '发布' }).click()
    await waitRoute(page, '/pages/user/user')
    await toast(page, '动态审核中~').waitFor()
    expect(sent).toHaveLength(1)
    // The request carries a path without the host: a source ending in /upload/a.mp4 is sent as
    // upload/a.mp4.
    const path = uploaded.slice(uploaded.indexOf('upload'))
    // Object.keys keeps the order of the parsed JSON, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(sent[0]!)).toEqual(['content', 'picUrl', 'videoUrl', 'lat', 'lon', 'address', 'isDraft', 'openType'])
    expect(sent[0]).toMatchObject({ content: '今天的海', picUrl: '', videoUrl: path, address: place, isDraft: 0, openType: 0 })
    expect(sent[0]!.lat).not.toBe('')
    // Reading the list back with the user's own token shows that the post was stored, still with
    // auditStatus 0, and not merely sent.
    const own = await api<Array<Record<string, unknown>>>('/applet/dynamic/getLoginUserDynamicList', {}, who.token)
    expect(own.data).toMatchObject([{ content: '今天的海', videoUrl: path, auditStatus: 0 }])

    // A new visit starts without the old place.
    await page.getByRole('button', { name: '发布' }).first().click()
    await waitRoute(page, ROUTE)
    await screenOf(page).getByText('暂未选择定位').waitFor()
    await context.close()
  })

  it('"立即分享" opens the screen; an unreadable clip or a refused upload leaves no video and a refused publish keeps the form', async () => {
    const who = await newUser()
    await hook('setDraft', { userId: who.id, draft: DRAFT })
    const { page, context } = await openSignedIn('/pages/home/home', who)
    const sent = bodiesOf(page, '/applet/dynamic/addDynamic')
    await page.getByRole('button', { name: '立即分享' }).click()
    await waitRoute(page, ROUTE)
    const screen = screenOf(page)
    const title = screen.getByRole('textbox', { name: '标题' })
    await expect.poll(() => title.inputValue(), SLOW).toBe(DRAFT.content)

    // A clip whose length cannot be read could be any length: refused, and nothing is uploaded.
    const uploads: string[] = []
    page.on('request', (r) => void (r.url().includes('/biz/upload') && uploads.push(r.url())))
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '上传视频' }).click()
    // The name and type say mp4 but the bytes are plain text, so the file passes as a video until
    // its length is read.
    await (await chooser).setFiles({ name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video') })
    await toast(page, '视频太长了,请重新选择').waitFor()
    expect(uploads).toEqual([])

    await hook('failNextPublish', { userId: who.id, step: 'upload', fault: 'refuse' })
    await pickSample(page)
    await toast(page, '视频上传失败').waitFor()
    // A failed upload also removes the draft's video, which is why the next tap on publish asks
    // for a video and sends nothing.
    await expect.poll(() => screen.locator('video').count(), SLOW).toBe(0)
    await screen.getByRole('button', { name: '发布' }).click()
    await toast(page, '请选择视频').waitFor()
    expect(sent).toHaveLength(0)

    await pickSample(page)
    await expect.poll(() => screen.locator('video').count(), SLOW).toBe(1)
    // The fault is set after the upload succeeded, so only the publish step is refused.
    await hook('failNextPublish', { userId: who.id, step: 'publish', fault: 'refuse' })
    await screen.getByRole('button', { name: '发布' }).click()
    await toast(page, '发布失败，请稍后再试').waitFor()
    expect(await title.inputValue()).toBe(DRAFT.content)
    expect(await screen.locator('video').count()).toBe(1)
    expect(await page.evaluate(() => decodeURI(location.hash.slice(1)))).toBe(ROUTE)
    // The refused attempt did reach the network, unlike the earlier tap without a video, so the
    // count is now one.
    expect(sent).toHaveLength(1)
    // This context was given no geolocation and no place was picked, so the position fields are
    // empty strings. With the visibility untouched openType is true, whereas picking "仅自己可见" sends
    // 0.
    expect(sent[0]).toMatchObject({ lat: '', lon: '', address: '', openType: true })
    await context.close()
  })
})
