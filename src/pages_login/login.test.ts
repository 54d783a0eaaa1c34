/*
 * Mounts the landing screen against a faked refresh request and checks where it ends up and which
 * token is left. Each case goes through open, which stores the token before mounting because the
 * screen looks for it on load, then waits for the refresh to finish. The mounted screen sits in
 * one shared variable so that the cleanup can unmount it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Login from '@/pages_login/login.vue'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeApi, FAIL, type FakeReply } from '@/test/fake-api'
import { getItem, setItem } from '@/kit/storage'
import { stack } from '@/kit/router'

const REFRESH = '/applet/updateUserLoginInfo'
let s: MountedScreen
afterEach(() => {
  s?.wrapper.unmount()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function open(token: string | undefined, reply: FakeReply) {
  if (token) setItem('session_token', token)
  const api = fakeApi({ [REFRESH]: reply })
  s = await mountScreen(Login, '/pages_login/login')
  await flushPromises()
  return api
}

const top = () => stack.at(-1)?.path

describe('older landing screen', () => {
  // The columns after the name are the stored token, the reply, the token left and the screen on
  // top. Only the outcome kind 'invalid' keeps loadLanding from going home, so a 500, a 3000 and a
  // lost request all end there with T1 kept.
  it.each([
    ['a token, 200', 'T1', { code: 200, msg: '', data: { sessionToken: 'T2', userMes: { id: 1 } } }, 'T2', '/pages/home/home'],
    ['a token, 500', 'T1', { code: 500, msg: '稍后再试', data: null }, 'T1', '/pages/home/home'],
    ['a token, no reply', 'T1', FAIL, 'T1', '/pages/home/home'],
    ['a token, 3000', 'T1', { code: 3000, msg: '', data: null }, 'T1', '/pages/home/home'],
    ['a token, 用户信息错误', 'T1', { code: 500, msg: '用户信息错误', data: null }, undefined, '/pages_login/register'],
    ['no token', undefined, { code: 200, msg: '', data: null }, undefined, '/pages_login/login'],
  ])('%s', async (_name, token, reply, stored, route) => {
    const api = await open(token, reply)
    expect(api.paths()).toEqual(token ? [REFRESH] : [])
    expect(getItem('session_token')).toBe(stored)
    expect(top()).toBe(route)
    // After "用户信息错误" the wrapper's relaunch is the only move.
    expect(s.navs.filter((n) => n.kind === 'switchTab')).toHaveLength(route === '/pages/home/home' ? 1 : 0)
  })

  it('plays the video on each show; 手机号登录 pauses it and pushes the sign-in screen', async () => {
    // Replaces real playback so the calls can be counted; the mocked play returns a promise, as
    // browsers do. Opening the screen brings the first play and the later show the second.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    await open(undefined, {})
    const video = s.wrapper.get('video').element as HTMLVideoElement
    expect(video.autoplay && video.loop && video.muted && !video.controls && !video.getAttribute('src')).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
    await s.wrapper.findAll('button').find((b) => b.text() === '手机号登录')!.trigger('click')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_login/register' })
    await s.show()
    expect(play).toHaveBeenCalledTimes(2)
  })
})
