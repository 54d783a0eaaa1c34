/*
 * Fills in and submits the report screen, then reports the same item again to check that the
 * repeat is refused. The hook reads what was stored for the user, so the test compares the saved
 * report and not only the messages shown. The second attempt runs in a new tab of the same
 * context, which shares local storage but starts with an empty form.
 */
import { describe, it, expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import { openSignedIn, newUser, hook, toast } from './helpers'

const PICTURES = ['headimg_man.png', 'headimg_woman.png'].map((f) => fileURLToPath(new URL(`../stand-in/media/static/pic/${f}`, import.meta.url)))

describe('report screen', () => {
  it('a report with two reasons and two photos reaches the popup; the same report again is refused and the form stays', async () => {
    const who = await newUser()
    const route = '/pages_direct/report?id=4242&type=2'
    const { page, context } = await openSignedIn(route, who)
    const screen = page.locator('[data-route="/pages_direct/report"]')
    await screen.getByText('举报类型').waitFor()

    // Nothing has been chosen yet, so the tap must end in this message and not in a report.
    await screen.getByRole('button', { name: '提交' }).click()
    await toast(page, '请选择举报类型和上传违规照片').waitFor()

    // Taps the reasons in the reverse of the order expected in the stored report, which shows that
    // the saved order does not depend on the taps.
    const fill = async () => {
      await screen.getByText('其他', { exact: true }).click()
      await screen.getByText('广告和垃圾信息', { exact: true }).click()
      await screen.getByPlaceholder('请填写原因').fill('一直发广告')
      const chooser = page.waitForEvent('filechooser')
      await screen.getByRole('button', { name: '上传照片' }).click()
      await (await chooser).setFiles(PICTURES)
      // Both photos must be listed before submitting, since choosing files returns before the
      // screen has dealt with them.
      await expect.poll(() => screen.locator('.report__photo').count()).toBe(2)
    }
    await fill()
    await screen.getByRole('button', { name: '提交' }).click()
    await page.getByText('举报提交成功').waitFor()
    await page.getByText('感谢您的举报，我们将会在48小时内处理').waitFor()
    await page.waitForTimeout(600)
    expect(await page.getByText('提交中请稍等~').isVisible()).toBe(false)

    const held = await hook<Array<{ reportType: number; tableId: string; reportClass: string[]; reason: string; picUrl: string[] }>>('reportsBy', { userId: who.id })
    // The id from the address is stored as the string '4242', while the type becomes the number 2.
    expect(held).toMatchObject([{ reportType: 2, tableId: '4242', reportClass: ['广告和垃圾信息', '其他'], reason: '一直发广告' }])
    expect(held[0]!.picUrl).toHaveLength(2)

    // The same item a second time, on a fresh screen.
    const again = await context.newPage()
    await again.goto(page.url())
    const second = again.locator('[data-route="/pages_direct/report"]')
    await second.getByText('举报类型').waitFor()
    await second.getByText('其他', { exact: true }).click()
    const chooser = again.waitForEvent('filechooser')
    await second.getByRole('button', { name: '上传照片' }).click()
    await (await chooser).setFiles(PICTURES[0]!)
    await second.getByRole('button', { name: '提交' }).click()
    await toast(again, '您已举报过该内容').waitFor()
    expect(await again.getByText('举报提交成功').isVisible()).toBe(false)
    // The photo is still there, so a refusal does not clear the form.
    expect(await second.locator('.report__photo').count()).toBe(1)
    // Still one stored report: the repeat was turned down and not added.
    expect(await hook<unknown[]>('reportsBy', { userId: who.id })).toHaveLength(1)
    await context.close()
  })
})
