/*
 * Covers the invitation landing page from its phone and inviter rules up to the mounted form, with
 * a fake server answering by path. The path under test runs from the query's inviter id and the
 * typed phone, through the SMS code request, to a registration that carries the token from that
 * request. Timers are faked because the code request waits for a delay and the link then counts
 * down. Some tests call `createLanding` directly where no view is needed.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Download from '@/pages_home/download.vue'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeApi, FAIL, type FakeReply } from '@/test/fake-api'
import { getItem } from '@/kit/storage'
import { settings } from '@/app/settings'
import { systemBrowser } from '@/platform'
import { checkSmsWay } from '@/pages_login/register'
import { createLanding, inviterId, isLinkPhone, PICTURE } from '@/pages_home/download'

const SEND = '/biz/sendSmsCode'
const LOGIN = '/applet/phoneSmsCodeLogin'
const PHONE = '13800138000'
const signedUp = { code: 200, msg: '', data: { sessionToken: 'T1', userMes: { id: 10100, sex: null } } }

// Only the timeout and interval functions are faked; promises still settle normally, so
// `flushPromises` works beside a countdown that is moved by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('phone rules', () => {
  // The link wants a second digit from 3 to 9, while the sign-in rule also takes 2. That is why
  // 12812345678 fails the first and passes the second.
  it.each([
    ['13800138000', true, true],
    ['19912345678', true, true],
    ['12812345678', false, true],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['1380013800a', false, false],
    ['23800138000', false, false],
  ])('%s: link %s, sign-in screen %s', (phone, link, signIn) => {
    expect(isLinkPhone(phone)).toBe(link)
    expect(checkSmsWay(phone, true) === null).toBe(signIn)
  })
})

describe('inviter id', () => {
  // The id stays text and is never converted, so '077' keeps its leading zero. Anything but plain
  // digits counts as no inviter, including a leading blank.
  it.each([
    ['77', '77'],
    ['077', '077'],
    ['77abc', undefined],
    ['', undefined],
    ['-1', undefined],
    [' 77', undefined],
    [undefined, undefined],
  ])('%j -> %j', (userId, sent) => expect(inviterId(userId)).toBe(sent))

  // `load` stores the query value unchecked and `register` filters it, so a bad id does not block
  // the sign-up: the body just goes out without `qrcodeUserId`.
  it.each([
    ['10002', { qrcodeUserId: '10002' }],
    ['077', { qrcodeUserId: '077' }],
    ['10002abc', {}],
    [undefined, {}],
  ])('the query %j sends %j', async (userId, extra) => {
    const api = fakeApi({ [LOGIN]: signedUp })
    const landing = createLanding()
    landing.load(userId === undefined ? {} : { userId })
    // No code was requested through the link, so the body carries the token's starting value.
    Object.assign(landing.state, { phone: PHONE, code: '123456' })
    await landing.register()
    expect(api.calls.map((c) => c.body)).toEqual([{ phone: PHONE, smsCode: '123456', smsToken: '', ...extra }])
  })
})

describe('invitation landing', () => {
  let s: MountedScreen
  async function open(replies: Record<string, FakeReply>, query = '?userId=10002') {
    // The fake server must be in place before the screen is mounted and used.
    const api = fakeApi(replies)
    s = await mountScreen(Download, `/pages_home/download${query}`)
    return api
  }
  // Unmounts the screen so that it does not live on into the next test.
  afterEach(() => s?.wrapper.unmount())

  const field = (name: string) => s.wrapper.find(`input[placeholder="请输入${name}"]`)
  const type = async (name: string, text: string) => {
    await field(name).setValue(text)
    await flushPromises()
  }
  const link = () => s.wrapper.find('.download__link')
  const click = async (text: string) => {
    const b = s.wrapper.findAll('button').find((el) => el.text().includes(text))!
    await b.trigger('click')
    await flushPromises()
  }
  const toasts = () => s.dialogs.toasts.map((t) => t.text)

  it('shows the picture from the file host and no title bar', async () => {
    await open({})
    expect(s.wrapper.find('img').attributes('src')).toBe(settings.imgUrl + PICTURE)
    expect(s.wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(link().text()).toBe('发送验证码')
  })

  // Follows one countdown from start to finish. The tap shows the loading notice at once, but the
  // request leaves only after 100 ms, together with the toast and the text for 60 seconds. After
  // 59 more seconds the link reads 1, and one second later it accepts a tap again.
  it('the link: a bad number toasts; else loading, then at 100 ms toast, countdown, request; taps during it toast', async () => {
    const api = await open({ [SEND]: { code: 200, msg: '', data: { smsToken: 'S1', code: '999999' } }, [LOGIN]: signedUp })
    await type('手机号', '12812345678')
    await link().trigger('click')
    expect(s.dialogs.toasts).toEqual([{ text: '请输入正确手机号', duration: 2000, icon: 'none' }])
    await type('手机号', PHONE)
    await link().trigger('click')
    expect(s.dialogs.loading).toEqual([{ title: '正在获取验证码', mask: true }])
    // Still empty here: the request must wait for the delay.
    expect(api.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts().at(-1)).toBe('验证码已发送')
    expect(link().text()).toBe('60秒重新获取')
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([[SEND, { phone: PHONE }]])
    await link().trigger('click')
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(link().text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    await link().trigger('click')
    // The second request has the same 100 ms delay, so the clock must move before it can be
    // counted.
    await vi.advanceTimersByTimeAsync(100)
    expect(api.paths()).toEqual([SEND, SEND])

    await type('验证码', '123456')
    await click('立即注册')
    // The token S1 comes from the code reply and must travel with the typed code. The `code` field
    // of that reply, 999999, is not what gets sent.
    expect(api.calls.at(-1)).toMatchObject({ path: LOGIN, body: { phone: PHONE, smsCode: '123456', smsToken: 'S1', qrcodeUserId: '10002' } })
  })

  // `register` checks only the phone's length, not the link's pattern. Ten digits stop at the
  // phone message; 12812345678 has eleven, gets past it and stops at the missing code.
  it.each([
    ['1380013800', '', '请输入正确手机号'],
    ['12812345678', '', '请输入验证码'],
  ])('立即注册 with %j / %j refuses with %s and sends nothing', async (phone, code, text) => {
    const api = await open({})
    await type('手机号', phone)
    await type('验证码', code)
    await click('立即注册')
    expect(s.dialogs.toasts).toEqual([{ text, duration: 2000, icon: 'none' }])
    expect(api.calls).toEqual([])
  })

  it('a registration shows the success toast and the download buttons, and stores nothing', async () => {
    await open({ [LOGIN]: signedUp })
    await type('手机号', PHONE)
    await type('验证码', '123456')
    await click('立即注册')
    expect(s.dialogs.toasts).toEqual([{ text: '注册成功', duration: 2000, icon: 'success' }])
    // The reply does carry a session token and a user, so these checks prove that the page ignores
    // them instead of signing the inviter's device in.
    expect(getItem('session_token')).toBeUndefined()
    expect(getItem('user')).toBeUndefined()
    expect(s.wrapper.find('form').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('android下载')
    await click('iOS下载')
    expect(toasts().at(-1)).toBe('上线中，敬请期待！')
  })

  // Whatever the failure, `registered` stays false and the form remains for another try. Two of
  // the rows expect no toast at all.
  it.each([
    // The user's own tap: a refusal shows its msg and a lost request "服务器出错", each once.
    ['a refusal', { code: 500, msg: '验证码错误', data: null }, ['验证码错误']],
    ['"000"', { code: '000', msg: '', data: null }, []],
    ['an ignored reply', { code: 3000, msg: '', data: null }, []],
    ['no reply', FAIL, ['服务器出错']],
    ['another code', { code: 401, msg: '稍后再试', data: null }, ['稍后再试']],
  ])('%s keeps the form and says why once', async (_name, reply, shown) => {
    await open({ [LOGIN]: reply })
    await type('手机号', PHONE)
    await type('验证码', '123456')
    await click('立即注册')
    expect(toasts()).toEqual(shown)
    expect(s.wrapper.find('form').exists()).toBe(true)
  })

  it.each([
    ['https://store.example.com/app', ['https://store.example.com/app']],
    ['', []],
  ])('android下载 with the store address %j opens %j', (url, opened) => {
    // Replaces the real browser call, so the test only records the address; the shared cleanup
    // restores it.
    const open = vi.spyOn(systemBrowser, 'open').mockImplementation(() => {})
    // The address from the settings is used only when no argument is passed, so each row fully
    // decides what is opened.
    createLanding().android(url)
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
  })
})
