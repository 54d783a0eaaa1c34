/*
 * Covers the ways into the app: SMS code, password, and the simulated WeChat and Apple providers.
 * The tests start from the sign-in screen, apart from the countdown one, which opens the code
 * screen directly under a fake clock. An account without a profile ends on profile completion,
 * while the seeded user with one ends on the home tab. Refusals are checked by the toast, the
 * unchanged route and, for a password, the absence of a stored token.
 */
import { describe, it, expect } from 'vitest'
import { openApp, hook, topRoute, waitRoute, waitCode, toast, freshPhone } from './helpers'

/**
 * The Apple button is offered on iOS, which the app is told through this user agent; the last test
 * opens without it and finds no such button.
 */
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/**
 * Returns once the phone field is drawn, so callers can act at once. Leaving out `userAgent`
 * passes undefined on to `openApp`.
 */
async function openSignIn(userAgent?: string) {
  const opened = await openApp('/pages_login/register', { userAgent })
  await opened.page.getByPlaceholder('请输入手机号').waitFor()
  return opened
}

describe('sign-in', () => {
  it('a new phone signs in by SMS code (after one wrong code) and reaches profile completion', async () => {
    const { page, context } = await openSignIn()
    const phone = await freshPhone('137')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    // Asking for a code before agreeing must be refused with a toast. The same click works once
    // the box is ticked.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请勾选协议！').waitFor()
    // The words of the agreement line tick its box.
    await page.getByText('阅读并同意', { exact: true }).click()
    await expect(page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).resolves.toBe('true')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await waitRoute(page, `/pages_login/securityCode?phone=${phone}`)

    const code = await waitCode(phone)
    // A pattern rather than a fixed number, because real time runs here and the seconds left
    // depend on when the button is read.
    await page.getByText(/^\d+秒重新获取$/).waitFor()
    await expect(page.getByText(`已发送至 +86 ${phone}`).isVisible()).resolves.toBe(true)

    // One above the real code, wrapped and padded to six digits: 000041 gives 000042, and 999999
    // gives 1000000 % 1000000 = 0, so 000000. It can never equal the real code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const input = page.getByLabel('验证码')
    await input.fill(wrong)
    await toast(page, '验证码错误').waitFor()
    expect(await input.inputValue()).toBe(wrong)
    // A wrong code leaves the user on the code screen with the digits still in the field.
    expect(await topRoute(page)).toBe(`/pages_login/securityCode?phone=${phone}`)

    await input.fill(code)
    await waitRoute(page, '/pages_login/information')
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('session_token'), user: JSON.parse(localStorage.getItem('user') ?? 'null') }))
    // The token is stored as JSON, so the quotes are part of the text; `.+` rules out an empty
    // one.
    expect(stored.token).toMatch(/^".+"$/)
    // `sex` is still null on the account just made, which goes with landing on profile completion
    // rather than the home tab.
    expect(stored.user).toMatchObject({ phone, sex: null })
    expect(page.url()).not.toContain(code)
    await context.close()
  })

  it('the countdown shows the seconds left and the button sends nothing while it runs', async () => {
    const opened = await openApp()
    const { page, context } = opened
    // The fake clock goes in before the code screen opens, so that the countdown is started on it
    // and moves when the test says so.
    await page.clock.install()
    const phone = await freshPhone('137')
    await page.goto(page.url().split('#')[0] + `#/pages_login/securityCode?phone=${phone}`)
    // Opening the screen sends a code with no click. It is kept to compare with the last code sent
    // after the click during the countdown.
    const first = await waitCode(phone)
    await page.clock.runFor(100)
    await page.getByRole('button', { name: '60秒重新获取' }).waitFor()
    await page.clock.runFor(20_000)
    // `force` skips Playwright's wait for the button to be enabled; without it the click could
    // hang until the countdown ends. The label follows from 60 - 20 = 40.
    await page.getByRole('button', { name: '40秒重新获取' }).click({ force: true })
    expect(await hook('lastSmsCode', { phone })).toBe(first)
    // The clock has now run 0.1 + 20 + 40 seconds, just past the full minute.
    await page.clock.runFor(40_000)
    // The exact name is needed because "重新获取" is also part of the running label. A fresh 60
    // afterwards shows that the countdown began again.
    await page.getByRole('button', { name: '重新获取', exact: true }).click()
    await page.getByRole('button', { name: '60秒重新获取' }).waitFor()
    await context.close()
  })

  it('a seeded user signs in by password and reaches the home tab', async () => {
    const { page, context } = await openSignIn()
    await page.getByPlaceholder('请输入手机号').fill('13883494502')
    await page.getByRole('button', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入密码').fill('Man10001pw')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    // Exact, since "登录" is also part of "密码登录" and "微信登录".
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await waitRoute(page, '/pages/home/home')
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
    expect(user).toMatchObject({ id: 10001, sex: 1 })
    await context.close()
  })

  it('a refused password shows the stand-in msg and stays', async () => {
    const { page, context } = await openSignIn()
    await page.getByPlaceholder('请输入手机号').fill('15336434657')
    await page.getByRole('button', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入密码').fill('not-the-password')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '手机号或密码错误').waitFor()
    expect(await topRoute(page)).toBe('/pages_login/register')
    expect(await page.evaluate(() => localStorage.getItem('session_token'))).toBeNull()
    await context.close()
  })

  it.each([
    ['《使用协议》', 1, '用户协议'],
    ['《隐私协议》', 2, '隐私政策'],
  ])('%s opens its document and comes back', async (link, index, title) => {
    const { page, context } = await openSignIn()
    // Typed before leaving, so that finding it again after the return shows the sign-in screen was
    // kept and not built anew.
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByRole('link', { name: link }).click()
    await waitRoute(page, `/pages_user/article?index=${index}`)
    await page.getByRole('heading', { name: title }).waitFor()
    await expect(page.getByTestId('legal-text').textContent()).resolves.toContain('岚舟集')
    await page.getByRole('button', { name: '返回' }).click()
    await waitRoute(page, '/pages_login/register')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')
    await context.close()
  })

  it.each([
    ['微信登录', undefined],
    ['Apple登录', IPHONE_UA],
  ])('%s through the simulated provider reaches profile completion for a new account', async (name, ua) => {
    const { page, context } = await openSignIn(ua)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name }).click()
    const sheet = page.getByRole('dialog', { name: '模拟登录' })
    await sheet.getByRole('button', { name: '模拟取消' }).click()
    // The cancelled sheet must be gone before the button is pressed again, or the next lookup
    // could find the old one.
    await sheet.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('/pages_login/register')

    await page.getByRole('button', { name }).click()
    await page.getByRole('dialog', { name: '模拟登录' }).getByRole('button', { name: '模拟成功' }).click()
    await waitRoute(page, '/pages_login/information')
    await context.close()
  })

  it('shows no Apple sign-in off iOS', async () => {
    const { page, context } = await openSignIn()
    // `count` does not wait, so the WeChat button is awaited first; before the screen is drawn, a
    // count of 0 would say nothing about Apple.
    await page.getByRole('button', { name: '微信登录' }).waitFor()
    expect(await page.getByRole('button', { name: 'Apple登录' }).count()).toBe(0)
    await context.close()
  })
})
