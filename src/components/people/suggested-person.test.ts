/*
 * Drives the suggested-person popup through its state object, without mounting a component. Each
 * case starts with a new store and app, a fake service supplies the people, and the checks read
 * the reactive state, the requests, the toasts and the navigation log. Following and chatting up
 * act on an index into the loaded list, so those cases call load first.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navLog } from '@/kit/router'
import { getItem, setItem } from '@/kit/storage'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { createSuggestions, hintText, interestTag, pronounOf } from '@/components/people/suggested-person'
import { fakeApi, FAIL } from '@/test/fake-api'
import { startApp } from '@/test/app'

const PEOPLE = '/applet/getOneNearbyOnlinePeople'
const person = (userId: number, isFollow = 0) => ({ userId, nickName: `p${userId}`, sex: 2, isFollow })
/**
 * Of these data fields, load reads only oneNearbyOnlinePeopleList.
 */
const batch = (...list: unknown[]) => ({ code: 200, data: { oneNearbyOnlinePeopleList: list, userIds: 'c', isEnd: 0 } })

let dialogs: ScriptedDialogs
beforeEach(() => {
  setActivePinia(createPinia())
  dialogs = startApp('/pages/message/message')
})

describe('texts', () => {
  // The tag is a cut after two characters, not a split at the comma. Each 😀 takes two UTF-16
  // units, so a plain slice(0, 2) would keep just one of the pair.
  it.each([
    ['电影,旅游', '电影'],
    ['😀😀,电影', '😀😀'],
    ['', ''],
    [undefined, ''],
  ])('interest %j gives the tag %j', (interest, tag) => expect(interestTag(interest)).toBe(tag))

  it.each([
    [1, '右滑查看更多她哦~'],
    [2, '右滑查看更多他哦~'],
    [undefined, '右滑查看更多她哦~'],
  ])('own sex %s: %s', (sex, text) => expect(hintText(sex)).toBe(text))

  it.each([[1, '他'], [2, '她'], [0, '她']])('person of sex %s is %s', (sex, p) => expect(pronounOf(sex)).toBe(p))
})

describe('opening and the hint', () => {
  // The hint takes the stored value only when at least one person arrives. An empty, absent or
  // lost list makes load return before it touches the state, so the hint stays '' although 1 is
  // stored.
  it.each([
    ['people, hint pending', batch(person(1)), 1, true, 1],
    ['people, hint dismissed', batch(person(1)), 2, true, 2],
    ['no people, hint pending', batch(), 1, false, ''],
    ['a reply without a list', { code: 200, data: null }, 1, false, ''],
    ['a lost reply', FAIL, 1, false, ''],
  ])('%s', async (_, reply, showCZ, open, hint) => {
    const api = fakeApi({ [PEOPLE]: reply })
    setItem('showCZ', showCZ)
    const s = createSuggestions()
    await s.load()
    expect(api.calls[0]!.body).toEqual({ userIds: '' })
    expect(s.state.open).toBe(open)
    expect(s.state.hint).toBe(hint)
  })

  it('a tap on the hint dismisses it for good', async () => {
    fakeApi({ [PEOPLE]: batch(person(1)) })
    setItem('showCZ', 1)
    const s = createSuggestions()
    await s.load()
    s.dismissHint()
    expect(s.state.hint).toBe(2)
    expect(getItem('showCZ')).toBe(2)
  })
})

describe('follow button and chatting up', () => {
  // The number after the reply is isFollow afterwards. A refusal leaves it at 0 without a toast,
  // whereas a lost call leaves it at 0 and says so.
  it.each([
    ['follow accepted', 0, '/applet/followFans/addFollow', { code: 200, data: null }, 1, ['关注成功']],
    ['unfollow accepted', 1, '/applet/followFans/cancelFollow', { code: 200, data: null }, 0, ['取消关注']],
    ['follow refused', 0, '/applet/followFans/addFollow', { code: 500, msg: '已关注', data: null }, 0, []],
    ['follow lost', 0, '/applet/followFans/addFollow', FAIL, 0, ['服务器出错']],
  ])('%s', async (_, isFollow, path, reply, after, toasts) => {
    const api = fakeApi({ [PEOPLE]: batch(person(7, isFollow)), [path]: reply })
    const s = createSuggestions()
    await s.load()
    await s.toggleFollow(0)
    expect(api.calls.at(-1)).toMatchObject({ path, body: { userId: 7 } })
    expect(s.state.people[0]!.isFollow).toBe(after)
    expect(dialogs.toasts.map((t) => t.text)).toEqual(toasts)
    // These options are the ones toggleFollow passes with its two success texts; the lost call's
    // message comes through reportFailure, so it is left out.
    if (toasts[0] !== '服务器出错' && toasts.length) expect(dialogs.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it.each([
    [0, '/pages_message/detail?userId=7', []],
    [1, undefined, ['您被该用户拉黑']],
  ])('chatting up when meIsInBlacklist is %s', async (blocked, url, toasts) => {
    fakeApi({ [PEOPLE]: batch(person(7)), '/applet/userBlacklist/isInBlacklist': { code: 200, data: { meIsInBlacklist: blocked, heIsInBlacklist: 0 } } })
    const s = createSuggestions()
    await s.load()
    const before = navLog.length
    s.chatUp(0)
    // chatUp drops the promise of the check and gives nothing to await, so a zero timeout lets the
    // pending steps finish first.
    await new Promise((r) => setTimeout(r, 0))
    // Only entries added after the tap count; a blocked tap adds none, and index 0 of the empty
    // slice is undefined, as that row expects.
    expect(navLog.slice(before).map((n) => n.url)[0]).toBe(url)
    expect(dialogs.toasts.map((t) => t.text)).toEqual(toasts)
    expect(s.state.open).toBe(true)
  })
})
