import { describe, it, expect, beforeEach } from 'vitest'
import { top, navLog, stack } from '@/kit/router'
import { getItem } from '@/kit/storage'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { completeSignIn } from '@/services/signin'
import type { SessionReply } from '@/api/types'
import { startApp } from '@/test/app'

let dialogs: ScriptedDialogs
beforeEach(() => {
  dialogs = startApp('/pages_login/register')
})

describe('the sign-in success step', () => {
  it.each([
    ['null', { id: 1, sex: null }, 'push', '/pages_login/information'],
    ['absent', { id: 1 }, 'push', '/pages_login/information'],
    ['1', { id: 1, sex: 1 }, 'switchTab', '/pages/home/home'],
    ['2', { id: 1, sex: 2 }, 'switchTab', '/pages/home/home'],
  ])('stores the session; sex %s -> %s %s', (_name, userMes, kind, url) => {
    expect(completeSignIn({ sessionToken: 'T1', userMes } as SessionReply)).toBe(true)
    expect(getItem('session_token')).toBe('T1')
    expect(getItem('user')).toEqual(userMes)
    expect(navLog.at(-1)).toMatchObject({ kind, url })
    expect(top()?.route.path).toBe(url)
  })

  it('keeps the sign-in screen beneath profile completion', () => {
    completeSignIn({ sessionToken: 'T1', userMes: { id: 1, sex: null } })
    expect(stack.map((e) => e.route.path)).toEqual(['/pages_login/register', '/pages_login/information'])
  })

  it.each([[null], [{ sessionToken: '', userMes: { id: 1, sex: 1 } }], [{ sessionToken: 'T', userMes: null }]])(
    'a 200 without a session stores nothing and says so (%o)',
    (data) => {
      expect(completeSignIn(data as SessionReply)).toBe(false)
      expect(getItem('session_token')).toBeUndefined()
      expect(dialogs.lastToast()).toBe('服务器出错')
      expect(top()?.route.path).toBe('/pages_login/register')
    },
  )
})
