/*
 * Checks the sign-in ways twice: first the pure check functions through a table, then the mounted
 * screen through typed input and taps. A stubbed `fetch` records the path and parsed body of a
 * request in `calls` and answers with what `replyFor` returns at that moment. Both are set anew
 * before a test, and a test that needs a refusal replaces `replyFor` before it taps. Toasts,
 * loading indicators and navigations are read from the mounted screen's own records, provider
 * attempts from `simulationLog`.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { setDevice, resetDevice } from '@/kit/device'
import { scriptSimulation, simulationLog } from '@/platform/simulation'
import { checkSmsWay, checkPasswordWay, checkOAuthWay } from '@/pages_login/register'
import Register from '@/pages_login/register.vue'

let calls: Array<{ path: string; body: Record<string, unknown> }>
let replyFor: (path: string) => unknown

beforeEach(() => {
  calls = []
  // The default reply is a success whose user has `sex` filled in. The provider tests rely on that
  // to land on the home tab; the SMS-code screen's tests answer `sex: null` and expect profile
  // completion instead.
  replyFor = () => ({ code: 200, msg: '', data: { sessionToken: 'T1', userMes: { id: 7, sex: 1 } } })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // `new URL` throws on a relative address, so the code under test must request absolute ones.
      // Only the path is kept, which leaves the expectations independent of the host.
      const path = new URL(url).pathname
      calls.push({ path, body: JSON.parse(String(init.body)) })
      // The HTTP status is 200 even for a refusal, because `Response` defaults to it; only the
      // `code` inside the body tells success from failure.
      return new Response(JSON.stringify(replyFor(path)))
    }),
  )
})
afterEach(() => {
  // This also removes the rejecting `fetch` that one test stubs over the shared one, so the
  // offline state cannot reach the next test.
  vi.unstubAllGlobals()
  resetDevice()
})

describe('check order of each way', () => {
  // Rows that break two rules fix the order: '23800138000' without agreement gets the phone text,
  // not the agreement text. '11234567890' fails the SMS way, whose second digit must be 2 to 9,
  // yet passes the password way, which only wants 11 characters; for the same reason 'abcdefghijk'
  // is accepted there.
  it.each([
    ['sms', '23800138000', '', false, '请输入正确手机号'],
    ['sms', '11234567890', '', true, '请输入正确手机号'],
    ['sms', '1380013800', '', true, '请输入正确手机号'],
    ['sms', '1380013800a', '', true, '请输入正确手机号'],
    ['sms', '13800138000', '', false, '请勾选协议！'],
    ['sms', '13800138000', '', true, null],
    ['password', '1380013800', '', false, '请输入正确手机号'],
    ['password', '11234567890', '', false, '请输入正确密码'],
    ['password', '11234567890', 'pw', false, '请勾选协议！'],
    ['password', 'abcdefghijk', 'pw', true, null],
    ['oauth', '', '', false, '请勾选协议！'],
    ['oauth', '', '', true, null],
  ])('%s way: phone %s, password "%s", agreed %s -> %s', (way, phone, password, agreed, text) => {
    const r = way === 'sms' ? checkSmsWay(phone, agreed) : way === 'password' ? checkPasswordWay(phone, password, agreed) : checkOAuthWay(agreed)
    // A passed check returns null, so `r?.text` is undefined; `?? null` turns that into the null
    // used in the table.
    expect(r?.text ?? null).toBe(text)
    // The agreement refusal carries no duration and leaves it to the toast's default, while the
    // phone and password refusals ask for 2000 ms.
    if (r) expect(r.duration).toBe(text === '请勾选协议！' ? undefined : 2000)
  })
})

async function open(platform: 'ios' | 'android' = 'android'): Promise<MountedScreen> {
  setDevice({ platform })
  return mountScreen(Register, '/pages_login/register')
}

/**
 * The text must match exactly: '登录' is also the end of '密码登录' and '验证码登录', so a search by part
 * could tap a mode switch instead of the submit button.
 */
const byText = (s: MountedScreen, text: string) => s.wrapper.findAll('button').find((b) => b.text() === text)!

async function typePhone(s: MountedScreen, phone: string) {
  await s.wrapper.find('input[type="tel"]').setValue(phone)
}
async function agree(s: MountedScreen) {
  await s.wrapper.find('[role="checkbox"]').trigger('click')
}

describe('sign-in screen', () => {
  it('SMS way: toasts with the right duration, then opens the SMS-code screen with the number', async () => {
    const s = await open()
    await typePhone(s, '13800138000')
    await byText(s, '获取验证码').trigger('click')
    // The refusal itself has no duration; the 1500 recorded here is the default filled in by the
    // toast.
    expect(s.dialogs.toasts).toEqual([{ text: '请勾选协议！', duration: 1500, icon: 'none' }])
    await agree(s)
    await byText(s, '获取验证码').trigger('click')
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_login/securityCode?phone=13800138000' })
    // Passing the checks only navigates. The request for a code belongs to the screen being
    // opened, so nothing may be sent from here.
    expect(calls).toEqual([])
  })

  it('switching modes keeps the number', async () => {
    const s = await open()
    await typePhone(s, '13800138000')
    await byText(s, '密码登录').trigger('click')
    expect(s.wrapper.find('input[type="password"]').exists()).toBe(true)
    await byText(s, '验证码登录').trigger('click')
    expect((s.wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800138000')
  })

  // 500 is shown by the screen, 401 by the request wrapper: either way once, for 2000 ms.
  it.each([
    [500, '手机号或密码错误'],
    [401, '禁止登录'],
  ])('password way: sends phone and password; a %i refusal shows its msg once for 2000 ms and stays', async (code, msg) => {
    replyFor = () => ({ code, msg, data: null })
    const s = await open()
    await typePhone(s, '11234567890')
    // This first tap only switches the mode; the password field and the '登录' button used below
    // belong to the password mode.
    await byText(s, '密码登录').trigger('click')
    await s.wrapper.find('input[type="password"]').setValue('secret')
    await agree(s)
    await byText(s, '登录').trigger('click')
    // Awaiting `trigger` covers the screen's next update, not the request and its reply, so the
    // pending promises are flushed before anything is checked.
    await flushPromises()
    expect(calls).toEqual([{ path: '/applet/loginByPhonePwd', body: { phone: '11234567890', userPwd: 'secret' } }])
    // Comparing the whole list proves that the message appeared once; looking at the last toast
    // alone would miss a double report.
    expect(s.dialogs.toasts).toEqual([{ text: msg, duration: 2000, icon: 'none' }])
    // The newest navigation is still the entry from opening the screen, so the refusal led
    // nowhere.
    expect(s.navs.at(-1)?.kind).toBe('start')
  })

  it.each([
    ['ios', ['Apple登录', '微信登录']],
    ['android', ['微信登录']],
  ] as const)('on %s the icons are %j', async (platform, names) => {
    const s = await open(platform)
    expect(s.wrapper.findAll('.register__icon').map((b) => b.attributes('aria-label'))).toEqual(names)
  })

  it.each([
    ['Apple登录', 'Apple'],
    ['微信登录', '微信'],
  ])('%s asks for the agreement before any provider', async (name) => {
    // iOS is used because it shows both icons, so one platform serves both rows.
    const s = await open('ios')
    await s.wrapper.find(`[aria-label="${name}"]`).trigger('click')
    await flushPromises()
    expect(s.dialogs.lastToast()).toBe('请勾选协议！')
    // An empty log shows that the agreement check returned before the provider was asked to sign
    // in.
    expect(simulationLog).toEqual([])
  })

  it.each(['cancel', 'fail'] as const)('a provider %s shows nothing and sends nothing', async (outcome) => {
    // The outcome is scripted before the tap, since the sign-in attempt uses it up.
    scriptSimulation([outcome])
    const s = await open('ios')
    await agree(s)
    await s.wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    // One entry proves the provider was really reached. Without it, the silence checked below
    // could also come from an earlier return, such as a missing agreement.
    expect(simulationLog).toHaveLength(1)
    expect(calls).toEqual([])
    expect(s.dialogs.toasts).toEqual([])
    // The indicator opens only after the provider has succeeded, so a cancel or failure must not
    // flash it.
    expect(s.dialogs.loading).toEqual([])
  })

  it.each([
    ['Apple登录', '/applet/iosLogin', 'iosuserId', 'identityToken', 'apple'],
    ['微信登录', '/applet/wxLogin', 'openId', 'accessToken', 'weixin'],
  ])('%s: loading "跳转中..." with mask, the provider result sent, then home', async (name, path, idField, tokenField, provider) => {
    const s = await open('ios')
    await agree(s)
    await s.wrapper.find(`[aria-label="${name}"]`).trigger('click')
    await flushPromises()
    expect(s.dialogs.loading[0]).toEqual({ title: '跳转中...', mask: true })
    expect(calls).toHaveLength(1)
    expect(calls[0]!.path).toBe(path)
    const openId = calls[0]!.body[idField] as string
    // The id ends in 16 hex digits that are not fixed in the test, so it is matched by shape and
    // then built into the token's pattern. That ties the two together: a token made for another id
    // would fail.
    expect(openId).toMatch(new RegExp(`^sim-${provider}-[0-9a-f]{16}$`))
    expect(calls[0]!.body[tokenField]).toMatch(new RegExp(`^sim1\\.${provider}\\.${openId}\\.[0-9a-f]{16}$`))
    expect(s.navs.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/home/home' })
    expect(s.dialogs.loadingOpen).toBe(false)
  })

  it('a refused WeChat sign-in puts the msg in place of the loading indicator', async () => {
    replyFor = () => ({ code: 500, msg: '授权失败，请重试', data: null })
    const s = await open()
    await agree(s)
    await s.wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    // The indicator is closed before the failure is reported, so the message is the last thing
    // shown.
    expect(s.dialogs.toasts.at(-1)).toEqual({ text: '授权失败，请重试', duration: 2000, icon: 'none' })
    expect(s.dialogs.loadingOpen).toBe(false)
  })

  it('a WeChat sign-in with no reply releases the loading indicator and says so once', async () => {
    // `fetch` rejects with a TypeError when the network fails, so this takes the no-reply path,
    // unlike a refusal, which arrives as a normal response.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    const s = await open()
    await agree(s)
    await s.wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(s.dialogs.loadingOpen).toBe(false)
    expect(s.dialogs.toasts).toEqual([{ text: '服务器出错', duration: 2000, icon: 'none' }])
  })

  it.each([
    ['《使用协议》', '/pages_user/article?index=1'],
    ['《隐私协议》', '/pages_user/article?index=2'],
  ])('%s opens %s', async (text, url) => {
    const s = await open()
    await s.wrapper.findAll('a').find((a) => a.text() === text)!.trigger('click')
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url })
  })

  it('the agreement words tick and untick the box; the document links do not', async () => {
    const s = await open()
    // The attribute is read anew on each call and is text, hence 'true' and 'false' rather than
    // booleans.
    const box = () => s.wrapper.find('[role="checkbox"]').attributes('aria-checked')
    const words = (t: string) => s.wrapper.findAll('.register__words').find((w) => w.text() === t)!
    await words('阅读并同意').trigger('click')
    expect(box()).toBe('true')
    await s.wrapper.findAll('a').find((a) => a.text() === '《使用协议》')!.trigger('click')
    expect(box()).toBe('true')
    // A different phrase from the one that ticked the box: both act on the same flag, so this tap
    // must untick it.
    await words('并授权获取本机号码').trigger('click')
    expect(box()).toBe('false')
  })

  it('忘记密码 opens password reset', async () => {
    const s = await open()
    await byText(s, '忘记密码').trigger('click')
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_login/registration' })
  })
})
