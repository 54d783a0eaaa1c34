/*
 * Covers three ways into the app: registering from an invitation link, the older landing screen
 * with and without a stored token, and the plain profile form. The tests act through the visible
 * controls, then confirm the outcome in localStorage or, through hook, in the backend's records.
 * Verification codes are fetched with waitCode by phone number, so a number has to be entered and
 * a code requested before one can be read.
 */
import { describe, it, expect } from 'vitest'
import { openApp, openSignedIn, newUser, hook, topRoute, waitRoute, waitCode, toast, freshPhone } from './helpers'

describe('invitation landing', () => {
  // The first column goes into the link as it stands, the second is the inviter expected on
  // record. "10002abc" must not be cut down to its leading digits: registration succeeds, but no
  // inviter is kept.
  it.each([
    ['10002', 10002],
    ['10002abc', null],
  ])('userId=%s registers a new phone; the referral kept is %s', async (userId, inviterId) => {
    const { page, context } = await openApp(`/pages_home/download?userId=${userId}`)
    const phone = await freshPhone()
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '发送验证码' }).click()
    // The countdown label replaces the button's text once the request for a code has gone through.
    await page.getByRole('button', { name: /^\d+秒重新获取$/ }).waitFor()
    const code = await waitCode(phone)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('button', { name: '立即注册' }).click()
    await toast(page, '注册成功').waitFor()
    await page.getByRole('button', { name: 'android下载' }).waitFor()
    expect(await page.getByPlaceholder('请输入手机号').count()).toBe(0)

    const stored = await page.evaluate(() => ({ token: localStorage.getItem('session_token'), user: localStorage.getItem('user') }))
    // Registering here doesn't sign the browser in, so neither key may be stored.
    expect(stored).toEqual({ token: null, user: null })
    const referral = await hook<{ inviterId: number } | null>('referralOf', { phone })
    // A missing referral and one without an inviter both become null, which the second table row
    // expects.
    expect(referral?.inviterId ?? null).toBe(inviterId)
    expect(page.url()).not.toContain(code)

    // decode waits for the picture to load and rejects if it is broken, so the width is read from
    // a finished image.
    const picture = await page.locator('.download__picture').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))
    expect(picture).toBeGreaterThan(0)
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0)

    await page.getByRole('button', { name: 'iOS下载' }).click()
    await toast(page, '上线中，敬请期待！').waitFor()
    await context.close()
  })

  it('refuses a number whose second digit is 2, and a second request during the countdown', async () => {
    const { page, context } = await openApp('/pages_home/download?userId=10002')
    // Eleven digits starting with 1, so the second digit is what gets the number refused.
    await page.getByPlaceholder('请输入手机号').fill('12812345678')
    await page.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '请输入正确手机号').waitFor()
    const phone = await freshPhone()
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '发送验证码' }).click()
    const first = await waitCode(phone)
    // The button stays clickable during the countdown and answers with a toast.
    await page.getByRole('button', { name: /^\d+秒重新获取$/ }).click()
    await toast(page, '倒计时结束后再发送').waitFor()
    // The last code is still the first one, which shows that the second click sent no message.
    expect(await hook('lastSmsCode', { phone })).toBe(first)
    await context.close()
  })
})

describe('older landing screen', () => {
  it('with a stored token it refreshes the session and ends on the home tab', async () => {
    const who = await newUser()
    const { page, context } = await openSignedIn('/pages_login/login', who)
    await waitRoute(page, '/pages/home/home')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('session_token') ?? 'null'))
    // Rules out null, which would otherwise pass the comparison with the old token below.
    expect(token).toEqual(expect.any(String))
    expect(token).not.toBe(who.token)
    await context.close()
  })

  it('without a token it stays; 手机号登录 opens the sign-in screen and going back plays the video again', async () => {
    const { page, context } = await openApp('/pages_login/login')
    const video = page.locator('.login__video')
    await page.getByRole('button', { name: '手机号登录' }).waitFor()
    // Staying put raises no event, so a redirect is given 300 ms to happen before the route is
    // read.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('/pages_login/login')
    expect(await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, muted: v.muted, controls: v.controls, src: v.currentSrc, paused: v.paused }))).toEqual({
      loop: true,
      muted: true,
      controls: false,
      src: '',
      paused: false,
    })
    await page.getByRole('button', { name: '手机号登录' }).click()
    await waitRoute(page, '/pages_login/register')
    // The landing screen stays in the document under the sign-in screen, so its video can still be
    // queried.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.goBack()
    await waitRoute(page, '/pages_login/login')
    await page.waitForFunction(() => !(document.querySelector('.login__video') as HTMLVideoElement).paused)
    await context.close()
  })
})

describe('plain profile form', () => {
  it('a birthday that is not a number is refused and kept; fixed, the form saves and opens the home tab', async () => {
    const who = await newUser({ sex: null })
    const { page, context } = await openSignedIn('/pages_login/detail', who)
    // By key: the e2e build runs with NODE_ENV "test", where Vant gives every field the same id.
    const byLabel: Record<string, string> = { 昵称: 'nickName', 签名: 'autograph', 生日: 'liveMills' }
    // Maps the visible label to the input's name: field('生日') finds [name="liveMills"]. The saved
    // record calls the same value birthday.
    const field = (label: string) => page.locator(`[name="${byLabel[label]}"]`)
    await page.getByText('个人简介', { exact: true }).waitFor()
    await field('昵称').fill('岚岚')
    await field('签名').fill('你好')
    await field('生日').fill('明年春天')
    await page.getByRole('button', { name: '立即交友' }).click()
    await toast(page, '生日格式不正确').waitFor()
    expect(await topRoute(page)).toBe('/pages_login/detail')
    // The refused text stays in the input for correction, and the backend still has the old
    // nickname, so the valid fields weren't saved on their own.
    expect(await field('生日').inputValue()).toBe('明年春天')
    expect(await hook<{ nickName: string }>('user', { id: who.id })).toMatchObject({ nickName: who.user.nickName })

    // Months count from zero in Date.UTC, so this is 20 May 1998. The form takes it as the text
    // 895622400000, and the record holds it as a number.
    await field('生日').fill(String(Date.UTC(1998, 4, 20)))
    await page.getByRole('button', { name: '立即交友' }).click()
    await waitRoute(page, '/pages/home/home')
    expect(await hook('user', { id: who.id })).toMatchObject({ nickName: '岚岚', autograph: '你好', birthday: Date.UTC(1998, 4, 20) })
    await context.close()
  })
})
