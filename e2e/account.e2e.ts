import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, hook, newContext, newUser, openSignedIn, topRoute, waitRoute, waitCode, toast } from './helpers'

/**
 * Results keep the order of the key list, so index 0 is the session token. getItem gives null for
 * a missing key, which makes a signed-out browser read as three nulls.
 */
const sessionKeys = (page: Page) => page.evaluate(() => ['session_token', 'user', 'memberMes'].map((k) => localStorage.getItem(k)))

describe('password reset', () => {
  it('"忘记密码" resets the password with an SMS code, goes back, and the new password signs in', async () => {
    const who = await newUser()
    const context = await newContext()
    const page = await context.newPage()
    // Installed before the first navigation so the app's timers are created on the controlled
    // clock; runFor could not move timers made earlier.
    await page.clock.install()
    await page.goto(`${appUrl()}#/pages_login/register`)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await waitRoute(page, '/pages_login/registration')
    await page.getByRole('heading', { name: '找回密码', level: 1 }).waitFor()

    const reset = page.locator('[data-route="/pages_login/registration"]')
    await reset.getByPlaceholder('请输入手机号').fill(who.phone)
    await reset.getByRole('button', { name: '获取验证码' }).click()
    const code = await waitCode(who.phone)
    await page.clock.runFor(100)
    // Only 100 ms have been run, so the countdown must still show its first value, 10.
    await reset.getByRole('button', { name: '10秒重新获取' }).waitFor()
    // a mismatched confirmation is caught on the phone
    await reset.getByPlaceholder('请输入验证码').fill(code)
    await reset.getByPlaceholder('请输入新密码').fill('Fresh-pw 1')
    // The trailing space is the whole difference: the toast below proves that the two fields are
    // compared without trimming.
    await reset.getByPlaceholder('请确认新密码').fill('Fresh-pw 1 ')
    await reset.getByRole('button', { name: '找回密码' }).click()
    await toast(page, '密码输入错误').waitFor()
    // ten seconds later the link sends again
    await page.clock.runFor(10_000)
    await toast(page, '倒计时结束').waitFor()
    await reset.getByRole('button', { name: '重新获取' }).waitFor()

    // Only the confirmation is typed again. The code entered earlier is still in its field and
    // must still be valid, as the mismatch did not use it up.
    await reset.getByPlaceholder('请确认新密码').fill('Fresh-pw 1')
    await reset.getByRole('button', { name: '找回密码' }).click()
    await toast(page, '密码修改成功！').waitFor()
    // The screen stays while the success toast shows; going back happens within the next 300 ms of
    // the page's clock.
    expect(await topRoute(page)).toBe('/pages_login/registration')
    await page.clock.runFor(300)
    await waitRoute(page, '/pages_login/register')
    expect(page.url()).not.toContain(code)

    // Both screens have a field with this phone placeholder, so the locator is tied to the route.
    const signIn = page.locator('[data-route="/pages_login/register"]')
    await signIn.getByPlaceholder('请输入手机号').fill(who.phone)
    await signIn.getByRole('button', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入密码').fill('Fresh-pw 1')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await waitRoute(page, '/pages/home/home')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))).toMatchObject({ id: who.id })
    await context.close()
  })
})

describe('account deletion', () => {
  it('a user with a phone deletes the account and lands alone on the sign-in screen, signed out', async () => {
    const who = await newUser()
    const { page, context } = await openSignedIn('/pages_login/logout', who, { storage: { memberMes: { isMember: 1, memberLevel: 1 } } })
    await page.getByText('注销账号将永久失效且不可恢复，并将放弃以下权益资产与服务').waitFor()
    await page.getByRole('button', { name: '确认注销' }).click()
    await toast(page, '请同意协议！').waitFor()
    await page.getByText('我确认已阅读并了解以上信息').click()
    await page.getByRole('button', { name: '确认注销' }).click()

    const popup = page.getByTestId('deletion-popup')
    const phone = popup.getByPlaceholder('请输入手机号')
    // Polled, since the screen fills in the phone by itself and may do so after the popup appears.
    await expect.poll(() => phone.inputValue()).toBe(who.phone)
    expect(await phone.getAttribute('readonly')).not.toBeNull()
    await popup.getByRole('button', { name: '获取验证码' }).click()
    const code = await waitCode(who.phone)
    await popup.getByRole('button', { name: /^\d+秒重新获取$/ }).waitFor()

    // a wrong code is refused and nothing changes
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // The wrong code is the real one plus one, kept to six digits: 000041 gives 000042, and 999999
    // wraps to 000000.
    await popup.getByPlaceholder('请输入验证码').fill(wrong)
    await popup.getByRole('button', { name: '注销' }).click()
    await page.getByRole('dialog').getByText('确认注销？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '验证码错误').waitFor()
    expect(await topRoute(page)).toBe('/pages_login/logout')
    expect((await sessionKeys(page))[0]).not.toBeNull()

    await popup.getByPlaceholder('请输入验证码').fill(code)
    await popup.getByRole('button', { name: '注销' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await waitRoute(page, '/pages_login/register')
    // memberMes was put into storage when the page was opened, so its null shows that it was
    // removed.
    expect(await sessionKeys(page)).toEqual([null, null, null])
    expect(await page.evaluate(() => (history.state as { appDepth?: number } | null)?.appDepth)).toBe(0)
    expect(page.url()).not.toContain(code)
    // The old token is tried directly on the server, which shows that the session ended there and
    // not just in this browser.
    expect(await api('/applet/updateUserLoginInfo', {}, who.token)).toMatchObject({ code: 500, msg: '用户信息错误' })
    expect(await hook('user', { id: who.id })).toBeNull()
    await context.close()
  })
})
