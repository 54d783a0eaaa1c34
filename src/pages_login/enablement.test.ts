/*
 * Exercises the entry screen: its countdown, the advertisement and the choice between sign-in and
 * home. Each case sets a token first if it needs one, then mounts with faked replies and moves the
 * countdown with tick(). The end of the countdown and the skip button lead to the same decision:
 * no token means sign-in, while a token is refreshed first and normally leads home. The outcome is
 * read from the router stack, the stored token and the list of requests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Enablement from '@/pages_login/enablement.vue'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { getItem, setItem } from '@/kit/storage'
import { stack } from '@/kit/router'
import { settings } from '@/app/settings'
import { fakeApi, FAIL, type FakeReply } from '@/test/fake-api'

const AD = '/biz/advertisement/getOne'
const REFRESH = '/applet/updateUserLoginInfo'
const splashAd = { code: 200, msg: '', data: { fileUrl: 'ads/splash.jpg', linkUrl: 'https://example.com/ad' } }
/**
 * The user carries isBanned: 1 on purpose, so the case using it shows that this refresh goes home
 * regardless.
 */
const renewed = { code: 200, msg: '', data: { sessionToken: 'T2', userMes: { id: 1, isBanned: 1 } } }

let screen: MountedScreen
/**
 * Looks the button up anew on each call, and get() throws when it is absent.
 */
const skip = () => screen.wrapper.get('button')
const routes = () => stack.map((e) => e.path)

async function open(replies: Record<string, FakeReply>) {
  const api = fakeApi(replies)
  screen = await mountScreen(Enablement, '/pages_login/enablement')
  return api
}

/**
 * Moves the countdown on, then lets pending promises finish, so replies and navigation set off by
 * a tick are done before the next check.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // Only the interval functions are faked: the countdown moves by tick() alone, while other timers
  // run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('entry screen', () => {
  it('counts 3, 2, 1, 0 and opens the sign-in screen 4 s after it was shown', async () => {
    const api = await open({ [AD]: splashAd })
    expect(api.calls[0]).toMatchObject({ path: AD, body: { fileType: 1, type: 2 } })
    const texts = [skip().text()]
    // Three ticks take the text from 3 to 0. The screen is still open at 0 and leaves on the
    // fourth tick, which the 999 ms and 1 ms steps pin to exactly 4 s.
    for (let s = 0; s < 3; s++) {
      await tick(1000)
      texts.push(skip().text())
    }
    expect(texts).toEqual(['3s 跳过', '2s 跳过', '1s 跳过', '0s 跳过'])
    expect(routes()).toEqual(['/pages_login/enablement'])
    await tick(999)
    expect(routes()).toEqual(['/pages_login/enablement'])
    await tick(1)
    expect(routes()).toEqual(['/pages_login/register'])
    // Without a token no refresh is sent; the advertisement lookup is the only request.
    expect(api.paths()).toEqual([AD])
  })

  it('with a token, the skip button refreshes at once and then opens the home tab, once', async () => {
    setItem('session_token', 'T1')
    const api = await open({ [AD]: splashAd, [REFRESH]: renewed })
    await tick(1000)
    expect(skip().text()).toBe('2s 跳过')
    await skip().trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['/pages/home/home'])
    // the screen's refresh stores the token and does not look at the ban
    expect(getItem('session_token')).toBe('T2')
    expect(api.paths()).toEqual([AD, REFRESH])
    // Runs well past the 4 s mark to show that the skip ended the countdown: no second refresh and
    // no second navigation follow.
    await tick(5000)
    expect(api.paths()).toEqual([AD, REFRESH])
    expect(screen.navs.filter((n) => n.kind !== 'start')).toHaveLength(1)
  })

  // None of these failures counts as a refused session. A code 500 leads to sign-in only with the
  // particular message used in the next case.
  it.each([
    ['code 500 with another message', { code: 500, msg: '系统繁忙', data: null }],
    ['code 3000', { code: 3000, msg: '', data: null }],
    ['no reply', FAIL],
    ['a reply that is not JSON', 'Bad Gateway'],
  ])('still opens the home tab after a refresh with %s, keeping the token', async (_n, reply) => {
    setItem('session_token', 'T1')
    await open({ [AD]: FAIL, [REFRESH]: reply })
    // Nothing is tapped here, so the full countdown also covers the route through the timer rather
    // than the button.
    await tick(4000)
    expect(routes()).toEqual(['/pages/home/home'])
    expect(getItem('session_token')).toBe('T1')
  })

  it('ends on the sign-in screen when the session is refused', async () => {
    setItem('session_token', 'T1')
    // Same code 500 as in the table above but with another message, so the text of the reply
    // decides between home and sign-in.
    await open({ [AD]: splashAd, [REFRESH]: { code: 500, msg: '用户信息错误', data: null } })
    await skip().trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['/pages_login/register'])
  })

  it('shows the advertisement, and a tap on it opens its link in the system browser', async () => {
    const open$ = vi.spyOn(window, 'open').mockImplementation(() => null)
    await open({ [AD]: splashAd })
    // fileUrl is relative and is shown with the configured image address in front of it.
    expect(screen.wrapper.get('img').attributes('src')).toBe(settings.imgUrl + 'ads/splash.jpg')
    expect(screen.wrapper.find('[aria-label="广告"]').exists()).toBe(true)
    await screen.wrapper.get('[data-testid="splash"]').trigger('click')
    expect(open$).toHaveBeenCalledWith('https://example.com/ad', '_blank', 'noopener')
    // the skip button's tap does not reach the advertisement
    await skip().trigger('click')
    // The count is still 1 after the skip, so that tap did not open the link a second time.
    expect(open$).toHaveBeenCalledTimes(1)
    open$.mockRestore()
  })

  it('shows a failed opening as a toast for 8 s', async () => {
    // A throwing window.open stands for a failed opening; the toast shows the error's message
    // wrapped as JSON.
    const open$ = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked')
    })
    await open({ [AD]: splashAd })
    await screen.wrapper.get('[data-testid="splash"]').trigger('click')
    expect(screen.dialogs.toasts).toEqual([{ text: '{"message":"blocked"}', icon: 'none', duration: 8000 }])
    open$.mockRestore()
  })

  it.each([
    ['an empty fileUrl', { code: 200, msg: '', data: { fileUrl: '', linkUrl: 'https://example.com' } }],
    ['no data', { code: 200, msg: '', data: null }],
    ['a failed lookup', FAIL],
  ])('keeps the default picture for %s, and taps do nothing', async (_n, reply) => {
    const open$ = vi.spyOn(window, 'open').mockImplementation(() => null)
    await open({ [AD]: reply })
    expect(screen.wrapper.get('img').attributes('src')).toBe(settings.imgUrl + 'default/splash.jpg')
    // The advertisement label goes together with a real advertisement, so the default picture must
    // not carry it.
    expect(screen.wrapper.find('[aria-label="广告"]').exists()).toBe(false)
    await screen.wrapper.get('[data-testid="splash"]').trigger('click')
    expect(open$).not.toHaveBeenCalled()
    // The countdown still starts at 3, whatever became of the advertisement.
    expect(skip().text()).toBe('3s 跳过')
    open$.mockRestore()
  })

  // A javascript: link must never reach window.open, and the tap leaves the user on the entry
  // screen.
  it('opens nothing for an advertisement link of another scheme', async () => {
    const open$ = vi.spyOn(window, 'open').mockImplementation(() => null)
    await open({ [AD]: { code: 200, msg: '', data: { fileUrl: 'a.jpg', linkUrl: 'javascript:alert(1)' } } })
    await screen.wrapper.get('[data-testid="splash"]').trigger('click')
    expect(open$).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages_login/enablement'])
    open$.mockRestore()
  })

  // Hiding and showing after 2 s must neither reset the count to 3 nor add a second interval,
  // which would take off two per second. The remaining 2 s then complete the usual 4.
  it('does not start a second countdown when shown again', async () => {
    await open({ [AD]: splashAd })
    await tick(2000)
    await screen.hide()
    await screen.show()
    expect(skip().text()).toBe('1s 跳过')
    await tick(2000)
    expect(routes()).toEqual(['/pages_login/register'])
  })
})
