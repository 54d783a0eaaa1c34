/*
 * Runs the profile screen's rules as plain functions, without mounting a view, and then
 * `changeFollow` against a mocked follow API. The field rules take a partial record and return
 * text, picture addresses or a null that stands for showing nothing. The follow tests pair each
 * server reply with the state returned and the message shown, which they read from a scripted
 * dialog driver installed before each test.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { settings } from '@/app/settings'
import {
  showsActions, splitList, factsOf, litGiftPictures, postsHeading, backgroundOf, avatarOf, coverOf, frameOf,
  shownIdOf, tagColor, TAG_PALETTE, changeFollow,
} from '@/pages_home/details'
import { addFollow, cancelFollow } from '@/api/follow'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import type { GiftWallEntry } from '@/api/profile-page'

vi.mock('@/api/follow', () => ({ addFollow: vi.fn(), cancelFollow: vi.fn() }))

/**
 * Expected addresses are built from the configured host, so they hold whatever host the settings
 * name.
 */
const I = settings.imgUrl

describe('follow and "搭 讪" are shown', () => {
  // Both conditions must hold, a different id and a different sex, and both are compared as
  // numbers. In the last row the id '1' becomes 1, which differs from 2, and sex 2 differs from 1,
  // so the result is true.
  it.each([
    ['another user of the other sex', 2, { id: 1, sex: 1 }, { sex: 2 }, true],
    ['another user of the same sex', 2, { id: 1, sex: 1 }, { sex: 1 }, false],
    ['the signed-in user', 1, { id: 1, sex: 1 }, { sex: 2 }, false],
    ['before the record arrives', 2, { id: 1, sex: 1 }, null, false],
    ['with no signed-in user stored', 2, undefined, { sex: 2 }, false],
    ['with an id given as text', 2, { id: '1' as unknown as number, sex: 2 }, { sex: 1 }, true],
  ])('%s: %s', (_, shown, me, record, expected) => {
    expect(showsActions(shown, me, record)).toBe(expected)
  })
})

describe('record fields', () => {
  // A null or missing text gives an empty list, so callers such as `albumOf` can map over the
  // result without a check of their own.
  it.each([
    ['宅,开朗', ['宅', '开朗']],
    ['宅', ['宅']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('splitList(%j)', (text, parts) => {
    expect(splitList(text)).toEqual(parts)
  })

  it('lists the filled facts in their order with units', () => {
    // The input order is mixed on purpose: the output follows the fixed row order inside
    // `factsOf`. A weight of 0 counts as not filled in and is dropped, so no "0kg" appears.
    expect(factsOf({ height: 170, city: '深圳市', weight: 0, constellation: '', emotion: '单身', education: '本科', occupation: '教师' }))
      .toEqual([
        { caption: '身高', value: '170cm' },
        { caption: '城市', value: '深圳市' },
        { caption: '情感', value: '单身' },
        { caption: '学历', value: '本科' },
        { caption: '职业', value: '教师' },
      ])
    expect(factsOf({ weight: 50, constellation: '白羊座' }).map((f) => `${f.caption}${f.value}`)).toEqual(['体重50kg', '星座白羊座'])
  })

  const gift = (id: number, isOn: number): GiftWallEntry => ({ id, isOn, activePicUrl: `g/${id}.png`, notActivePicUrl: `g/${id}-off.png`, giftName: `礼${id}` })
  // Only entries with `isOn` equal to 1 pass, and the filter keeps wall order: gifts 2 and 3 give
  // two addresses, gift 1 none.
  it.each([
    ['all unlit', [gift(1, 0), gift(2, 0)], []],
    ['some lit, in wall order', [gift(1, 0), gift(2, 1), gift(3, 1)], [`${I}g/2.png`, `${I}g/3.png`]],
    ['no wall', null, []],
  ])('lit gift pictures: %s', (_, wall, pictures) => {
    expect(litGiftPictures({ giftWallList: wall })).toEqual(pictures)
  })

  // Sex 1 selects 他 and any other value 她. A count of 0 leaves out the whole bracket.
  it.each([
    [1, 3, '他的动态(3个作品)'],
    [2, 3, '她的动态(3个作品)'],
    [2, 0, '她的动态'],
  ])('posts heading for sex %i with %i posts', (sex, n, text) => {
    expect(postsHeading({ sex, dynamicNum: n })).toBe(text)
  })

  it('falls back to the default background and the default avatar of the sex', () => {
    expect(backgroundOf({ backgroundPic: '' })).toBe(`${I}static/pic/355243930.png`)
    expect(backgroundOf({ backgroundPic: 'bg/1.jpg' })).toBe(`${I}bg/1.jpg`)
    expect(avatarOf({ headimgUrl: '', sex: 1 })).toBe(`${I}static/pic/headimg_man.png`)
    expect(avatarOf({ headimgUrl: '', sex: 2 })).toBe(`${I}static/pic/headimg_woman.png`)
    expect(avatarOf({ headimgUrl: 'a.png', sex: 2 })).toBe(`${I}a.png`)
  })

  // Null tells the view to draw no cell, so a post without a video still exists in the list but
  // has no cover.
  it('covers only posts with a video', () => {
    expect(coverOf({ id: 1, videoUrl: 'v/1.mp4' })).toBe(`${I}v/1.mp4?vframe/jpeg/offset/1`)
    expect(coverOf({ id: 2, videoUrl: '' })).toBeNull()
  })

  // `isMember` is checked before the level, so level 1 alone gives no frame.
  it.each([
    [0, 1, null],
    [1, 1, 'vip'],
    [1, 2, 'svip'],
  ])('frame for isMember %i, level %i', (isMember, memberLevel, frame) => {
    expect(frameOf({ isMember, memberLevel })).toBe(frame)
  })

  // The whole text must be digits. '1;x' is refused outright, not cut down to 1 as `parseInt`
  // would do.
  it.each([
    [{ userId: '10002' }, 10002],
    [{ userId: '' }, null],
    [{ userId: '1;x' }, null],
    [{}, null],
  ])('shown id of %j', (query, id) => {
    expect(shownIdOf(query as Record<string, string>)).toBe(id)
  })

  it('picks tag colours from the palette of 21', () => {
    expect(TAG_PALETTE).toHaveLength(21)
    expect(tagColor(() => 0)).toBe(TAG_PALETTE[0])
    // The random source is passed in to make the pick repeatable. 0.9999 of 21 is about 20.998,
    // which must land on the last index, 20, and not run past the end.
    expect(tagColor(() => 0.9999)).toBe(TAG_PALETTE[20])
  })
})

describe('changeFollow', () => {
  let dialogs: ScriptedDialogs
  beforeEach(() => {
    // A new driver for each test keeps `lastToast()` from returning a message left by an earlier
    // row.
    dialogs = createScriptedDialogs()
    useDialogDriver(dialogs)
  })

  // Only code 200 flips the state; every refusal returns the `following` value passed in. The last
  // row expects no toast because the request wrapper has already shown one for that reply.
  it.each([
    ['follow accepted', false, { code: 200, msg: '', data: null }, true, '关注成功'],
    ['unfollow accepted', true, { code: 200, msg: '', data: null }, false, '取消关注'],
    ['follow refused', false, { code: 500, msg: '不能关注自己', data: null }, false, '不能关注自己'],
    ['unfollow refused without a message', true, { code: 500, msg: '', data: null }, true, '服务器出错'],
    ['refusal the wrapper already announced', false, { code: 400, msg: '参数错误', data: null }, false, undefined],
  ])('%s', async (_, following, reply, after, toastText) => {
    // Both mocks get the same reply, so `following` alone decides which of them is called.
    vi.mocked(addFollow).mockResolvedValue(reply)
    vi.mocked(cancelFollow).mockResolvedValue(reply)
    expect(await changeFollow(7, following)).toBe(after)
    expect(following ? cancelFollow : addFollow).toHaveBeenCalledWith(7)
    expect(dialogs.lastToast()).toBe(toastText)
    if (reply.code === 200) expect(dialogs.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
  })
})
