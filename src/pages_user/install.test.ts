/*
 * Drives the mounted settings menu by tapping its cells and checks where each entry leads and what
 * sign-out leaves behind. Every test starts signed in, with session records, some device settings
 * and a logged-in simulated call kit. Sign-out is then judged by what remains in storage, by the
 * page stack and by the call kit's log.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { getItem, setItem } from '@/kit/storage'
import { storeAny, readAny } from '@/test/storage'
import { stack } from '@/kit/router'
import { appGlobals } from '@/app/globals'
import { simulatedCallKit } from '@/platform'
import { onSessionEnd } from '@/services/session-end'
import Install from '@/pages_user/install.vue'

/**
 * Device settings that must survive sign-out, unlike the session records stored beside them.
 */
const KEPT = { sortChat: [10002], soundValue: false, sue: 1, showCZ: 2 }

beforeEach(() => {
  setItem('session_token', 'T1')
  setItem('user', { id: 7, sex: 1 })
  storeAny('memberMes', { isMember: 1, memberLevel: 2 })
  for (const [k, v] of Object.entries(KEPT)) storeAny(k, v)
  // Reset comes before login, so the login belongs to this test's fresh call kit state.
  simulatedCallKit.reset()
  void simulatedCallKit.kit.login({ userID: '7', userSig: 'sig', SDKAppID: 0 })
})
// Puts the real logout back after the test that replaces it with a promise that never settles.
afterEach(() => vi.restoreAllMocks())

async function open(): Promise<MountedScreen> {
  const s = await mountScreen(Install, '/pages_user/install')
  await s.show()
  return s
}

/**
 * Matches the whole title, so an entry whose text merely contains another's is not picked up.
 */
const cell = (s: MountedScreen, text: string) => s.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === text)!

describe('the settings menu', () => {
  it('pushes each entry\'s screen; only sign-out has no arrow', async () => {
    const s = await open()
    const entries: Array<[string, string]> = [
      ['账号与安全', '/pages_user/account'],
      ['系统设置', '/pages_user/setting'],
      ['用户协议', '/pages_user/article?index=1'],
      ['隐私政策', '/pages_user/article?index=2'],
      ['服务使用协议', '/pages_user/article?index=3'],
      ['实名认证', '/pages_user/authentication'],
      ['关于我们', '/pages_user/about'],
    ]
    expect(s.wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual([...entries.map((e) => e[0]), '退出登录'])
    for (const [text, url] of entries) {
      // Cleared before each tap, so the comparison sees that tap's navigation alone.
      s.navs.length = 0
      await cell(s, text).trigger('click')
      expect(s.navs).toEqual([{ kind: 'push', url, opened: true }])
      expect(cell(s, text).find('.van-cell__right-icon').exists()).toBe(true)
    }
    expect(cell(s, '退出登录').find('.van-cell__right-icon').exists()).toBe(false)
  })
})

describe('sign-out', () => {
  // Declining returns before endSession and relaunch, so the token, the member record and the page
  // stack all stay.
  it('cancelled: nothing is removed and nothing opens', async () => {
    const s = await open()
    s.dialogs.answerModal({ confirm: false })
    await cell(s, '退出登录').trigger('click')
    await flushPromises()
    expect(s.dialogs.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认退出？', showCancel: true })])
    expect(getItem('session_token')).toBe('T1')
    expect(readAny('memberMes')).toBeDefined()
    expect(stack.map((p) => p.path)).toEqual(['/pages_user/install'])
  })

  it('confirmed: the session ends on the device, the call kit is not waited for, and the sign-in screen is the only one', async () => {
    const ended = vi.fn()
    onSessionEnd(ended)
    // A call kit that never answers must hold nothing up.
    const logout = vi.spyOn(appGlobals.$TUICallKit, 'logout').mockReturnValue(new Promise(() => {}))
    const s = await open()
    // No modal answer is scripted here; the dialogs confirm unless told otherwise.
    await cell(s, '退出登录').trigger('click')
    await flushPromises()
    expect(['session_token', 'user', 'memberMes'].map((k) => readAny(k))).toEqual([undefined, undefined, undefined])
    for (const [k, v] of Object.entries(KEPT)) expect(readAny(k)).toEqual(v)
    expect(logout).toHaveBeenCalledOnce()
    expect(ended).toHaveBeenCalledOnce()
    // The settings page is gone from the stack because sign-out relaunches instead of pushing,
    // leaving no signed-in screen to go back to.
    expect(stack.map((p) => p.path)).toEqual(['/pages_login/register'])
  })

  it('a call-kit sign-out that fails stops nothing', async () => {
    simulatedCallKit.script.logout = 'throw'
    const s = await open()
    await cell(s, '退出登录').trigger('click')
    await flushPromises()
    // Shows that the logout was really attempted and failed, so the checks below cover the failing
    // path.
    expect(simulatedCallKit.log.at(-1)).toEqual({ op: 'logout', code: -1 })
    expect(getItem('session_token')).toBeUndefined()
    expect(stack.map((p) => p.path)).toEqual(['/pages_login/register'])
  })
})
