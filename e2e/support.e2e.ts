/*
 * Checks the help centre and the about screens as a signed-in user walks them. The help tests go
 * from a category to its questions, then on to an answer or the feedback form. They watch native
 * dialogs or outgoing requests from before the first tap, so that what must not happen is noticed
 * too. The about test visits the legal texts, the convention pictures and the investor contact in
 * one page, going back in between, and ends by reading the clipboard.
 */
import { describe, it, expect } from 'vitest'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newUser, openSignedIn, toast, waitRoute } from './helpers'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Built from this module's own location, so the pictures are found whatever directory the run
 * starts in.
 */
const PICTURES = ['account.png', 'coins.png'].map((f) =>
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'stand-in', 'media', 'static', 'pic', 'help', f),
)

describe('help centre', () => {
  it('shows an answer holding "&=%#", a line break and HTML-looking text whole, as text', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/help', me)
    const dialogs: string[] = []
    // With a listener attached, Playwright leaves the closing of a dialog to it; without `dismiss`
    // the page would stay blocked. The messages are kept so that the end of the test can require
    // none.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await screen(page, '/pages_user/help').getByText('充值与金币').click()
    const questions = screen(page, '/pages_user/Matter')
    await expect.poll(() => questions.getByRole('heading').textContent()).toBe('充值与金币')
    await questions.getByText('金币 & 折扣=多少？').click()
    const answer = screen(page, '/pages_user/message')
    // The title holds "&" and "=", which would cut it short if it were put into a query unencoded;
    // the heading must show it whole.
    await expect.poll(() => answer.getByRole('heading').textContent()).toBe('金币 & 折扣=多少？')
    // Compared as a whole, line break included: "%", "#" and the tag-like part must all come
    // through as plain characters.
    expect(await answer.getByTestId('help-answer').textContent()).toBe(
      '充值 100% 到账 & 比例 1元=10金币 #活动\n第二行：<img src=x onerror=alert(1)> 不是图片',
    )
    expect(await answer.locator('img').count()).toBe(0)
    // A broken image reports its error some time after it is inserted, so an `alert` gets 300 ms
    // to show before the list is checked.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
    await context.close()
  })

  it('sends a feedback with two pictures, and "知道了" returns to the questions; an empty reason sends nothing', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/help', me)
    const sent: string[] = []
    // Collects the bodies sent to the feedback address. A body that is missing is noted as '', so
    // the request still counts.
    page.on('request', (r) => {
      if (r.url().endsWith('/applet/feedback/addFeedback')) sent.push(r.postData() ?? '')
    })
    await screen(page, '/pages_user/help').getByText('账号问题').click()
    await screen(page, '/pages_user/Matter').getByRole('button', { name: '意见反馈' }).click()
    const form = screen(page, '/pages_user/Feedback')
    await form.getByLabel('反馈标题').fill('无法上传')

    // A title without a reason is refused on the screen. That nothing was sent shows later, when
    // the list holds one body after two submits.
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '请填写反馈原因').waitFor()

    // The wait is set up before the click and awaited after it: awaiting it first would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURES)
    // Both previews must be in place before submitting, as the pictures are handed over together.
    await expect.poll(() => form.getByRole('img', { name: '反馈图片' }).count()).toBe(2)
    await form.getByPlaceholder('请填写你的功能建议或者遇到的问题，感谢你的支持~').fill('头像上传一直转圈')
    await form.getByRole('button', { name: '提交' }).click()
    const result = page.getByTestId('feedback-result')
    await result.getByText('反馈提交成功').waitFor()
    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0]!) as Record<string, string>
    // The phone and the video, which were not filled in, are sent as empty strings rather than
    // left out.
    expect(body).toMatchObject({ reason: '头像上传一直转圈', title: '无法上传', contactPhone: '', videoUrl: '' })
    // The addresses travel as one string joined by commas, so two pictures give two parts.
    expect(body.picUrl.split(',')).toHaveLength(2)

    await result.getByRole('button', { name: '知道了' }).click()
    // The name is the percent-encoded form of "账号问题", the category tapped at the start, so the
    // return is to the same question list.
    await waitRoute(page, '/pages_user/Matter?id=1&name=%E8%B4%A6%E5%8F%B7%E9%97%AE%E9%A2%98')
    await context.close()
  })
})

describe('about', () => {
  it('opens the legal texts and the convention, and the investor screen shows the settings\' values', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/about', me)
    // Needed for `readText` at the end, which the browser may otherwise refuse.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const about = screen(page, '/pages_user/about')
    // The index in the article's route picks the document. Each round returns to the about screen,
    // since the next entry is tapped there.
    for (const [entry, index] of [['用户协议', 1], ['隐私政策', 2], ['服务使用协议', 3]] as const) {
      await about.getByText(entry, { exact: true }).click()
      await waitRoute(page, `/pages_user/article?index=${index}`)
      await screen(page, '/pages_user/article').getByTestId('legal-text').waitFor()
      await page.goBack()
      await waitRoute(page, '/pages_user/about')
    }
    await about.getByText('中国互联网视听节目服务自律公约').click()
    const convention = screen(page, '/pages_user/convention')
    await expect.poll(() => convention.locator('img').count()).toBe(3)
    // Measures the width as laid out in CSS pixels, not the width of the picture file.
    expect(await convention.locator('img').first().evaluate((img) => img.getBoundingClientRect().width)).toBe(375)
    await page.goBack()

    await about.getByText('投资联系').click()
    const invest = screen(page, '/pages_user/invest')
    await invest.getByText('投资者联系方式：').waitFor()
    const text = await invest.textContent()
    for (const part of ['联系人：岚舟集投资者关系部', '联系电话：13900001111（电话同微信）', '邮箱：ir@lanzhouji.example']) expect(text).toContain(part)
    await invest.getByRole('button', { name: '13900001111' }).click()
    // The copy menu is looked up on the page, not within the investor screen's locator.
    await page.getByRole('menuitem', { name: '复制' }).click()
    await toast(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13900001111')
    await context.close()
  })
})
