import { describe, expect, it } from 'vitest'
import { IgnoredReply } from '@/common/request'
import { failureText, outcomeOf, outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'

describe('outcomeOf', () => {
  it.each([
    ['200', { code: 200, msg: '', data: { a: 1 } }, { kind: 'ok', data: { a: 1 } }],
    ['"200" as text', { code: '200', msg: '', data: null }, { kind: 'ok', data: null }],
    ['500 with a msg', { code: 500, msg: '余额不足', data: null }, { kind: 'refused', code: 500, msg: '余额不足' }],
    ['500 without a msg', { code: 500, data: null }, { kind: 'refused', code: 500, msg: '' }],
    ['0', { code: 0, msg: '失败', data: null }, { kind: 'refused', code: 0, msg: '失败' }],
    ['the session refusal', { code: 500, msg: '用户信息错误', data: null }, { kind: 'announced' }],
    ['3000', { code: 3000, msg: '', data: null }, { kind: 'ignored' }],
    ['404 (toasted by the wrapper)', { code: 404, msg: 'x', data: null }, { kind: 'announced' }],
    ['a text body', '<html>', { kind: 'announced' }],
    ['no code', { msg: 'x' }, { kind: 'announced' }],
  ])('%s reads as %j', (_n, reply, outcome) => expect(outcomeOf(reply)).toEqual(outcome))
})

describe('reporting a failed action', () => {
  it.each<[string, Outcome, string | null]>([
    ['ok', { kind: 'ok', data: null }, null],
    ['refused with msg', { kind: 'refused', code: 500, msg: '昵称已存在' }, '昵称已存在'],
    ['refused without msg', { kind: 'refused', code: 0, msg: '' }, '服务器出错'],
    ['announced', { kind: 'announced' }, null],
    ['ignored', { kind: 'ignored' }, null],
    ['no reply', { kind: 'failed', error: new TypeError('offline') }, '服务器出错'],
  ])('%s shows %j once', (_n, outcome, text) => {
    const said: string[] = []
    reportFailure(outcome, (t) => said.push(t))
    expect(said).toEqual(text === null ? [] : [text])
    expect(failureText(outcome)).toBe(text)
  })

  it('a call settles to an outcome whatever it throws', async () => {
    await expect(outcomeOfCall(Promise.reject(new IgnoredReply({ code: 3000 })))).resolves.toEqual({ kind: 'ignored' })
    await expect(outcomeOfCall(Promise.reject(new TypeError('offline')))).resolves.toMatchObject({ kind: 'failed' })
    await expect(outcomeOfCall(Promise.resolve({ code: 200, data: 5 }))).resolves.toEqual({ kind: 'ok', data: 5 })
  })
})
