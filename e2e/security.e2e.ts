/*
 * Drives the account-security screens in a browser: binding and changing a phone, changing the
 * password, and verifying a real name. A test makes a fresh account, opens the app signed in as
 * it, and moves on by hash or by taps. SMS codes are read back with `waitCode` and typed into the
 * form under test. Outcomes are checked in the toast or dialog, in the route, and in the `user`
 * entry of localStorage or a call to the server. The tests share no account or browser context, so
 * their order does not matter.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshPhone, hook, newUser, openSignedIn, toast, waitCode, waitRoute } from './helpers'

/**
 * Scopes lookups to one screen, because names such as "确认" and "获取验证码" recur on several. A locator
 * is resolved at each use, so it can be made before its screen opens and still works when the
 * screen is opened again.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Changes the hash inside the running app, so nothing is reloaded. It resolves once the hash is
 * set, not once the screen is drawn; the caller has to wait for something on the target.
 */
const go = (page: Page, route: string) => page.evaluate((r) => (location.hash = '#' + r), route)
/**
 * With no `user` entry the text 'null' is parsed and the result is null in spite of the cast, so
 * reading `.phone` from it throws.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown>)

/** Asks a code for `phone` on a code form and types it in. */
async function codeFor(page: Page, form: ReturnType<typeof screen>, phone: string, sent = '验证码已发送'): Promise<void> {
  // The server holds back a code that follows another too soon; this clears the way for the
  // request below, even for a phone that was just sent one.
  await hook('forgetSmsSends', { phone })
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The toast shows that the send was answered. Reading the code before it could pick up an older
  // one for the same phone.
  await toast(page, sent).waitFor()
  await form.getByPlaceholder('请输入验证码').fill(await waitCode(phone))
}

describe('phone binding', () => {
  it('binds a phone to an account without one, ends on the me tab, and the account screen then shows it', async () => {
    const me = await newUser({ phone: '' })
    const { page, context } = await openSignedIn('/pages/user/user', me)
    await go(page, '/pages_user/account')
    const account = screen(page, '/pages_user/account')
    expect(await account.getByText('更改绑定').count()).toBe(0)
    await account.getByText('绑定手机').click()
    const form = screen(page, '/pages_user/binding')
    // Confirming the empty form is refused with the same words the password form uses for two
    // unequal entries. The screen stays open and is filled in next.
    await form.getByRole('button', { name: '确认' }).click()
    await toast(page, '密码输入错误').waitFor()
    const phone = await freshPhone()
    await codeFor(page, form, phone)
    await form.getByRole('button', { name: '确认' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('绑定成功').waitFor()
    await dialog.getByRole('button', { name: '返回个人中心' }).click()
    await waitRoute(page, '/pages/user/user')
    // The binding screen must be gone from the DOM, not merely covered. `count` does not wait, so
    // this has to follow `waitRoute`.
    expect(await page.locator('[data-route="/pages_user/binding"]').count()).toBe(0)

    await go(page, '/pages_user/account')
    await account.getByText(`已绑定：${phone}`).waitFor()
    await context.close()
  })

  it('changes the phone through the check of the old one, which refuses wrong digits', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages/user/user', me)
    await go(page, '/pages_user/account')
    await screen(page, '/pages_user/account').getByText(`已绑定：${me.phone}`).click()
    const check = screen(page, '/pages_user/Phone')
    // No button is pressed here: opening the screen sends the code by itself. The notice is
    // awaited before the code is read.
    await check.getByText(`已发送至 +86 ${me.phone}`).waitFor()
    const code = await waitCode(me.phone)
    // The wrong digits must differ from the real code: 482913 gives 000000, and a real 000000
    // gives 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    // Filling in six digits submits them; this screen needs no confirm step. After the refusal the
    // digits stay in the field, and the next `fill` replaces them.
    await check.getByLabel('验证码').fill(wrong)
    await toast(page, '验证码错误').waitFor()
    expect(await check.getByLabel('验证码').inputValue()).toBe(wrong)
    await check.getByLabel('验证码').fill(code)
    await waitRoute(page, `/pages_user/updatePhone?phones=${me.phone}`)

    const form = screen(page, '/pages_user/updatePhone')
    // The number already bound is refused when a code is asked for, before any confirm. `codeFor`
    // then overwrites it with a free one.
    await form.getByPlaceholder('请输入手机号').fill(me.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请不要绑定重复手机号').waitFor()
    const next = await freshPhone()
    await codeFor(page, form, next)
    await form.getByRole('button', { name: '确认' }).click()
    await page.getByRole('dialog').getByText('更换成功').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '返回个人中心' }).click()
    await waitRoute(page, '/pages/user/user')
    expect((await storedUser(page)).phone).toBe(next)
    await context.close()
  })

  it('a refused send on the check of the old phone says why, and nothing says a code went out', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages/user/user', me)
    await go(page, '/pages_user/account')
    // a code sent a moment ago holds the next one back
    expect((await api('/biz/sendSmsCode', { phone: me.phone })).code).toBe(200)
    await screen(page, '/pages_user/account').getByText(`已绑定：${me.phone}`).click()
    const check = screen(page, '/pages_user/Phone')
    await check.getByRole('alert').getByText('倒计时结束后再发送').waitFor()
    expect(await check.getByText('已发送至').count()).toBe(0)
    // The refused send starts no countdown, so the user can ask again from the same button.
    expect(await check.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true)
    await context.close()
  })

  it('opened directly, the change screen cannot bind: the old phone was never proved', async () => {
    const me = await newUser()
    // The old phone stands in the query just as after a passed check, so this shows that the query
    // alone proves nothing. A code for the new phone is still sent; the refusal comes at the
    // confirm.
    const { page, context } = await openSignedIn(`/pages_user/updatePhone?phones=${me.phone}`, me)
    const form = screen(page, '/pages_user/updatePhone')
    await codeFor(page, form, await freshPhone())
    await form.getByRole('button', { name: '确认' }).click()
    await toast(page, '请先验证原手机号').waitFor()
    // An absence cannot be waited for, so a late success dialog gets 300 ms to appear before it is
    // counted.
    await page.waitForTimeout(300)
    expect(await page.getByText('更换成功').count()).toBe(0)
    expect((await storedUser(page)).phone).toBe(me.phone)
    await context.close()
  })
})

describe('password change', () => {
  it('sets a new password with a code and goes back past the account screens', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/install', me)
    // Walks down by taps so that the menu, the account screen and the password screen are stacked;
    // the return at the end depends on this depth.
    await screen(page, '/pages_user/install').getByText('账号与安全').click()
    await screen(page, '/pages_user/account').getByText('修改密码').click()
    const form = screen(page, '/pages_user/updatePaw')
    // the countdown's start takes the place of "验证码已发送" at once
    await codeFor(page, form, me.phone, '倒计时开始')
    await form.getByPlaceholder('请输入新密码').fill('New-pass-1')
    // Two unequal entries are refused without using up the SMS code: the second submit below
    // succeeds with the code typed before.
    await form.getByPlaceholder('请确认新密码').fill('New-pass-2')
    await form.getByRole('button', { name: '修改密码' }).click()
    await toast(page, '密码输入错误').waitFor()
    await form.getByPlaceholder('请确认新密码').fill('New-pass-1')
    await form.getByRole('button', { name: '修改密码' }).click()
    await toast(page, '修改成功！').waitFor()
    // Signing in with the new password proves that the server took it, which the toast alone would
    // not.
    expect((await api('/applet/loginByPhonePwd', { phone: me.phone, userPwd: 'New-pass-1' })).code).toBe(200)
    // three back from the password screen: here the menu is the bottom of the stack
    await waitRoute(page, '/pages_user/install')
    expect(await page.locator('[data-route]').count()).toBe(1)
    await context.close()
  })
})

describe('real-name verification', () => {
  it('verifies, stores the card masked, and the typed number is in no console line', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/authentication', me)
    const lines: string[] = []
    // Listening starts before anything is typed, so console lines from the whole entry are
    // collected.
    page.on('console', (m) => lines.push(m.text()))
    const form = screen(page, '/pages_user/authentication')
    await form.getByPlaceholder('请输入姓名').fill('张三')
    const card = '11010119900307123X'
    // The keypad is looked up on the page rather than inside the form. The exact name keeps one
    // key from matching a longer label.
    const key = (k: string) => page.locator('.van-number-keyboard').getByRole('button', { name: k, exact: true })

    await form.getByPlaceholder('请输入证件号').click()
    // 17 of the 18 characters go in first, and that short number must be refused.
    for (const k of card.slice(0, 17)) await key(k).tap()
    await form.getByRole('button', { name: '完成' }).click()
    await toast(page, '请仔细填写个人信息').waitFor()

    await form.getByPlaceholder('请输入证件号').click()
    // Reopening the keypad keeps the 17 digits, so one more key completes the number.
    await key('X').tap()
    await form.getByRole('button', { name: '完成' }).click()
    await toast(page, '认证成功').waitFor()
    await form.getByText('您已认证成功~').waitFor()
    // The first four and last four characters stay readable, with ten stars between them: 4 + 10 +
    // 4 = 18.
    expect((await storedUser(page)).idcard).toBe('1101**********123X')
    expect(lines.filter((l) => l.includes(card) || l.includes('张三'))).toEqual([])
    expect(await page.evaluate(() => location.href)).not.toContain(card)
    await context.close()
  })

  it('a refused card shows the server\'s words and keeps the form', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/authentication', me)
    const form = screen(page, '/pages_user/authentication')
    await form.getByPlaceholder('请输入姓名').fill('李四')
    await form.getByPlaceholder('请输入证件号').click()
    for (const k of '110101199001011234') await page.locator('.van-number-keyboard').getByRole('button', { name: k, exact: true }).tap()
    await form.getByRole('button', { name: '完成' }).click()
    await toast(page, '身份信息不匹配').waitFor()
    // The typed name surviving the refusal means the user can correct the entry without starting
    // over.
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('李四')
    expect(await form.getByText('您已认证成功~').count()).toBe(0)
    await context.close()
  })

  it('the safety centre opens the verification', async () => {
    const me = await newUser()
    const { page, context } = await openSignedIn('/pages_user/safety', me)
    await screen(page, '/pages_user/safety').getByRole('button', { name: '实名认证' }).click()
    await waitRoute(page, '/pages_user/authentication')
    await context.close()
  })
})
