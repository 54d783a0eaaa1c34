/*
 * Checks the chat's plain decisions: which bubble, frame and picture address a record gets, what a
 * pushed content turns into, what a send accepts and where the list scrolls. The functions are
 * called directly with literal values and no component is mounted, so the cases share no changing
 * state and need no order. Most blocks are it.each tables whose row is spread into the callback's
 * arguments, so a new case is usually one new row. Expected picture addresses are built from
 * settings.imgUrl and follow that setting.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { bubbleKind, bubbleFrame, pictureSrc, sameId } from '@/components/chat/chat-records'
import { fileUrl } from '@/common/files'
import { fromPush } from '@/pages_message/chat-push'
import { asksRecharge, fieldAfterSend, flagsOf, isBlocked, quantityOf } from '@/pages_message/chat-send'
import { outcomeOf } from '@/common/outcome'
import { afterHistory, historyOf, scrollMove } from '@/pages_message/chat-scroll'

describe('bubbles', () => {
  // Type 2 gives a gift under both content types, so it wins over the picture rule of content type
  // 2. The last row passes strings, so the comparison has to be by numeric value.
  it.each([
    [1, 1, 'text'], [1, 2, 'picture'], [1, 3, 'video'], [1, 4, 'empty'],
    [2, 1, 'gift'], [2, 2, 'gift'], [4, 1, 'place'], [5, 1, 'voice'], [6, 1, 'videoCall'],
    [3, 1, 'empty'], [0, 1, 'empty'], ['1', '2', 'picture'],
  ])('type %s contentType %s is %s', (type, contentType, kind) => {
    expect(bubbleKind({ type: type as number, contentType: contentType as number })).toBe(kind)
  })

  // Ids match by numeric value, so '010002' equals 10002. Two values that are no number do not
  // match even when identical, so two missing ids are not taken for one user.
  it.each([
    ['10002', 10002, true], [10002, '10002', true], [' 10002 ', '10002', true], ['010002', 10002, true],
    ['10003', 10002, false], ['', '', false], ['abc', 'abc', false], [undefined, undefined, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same))

  it.each([
    ['seed/a.png', settings.imgUrl + 'seed/a.png'],
    ['/seed/a.png', settings.imgUrl + 'seed/a.png'],
    ['https://evil.example/x.png', ''],
    ['//evil.example/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAA', ''],
    ['', ''],
  ])('fileUrl(%j) is %j', (path, url) => expect(fileUrl(path)).toBe(url))

  it('draws a just-sent picture from its local address only', () => {
    expect(pictureSrc({ mesContent: 'blob:http://app/1', tupian: 1 })).toBe('blob:http://app/1')
    expect(pictureSrc({ mesContent: 'https://evil.example/x.png', tupian: 1 })).toBe('')
    expect(pictureSrc({ mesContent: 'up/1.jpg' })).toBe(settings.imgUrl + 'up/1.jpg')
  })

  // The record's userId chooses whose membership counts. Before the peer's profile arrives there
  // is no frame, even though the own user is a member, and memberLevel 2 with isMember 0 gives
  // none either.
  it.each([
    ['the peer, a VIP', 10002, { isMember: 1, memberLevel: 1 }, null, false, 'vip'],
    ['the peer before the profile', 10002, null, { isMember: 1, memberLevel: 2 }, false, ''],
    ['the own, an SVIP', 10001, { isMember: 1, memberLevel: 1 }, { isMember: 1, memberLevel: 2 }, false, 'svip'],
    ['the own, not a member', 10001, null, { isMember: 0, memberLevel: 2 }, false, ''],
    ['the system conversation', 0, { isMember: 1, memberLevel: 1 }, { isMember: 1, memberLevel: 1 }, true, ''],
  ])('frame of %s', (_n, userId, peer, own, system, frame) => {
    // The system row passes '0', which equals its record's userId, and both profiles are members,
    // so its empty frame comes from the system flag and not from a failed id match.
    expect(bubbleFrame({ userId }, system ? '0' : '10002', peer, own, system)).toBe(frame)
  })
})

describe('pushes', () => {
  const peer = '10002'
  const base = { FromUserId: 10002, HeadimgUrl: 'h.png', SendHour: '09', SendMinute: '05', ReceiveMes: 'hi' }
  // The gift's names cross: GiftPicUrl fills the record's activePicUrl, while ActivePicUrl goes to
  // the overlay and stays out of the record.
  it.each([
    ['a text', { ContentType: 1, MesType: 1 }, { type: 1, contentType: 1, mesContent: 'hi' }],
    ['a voice-call record', { ContentType: 1, MesType: 5 }, { type: 5, contentType: 1 }],
    ['a video-call record', { ContentType: 1, MesType: 6 }, { type: 6, contentType: 1 }],
    ['a picture', { ContentType: 2, MesType: 1 }, { type: 1, contentType: 2, mesContent: 'hi' }],
    ['a gift', { ContentType: 1, MesType: 2, GiftPicUrl: 'g.png', GiftName: '玫瑰', sumNum: 3, ActivePicUrl: 'a.png' }, { type: 2, contentType: 1, activePicUrl: 'g.png', giftName: '玫瑰', sumNum: 3 }],
  ])('%s from the peer is appended', (_n, fields, record) => {
    const out = fromPush({ ...base, ...fields }, peer)
    // Hour '09' and minute '05' each pass through Number before they are joined, hence '9:5'.
    expect(out).toMatchObject({ kind: 'peer', record: { sendTime: '9:5', headimgUrl: 'h.png', userId: 10002, ...record } })
  })

  it('a gift shows the overlay with ActivePicUrl', () => {
    expect(fromPush({ ...base, ContentType: 1, MesType: 2, ActivePicUrl: 'a.png' }, peer)).toMatchObject({ overlay: 'a.png' })
    expect(fromPush({ ...base, ContentType: 1, MesType: 1 }, peer)).toMatchObject({ overlay: null })
  })

  // MesType 4 has no branch under content type 1, and content type 3 has none at all, so both
  // reach the final return with a null record.
  it.each([
    ['a place', { ContentType: 1, MesType: 4 }],
    ['a video', { ContentType: 3, MesType: 1 }],
  ])('%s from the peer only scrolls', (_n, fields) => {
    expect(fromPush({ ...base, ...fields }, peer)).toEqual({ kind: 'peer', record: null, overlay: null })
  })

  it('another sender changes nothing; ids compare by value', () => {
    expect(fromPush({ ...base, FromUserId: 10003, ContentType: 1, MesType: 1 }, peer)).toEqual({ kind: 'other' })
    expect(fromPush({ ...base, FromUserId: '10002', ContentType: 1, MesType: 1 }, peer).kind).toBe('peer')
  })

  // An object is neither string nor number, so it becomes '' and not '[object Object]'; the record
  // is still appended.
  it('missing fields become empty texts; a non-text ReceiveMes is not shown', () => {
    const out = fromPush({ FromUserId: 10002, ContentType: 1, MesType: 1, SendHour: 12, SendMinute: 30, ReceiveMes: { x: 1 } as unknown as string }, peer)
    expect(out).toMatchObject({ record: { mesContent: '', headimgUrl: '', sendTime: '12:30' } })
    expect(fromPush({ FromUserId: 10002, ContentType: 1, MesType: 1 }, peer)).toMatchObject({ record: { mesContent: '' } })
  })
})

describe('sending', () => {
  // One to nine digits must make up the trimmed text, so '1e3' fails on its letter and is not read
  // as 1000. '0' passes the pattern and is dropped by the check for at least 1.
  it.each([
    ['1', 1], ['12', 12], [' 3 ', 3], ['0', null], ['-1', null], ['1.5', null], ['', null], ['abc', null], ['1e3', null], [5, 5],
  ])('quantity %j is %j', (input, n) => expect(quantityOf(input)).toBe(n))

  // Code 500 and a message that begins with "余额" are both needed; '账户余额不足' only contains it.
  it.each([
    [{ code: 200, msg: '', data: null }, false],
    [{ code: 500, msg: '余额不足', data: null }, true],
    [{ code: 500, msg: '账户余额不足', data: null }, false],
    [{ code: '000', msg: '余额不足', data: null }, false],
    [{ code: 404, msg: '余额不足', data: null }, false],
    ['<html>', false],
  ])('reply %j asks about recharging: %s', (reply, asks) => expect(asksRecharge(outcomeOf(reply))).toBe(asks))

  it.each([
    [{ meIsInBlacklist: 1, heIsInBlacklist: 0 }, true],
    [{ meIsInBlacklist: 0, heIsInBlacklist: 1 }, false],
    [null, false],
  ])('blocked %j is %s', (flags, blocked) => expect(isBlocked(flags)).toBe(blocked))

  // Number('x') is NaN, which || 0 turns into 0. Data that is no object gives null, so "no flags"
  // stays distinct from "both flags 0".
  it.each([
    [{ meIsInBlacklist: 1, heIsInBlacklist: '1' }, { meIsInBlacklist: 1, heIsInBlacklist: 1 }],
    [{ meIsInBlacklist: 'x' }, { meIsInBlacklist: 0, heIsInBlacklist: 0 }],
    [null, null],
    ['<html>', null],
  ])('blacklist data %j reads as %j', (data, flags) => expect(flagsOf(data)).toEqual(flags))

  it('keeps words typed after the send', () => {
    expect(fieldAfterSend('你好', '你好')).toBe('')
    expect(fieldAfterSend('你好呀', '你好')).toBe('你好呀')
  })

  // The limit is strict: 6 rows get no measured scroll, 7 get one after 1000 ms.
  it.each([
    [6, false, { offset: 99999, measureAfter: null }],
    [7, false, { offset: 99999, measureAfter: 1000 }],
    [50, true, { offset: 0, measureAfter: null }],
  ])('a history of %i (system %s) scrolls %j', (n, system, scroll) => expect(afterHistory(n, system)).toEqual(scroll))

  const rec = (n: number) => ({ messageId: n, userId: 1, headimgUrl: '', type: 1, contentType: 1, mesContent: `m${n}`, sendTime: '' })
  it.each([
    ['a chat', { nickName: '小雨', messageList: [rec(1), rec(2)] }, false, { list: [rec(1), rec(2)], title: '小雨', scroll: { offset: 99999, measureAfter: null } }],
    ['the system conversation', { nickName: '系统', messageList: [rec(1), rec(2)] }, true, { list: [rec(2), rec(1)], title: '系统', scroll: { offset: 0, measureAfter: null } }],
    ['a reply without a list or title', { nickName: 7 }, false, { list: [], title: '', scroll: { offset: 99999, measureAfter: null } }],
    ['no data', null, false, null],
  ])('history of %s', (_n, data, system, history) => expect(historyOf(data, system)).toEqual(history))

  // In the first row the end is 1200 - 600 = 600, so the move from 400 is 200, within two
  // viewports (1200), and is animated. In the second the end is 49400, far beyond that, so it
  // jumps. Without rows there is no index to land on, and the clamped offset is returned.
  it.each([
    ['past the end lands on the last row, animated when near', 99999, { scrollSize: 1200, viewportSize: 600, scrollOffset: 400 }, 10, { kind: 'row', index: 9, smooth: true }],
    ['a long way to the end jumps', 99999, { scrollSize: 50000, viewportSize: 600, scrollOffset: 0 }, 500, { kind: 'row', index: 499, smooth: false }],
    ['the top of the list', 0, { scrollSize: 1200, viewportSize: 600, scrollOffset: 400 }, 10, { kind: 'offset', offset: 0 }],
    ['an empty list clamps to the end offset', 99999, { scrollSize: 0, viewportSize: 600, scrollOffset: 0 }, 0, { kind: 'offset', offset: 0 }],
  ])('scrolling: %s', (_n, offset, list, rows, move) => expect(scrollMove(offset, list, rows)).toEqual(move))
})
