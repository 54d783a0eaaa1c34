/*
 * Checks how a reply or a thrown error becomes an `Outcome`, and which text that outcome still
 * owes the user. The same reply is read once as the request wrapper hands it over and once as a
 * direct call receives it, because the wrapper may already have shown a toast or reopened the
 * sign-in screen. The last tests follow an outcome into `reportFailure` and a promise into its
 * settled outcome.
 */
import { describe, expect, it } from 'vitest'
import { IgnoredReply } from '@/common/request'
import {
  failureText, isRefusal, outcomeOf, outcomeOfCall, outcomeOfDirect, outcomeOfDirectCall, reportFailure, type Outcome,
} from '@/common/outcome'

describe('reading a reply', () => {
  // Leaves out `session`, which `toEqual` would report if a plain refusal carried it; the session
  // row adds it by hand.
  const refused = (code: number, msg: string) => ({ kind: 'refused', code, msg })
  // One row per reply: what the wrapper's caller reads, and what a direct call's caller reads.
  it.each([
    ['200', { code: 200, msg: '', data: { a: 1 } }, { kind: 'ok', data: { a: 1 }, msg: '' }, 'same'],
    ['"200" as text, with a msg', { code: '200', msg: '认证成功', data: null }, { kind: 'ok', data: null, msg: '认证成功' }, 'same'],
    ['"000"', { code: '000', msg: '', data: null }, { kind: 'quiet' }, 'same'],
    ['0', { code: 0, msg: '失败', data: null }, { kind: 'quiet' }, 'same'],
    ['3000', { code: 3000, msg: '', data: null }, { kind: 'ignored' }, 'same'],
    ['500 with a msg', { code: 500, msg: '余额不足', data: null }, refused(500, '余额不足'), 'same'],
    ['500 without a msg', { code: 500, data: null }, refused(500, ''), 'same'],
    ['the session refusal', { code: 500, msg: '用户信息错误', data: null }, { kind: 'announced', session: true }, { ...refused(500, '用户信息错误'), session: true }],
    ['404 (toasted by the wrapper only)', { code: 404, msg: 'x', data: null }, { kind: 'announced' }, refused(404, 'x')],
    ['a text body', '<html>', { kind: 'announced' }, refused(NaN, '')],
    ['no code', { msg: 'x' }, { kind: 'announced' }, refused(NaN, 'x')],
  ])('%s', (_n, reply, wrapped, direct) => {
    expect(outcomeOf(reply)).toEqual(wrapped)
    // 'same' marks replies both readers treat alike. They part where the wrapper has already told
    // the user: there the direct reading is a refusal the caller must still report.
    expect(outcomeOfDirect(reply)).toEqual(direct === 'same' ? wrapped : direct)
  })

  it('a 500 is a refusal of the request itself; a direct call\'s other codes are not', () => {
    expect(isRefusal(outcomeOfDirect({ code: 500, msg: '余额不足' }))).toBe(true)
    // The session refusal counts here because a direct call keeps it as `refused` with code 500;
    // the wrapper's reading would be `announced`.
    expect(isRefusal(outcomeOfDirect({ code: 500, msg: '用户信息错误' }))).toBe(true)
    // Still of kind `refused`, but `isRefusal` also asks for code 500.
    expect(isRefusal(outcomeOfDirect({ code: 401, msg: 'x' }))).toBe(false)
    expect(isRefusal(outcomeOf({ code: 200, data: null }))).toBe(false)
  })
})

describe('reporting a failed action', () => {
  it.each<[string, Outcome, string | null]>([
    ['ok', { kind: 'ok', data: null, msg: '' }, null],
    ['"000"', { kind: 'quiet' }, null],
    ['refused with msg', { kind: 'refused', code: 500, msg: '昵称已存在' }, '昵称已存在'],
    ['refused without msg', { kind: 'refused', code: 500, msg: '' }, '服务器出错'],
    ['a direct call refused with another code', { kind: 'refused', code: 404, msg: '' }, '服务器出错'],
    ['announced', { kind: 'announced' }, null],
    ['ignored', { kind: 'ignored' }, null],
    ['no reply', { kind: 'failed', error: new TypeError('offline') }, '服务器出错'],
  ])('%s shows %j once', (_n, outcome, text) => {
    // Passing a collector in place of `showMessage` records every text, so comparing with a
    // one-element list also rules out a second message.
    const said: string[] = []
    reportFailure(outcome, (t) => said.push(t))
    expect(said).toEqual(text === null ? [] : [text])
    expect(failureText(outcome)).toBe(text)
  })

  it('a call settles to an outcome whatever it throws', async () => {
    // The rejection is caught while settling and sorted by its type: the marked 3000 becomes
    // `ignored`, any other error `failed`.
    await expect(outcomeOfCall(Promise.reject(new IgnoredReply({ code: 3000 })))).resolves.toEqual({ kind: 'ignored' })
    await expect(outcomeOfCall(Promise.reject(new TypeError('offline')))).resolves.toMatchObject({ kind: 'failed' })
    await expect(outcomeOfCall(Promise.resolve({ code: 200, data: 5 }))).resolves.toEqual({ kind: 'ok', data: 5, msg: '' })
    await expect(outcomeOfDirectCall(Promise.reject(new TypeError('offline')))).resolves.toMatchObject({ kind: 'failed' })
    // A 404 that resolves is a reply, not a transport failure, so the direct reading gives
    // `refused` with its code and msg.
    await expect(outcomeOfDirectCall(Promise.resolve({ code: 404, msg: 'x' }))).resolves.toEqual({ kind: 'refused', code: 404, msg: 'x' })
  })
})
