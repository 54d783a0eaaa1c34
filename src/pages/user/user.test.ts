/*
 * Drives the state behind the user's own tab without mounting a screen: its loads on show, the
 * header pictures, the post grid with its tabs and deletion, the hand-over to the video browser,
 * and the signature editor. createMeTab sends requests to a fake server, and the tests read the
 * outcome from its state, storage, the tab bar, the dialogs and the list of sent paths. Order and
 * timing matter in many cases, so replies are held back by hand or the clock is faked. The
 * signature cases need the profile record loaded first, because a save sends a copy of it.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navLog } from '@/kit/router'
import { getItem } from '@/kit/storage'
import { tabBar, resetTabBar } from '@/kit/tabbar'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { settings } from '@/app/settings'
import { useAppStore } from '@/store'
import { avatarOf, createMeTab, endTimeShown, frameOf, gridLayout, UNDER_REVIEW } from '@/pages/user/user'
import { fakeApi, FAIL } from '@/test/fake-api'
import type { PostItem } from '@/api/posts'
import { startApp } from '@/test/app'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The profile record gives the three counts and the fields a signature save sends back. Two of
 * them go out under other names: birthday as liveMills and headimgUrl as headimgurl.
 */
const RECORD = {
  userId: 7, nickName: '阿岚', headimgUrl: 'a.png', birthday: 631152000000, height: 170, weight: 55, hometown: '', city: '深圳市',
  emotion: '单身', occupation: '', education: '本科', autograph: '旧签名', constellation: '摩羯座', personalProfile: '', backgroundPic: '',
  album: 'p1.jpg,p2.jpg', labels: 'x,y', interest: 'z', dynamicNum: 3, dynamicLikeNum: 1, dynamicShareNum: 2,
}
/**
 * The header summary; a show stores its user and memberMes parts. Its autograph equals the
 * record's, so either source gives the same old signature.
 */
const SUMMARY = { user: { id: 7, sex: 2, nickName: '阿岚', headimgurl: '', balance: 1.5, goldCoin: 30, advertisementMoney: 0 }, memberMes: { isMember: 1, memberLevel: 2, endTime: '2027-01-01' }, fansNum: 1, followNum: 2, viewsNum: 3, autograph: '旧签名' }
/**
 * The id doubles as view count and file name, so a cell's values can be traced to its post.
 */
const video = (id: number, extra: Partial<PostItem> = {}): PostItem => ({ id, videoUrl: `v/${id}.mp4`, views: id, auditStatus: 1, ...extra })

let dialogs: ScriptedDialogs
beforeEach(() => {
  setActivePinia(createPinia())
  resetTabBar()
  dialogs = startApp('/pages/user/user')
})
// Some tests fake the clock; restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Each of the three lists holds one video with its own id, 1, 2 or 3 for tabs 0, 1 and 2, so the
 * id in state.list tells which reply was applied.
 */
function api(extra: Record<string, unknown> = {}) {
  return fakeApi({
    '/applet/updateUserLoginInfo': ok({ sessionToken: 'T2', userMes: {} }),
    '/biz/getLoginUserHomepage': ok(RECORD),
    '/applet/getUserUnReadNum': ok({ likeNum: 0, commentNum: 0, fansNum: 0, messageNum: 4, sumNum: 4 }),
    '/applet/getLoginUserMyMessage': ok(SUMMARY),
    '/applet/dynamic/getLoginUserDynamicList': ok([video(1)]),
    '/applet/dynamic/getLoginUserDynamicLikeList': ok([video(2)]),
    '/applet/dynamic/getLoginUserDynamicCollectionList': ok([video(3)]),
    ...extra,
  })
}

describe('showing the tab', () => {
  it('sends the five loads in order without waiting for one another and applies each reply', async () => {
    // Every reply is held back: a load that waited for an earlier one would never be sent.
    const held: Array<() => void> = []
    const fake = api()
    // The table is changed in place, and each held function closes over the reply it replaces, so
    // the release delivers the usual data.
    for (const [path, reply] of Object.entries(fake.replies)) {
      fake.replies[path] = () => new Promise((r) => held.push(() => r(reply)))
    }
    const me = createMeTab()
    const shown = me.show()
    await flushPromises()
    expect(fake.paths()).toEqual([
      '/applet/updateUserLoginInfo', '/biz/getLoginUserHomepage', '/applet/getUserUnReadNum',
      '/applet/getLoginUserMyMessage', '/applet/dynamic/getLoginUserDynamicList',
    ])
    // Released in reverse, the last load sent is answered first; the results below must not depend
    // on the order of arrival.
    for (const release of held.reverse()) release()
    await shown
    expect(getItem('session_token')).toBe('T2')
    expect(getItem('memberMes')).toEqual(SUMMARY.memberMes)
    expect(getItem('user')).toEqual(SUMMARY.user)
    expect(useAppStore().messageNum.sumNum).toBe(4)
    expect(tabBar.badges[2]).toBe('4')
    // RECORD has an empty backgroundPic, so the fallback picture is used.
    expect(me.state.background).toBe(settings.imgUrl + 'static/pic/355243930.png')
    // Posts, likes and shares, in that order, from the profile record.
    expect(me.state.counts).toEqual([3, 1, 2])
    expect(me.state.list.map((p) => p.id)).toEqual([1])
  })

  it('removes the message badge at 0 and keeps each part as it was on a reply without data', async () => {
    api()
    const me = createMeTab()
    await me.show()
    // The first show has filled the state, and these replies serve the second. The counters alone
    // still carry data, a total of 0.
    api({
      '/applet/updateUserLoginInfo': { code: 500, msg: 'x', data: null },
      '/biz/getLoginUserHomepage': ok(null),
      '/applet/getUserUnReadNum': ok({ sumNum: 0 }),
      '/applet/getLoginUserMyMessage': ok(null),
      '/applet/dynamic/getLoginUserDynamicList': ok(null),
    })
    await me.show()
    // The first show had set this badge to '4', so undefined proves a removal.
    expect(tabBar.badges[2]).toBeUndefined()
    expect(getItem('session_token')).toBe('T2')
    expect(me.state.summary).toEqual(SUMMARY)
    expect(me.state.counts).toEqual([3, 1, 2])
    expect(me.state.list.map((p) => p.id)).toEqual([1])
  })
})

describe('header pictures', () => {
  it.each([
    [{ headimgurl: '', sex: 1 }, 'static/pic/headimg_man.png'],
    [{ headimgurl: '', sex: 2 }, 'static/pic/headimg_woman.png'],
    [{ headimgurl: 'me.png', sex: 1 }, 'me.png'],
  ])('avatar of %j', (user, path) => expect(avatarOf(user)).toBe(settings.imgUrl + path))

  // A frame needs both a running membership and level 1 or 2; level 3 has none.
  it.each([
    [{ isMember: 1, memberLevel: 1 }, '/static/image/viptouxiang.png'],
    [{ isMember: 1, memberLevel: 2 }, '/static/image/touxiang.gif'],
    [{ isMember: 1, memberLevel: 3 }, null],
    [{ isMember: 0, memberLevel: 2 }, null],
    [null, null],
  ])('frame of %j', (m, frame) => expect(frameOf(m)).toBe(frame))

  // Date text passes through unchanged, with or without a time. A millisecond count, as text or
  // number, reads as empty, as does anything that is no date.
  it.each([
    ['2025-10-01 00:30:05', '2025-10-01 00:30:05'],
    ['2025-10-01', '2025-10-01'],
    ['1801072603695', ''],
    [1801072603695, ''],
    ['不是日期', ''],
    [null, ''],
  ])('membership end %j reads %j', (v, shown) => expect(endTimeShown(v)).toBe(shown))
})

describe('grid cells', () => {
  // The filler appears at 2 and 5 posts, one short of a multiple of three, and not at 1 or 3.
  it.each([
    [0, 0, false, true],
    [1, 1, false, false],
    [2, 2, true, false],
    [3, 3, false, false],
    [5, 5, true, false],
  ])('%i posts: %i cells, filler %s, empty %s', (n, cells, filler, empty) => {
    const g = gridLayout(Array.from({ length: n }, (_, i) => video(i + 1)), 0)
    expect([g.cells.length, g.filler, g.empty]).toEqual([cells, filler, empty])
  })

  it('gives posts without a video no cell but keeps their position; views and badges only in tab 0', () => {
    // The middle post has an empty videoUrl. The cells on either side must keep p as 0 and 2,
    // since p is the position in the full list that opening a post relies on.
    const list = [video(1, { auditStatus: -1, isTop: 1 }), { id: 2, videoUrl: '' }, video(3, { auditStatus: 0 })]
    const own = gridLayout(list, 0)
    expect(own.cells.map((c) => [c.p, c.badge, c.top, c.views])).toEqual([
      [0, '/static/image/u_bh.png', true, 1],
      [2, '/static/image/u_shz.png', false, 3],
    ])
    // The cover has no field of its own: it is the video's address with a suffix that asks for a
    // still frame.
    expect(own.cells[0]!.cover).toBe(settings.imgUrl + 'v/1.mp4?vframe/jpeg/offset/1')
    expect(gridLayout(list, 1).cells.map((c) => [c.badge, c.views])).toEqual([[null, null], [null, null]])
    // empty is about posts, not cells: two posts without videos yield no cell, yet the list does
    // not count as empty.
    const noVideos = gridLayout([{ id: 1 }, { id: 2 }], 0)
    expect([noVideos.cells.length, noVideos.empty]).toEqual([0, false])
  })
})

describe('grid tabs and deleting', () => {
  it('sends nothing for the current tab; the like tab has no delete icons', async () => {
    const fake = api()
    const me = createMeTab()
    // Tab 0 is current from the start, so selectTab returns undefined instead of a promise.
    expect(me.selectTab(0)).toBeUndefined()
    await me.selectTab(1)
    expect(fake.paths()).toEqual(['/applet/dynamic/getLoginUserDynamicLikeList'])
    expect(me.state.deletable).toBe(false)
    await me.selectTab(2)
    // Going from tab 1 to tab 2 has to switch the icons back on.
    expect(me.state.deletable).toBe(true)
  })

  it('applies only the reply to the latest request of the current tab', async () => {
    // Assigned when the like request reaches the fake, which has happened by the time tab 2 has
    // loaded.
    let releaseLike!: () => void
    api({
      '/applet/dynamic/getLoginUserDynamicLikeList': () => new Promise((r) => (releaseLike = () => r(ok([video(2)])))),
    })
    const me = createMeTab()
    const like = me.selectTab(1)
    await me.selectTab(2)
    expect(me.state.list.map((p) => p.id)).toEqual([3])
    // The like reply now arrives while tab 2 is current. Applying it would put post 2 in the list
    // and take the delete icons away.
    releaseLike()
    await like
    expect(me.state.list.map((p) => p.id)).toEqual([3])
    expect(me.state.deletable).toBe(true)
  })

  // The two deletes name the post differently: the user's own goes by id, a shared one by
  // dynamicId.
  it.each([
    [0, '删除该动态？', '/applet/dynamic/deleteDynamic', { id: 1 }],
    [2, '删除该分享动态？', '/applet/dynamic/cancelCollectDynamic', { dynamicId: 1 }],
  ] as const)('tab %i asks "%s" and reloads whatever the reply; a refused delete, the user\'s own, shows the server\'s msg', async (tab, title, path, body) => {
    // Both replies run in one test with the same dialogs, so the checks look at the newest modal
    // and toast.
    for (const [reply, toast] of [[ok(null), '删除成功'], [{ code: 500, msg: '动态不存在', data: null }, '动态不存在']] as const) {
      const fake = api({ [path]: reply })
      const me = createMeTab()
      // Tab 0 needs no selecting, as it is already current.
      if (tab !== 0) await me.selectTab(tab)
      dialogs.answerModal({ confirm: true })
      await me.remove(gridLayout([video(1)], tab).cells[0]!)
      expect(dialogs.modals.at(-1)).toMatchObject({ title, confirmText: '删除' })
      expect(fake.calls.find((c) => c.path === path)?.body).toEqual(body)
      expect(dialogs.lastToast()).toBe(toast)
      // The last request is a list read after the refusal too, so the grid shows what the server
      // really holds.
      expect(fake.paths().at(-1)).toMatch(/getLoginUserDynamic/)
    }
  })

  it('cancel sends nothing', async () => {
    const fake = api()
    const me = createMeTab()
    dialogs.answerModal({ confirm: false })
    await me.remove(gridLayout([video(1)], 0).cells[0]!)
    // Cancelling skips the reload as well as the delete.
    expect(fake.paths()).toEqual([])
  })
})

describe('hand-over to the video browser', () => {
  // A long list is cut to a window around the tapped post: for 600 of 2000 it runs from 600 - 539
  // = 61 to 600 + 540 = 1140. The option is the place inside that window, 600 - 61 = 539. With 30
  // posts everything fits, so the option equals the tapped position.
  it.each([
    [1, 0, 0, 0, 0],
    [30, 10, 0, 29, 10],
    [2000, 600, 61, 1140, 539],
  ])('%i posts, tapped at %i: positions %i..%i, option %i', (n, p, first, last, option) => {
    // Ids start at 0 here, so an id is also the position, and the window's first and last ids can
    // be read as its bounds.
    const list = Array.from({ length: n }, (_, i) => video(i))
    const me = createMeTab()
    me.state.list = list
    me.open({ p, id: p, cover: '', views: null, badge: null, top: false })
    const window = getItem('dataList') as PostItem[]
    expect([window[0]!.id, window.at(-1)!.id, window.length]).toEqual([first, last, last - first + 1])
    expect(getItem('isMyDynamic')).toBe(1)
    // The whole list is stored next to the window.
    expect((getItem('List') as unknown[]).length).toBe(n)
    // option counts within the window and index within the whole list; the two differ as soon as
    // the window does not start at 0.
    expect(navLog.at(-1)).toMatchObject({ kind: 'push', url: `/pages_direct/videoBrowse?option=${option}&index=${p}` })
  })
})

describe('signature editing', () => {
  // Loads the profile record, opens the signature input and then empties the request log, so later
  // checks see just what leaving the input sends.
  async function shown() {
    const fake = api({ '/biz/updateUserMessage': ok(null) })
    const me = createMeTab()
    await me.show()
    me.togglePen()
    fake.calls.length = 0
    return { me, fake }
  }

  it('unchanged sends nothing and returns to text; empty sends nothing and keeps the input', async () => {
    vi.useFakeTimers()
    const { me, fake } = await shown()
    // The text equals the loaded signature, so there is nothing to save and the input closes at
    // once.
    me.signatureBlur('旧签名')
    expect(me.state.signatureShown).toBe(true)
    me.togglePen()
    me.signatureBlur('')
    // Twice the 500 ms save delay, so a save that was wrongly scheduled would have been sent by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(me.state.signatureShown).toBe(false)
    expect(fake.paths()).toEqual([])
  })

  it('a new text is sent 500 ms later with the profile copy, and "信息正在审核中" shows only on 200', async () => {
    vi.useFakeTimers()
    const { me, fake } = await shown()
    me.signatureBlur('新签名')
    // Stops 1 ms short of the delay to pin down its exact length.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    const body = fake.calls[0]!.body
    // Compares the complete set of field names, sorted so that their order does not matter; a
    // profile field dropped from or added to the copy fails here.
    expect(Object.keys(body).sort()).toEqual([
      'album', 'autograph', 'backgroundPic', 'city', 'constellation', 'education', 'emotion', 'headimgurl', 'height',
      'hometown', 'isNeedProcess', 'liveMills', 'nickName', 'occupation', 'personalProfile', 'weight',
    ].sort())
    expect(body).toMatchObject({ autograph: '新签名', liveMills: RECORD.birthday, headimgurl: 'a.png', album: 'p1.jpg,p2.jpg', isNeedProcess: 1 })
    expect(dialogs.lastToast()).toBe(UNDER_REVIEW)
    expect(me.state.signatureShown).toBe(true)
    // the line keeps the summary's text until the next show
    expect(me.state.summary?.autograph).toBe('旧签名')

  })

  // The user's own save: a refusal shows the server's msg, a lost one "服务器出错"; the input stays.
  it.each([
    ['refused', { code: 500, msg: '签名含有敏感词', data: null }, '签名含有敏感词'],
    ['lost in transport', FAIL, '服务器出错'],
  ])('a signature save %s is said and keeps the input open', async (_n, reply, said) => {
    vi.useFakeTimers()
    const { me, fake } = await shown()
    // Swapped in after the setup, because the fake looks a reply up when the request is made.
    fake.replies['/biz/updateUserMessage'] = reply
    me.signatureBlur('再改')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(dialogs.lastToast()).toBe(said)
    // False means the input is still open, so the user can correct the text or try again.
    expect(me.state.signatureShown).toBe(false)
  })

  it('waits for the profile record before saving, and keeps the input open while it is missing', async () => {
    vi.useFakeTimers()
    let releaseRecord!: () => void
    const fake = api({
      '/biz/getLoginUserHomepage': () => new Promise((r) => (releaseRecord = () => r(ok(RECORD)))),
      '/biz/updateUserMessage': ok(null),
    })
    const me = createMeTab()
    // Not awaited: show waits for the record, which this test holds back, so awaiting it would
    // never end.
    void me.show()
    await flushPromises()
    me.togglePen()
    me.signatureBlur('新签名')
    // Four times the save delay: time alone must not trigger a save without a record to copy.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.paths()).not.toContain('/biz/updateUserMessage')
    expect(me.state.signatureShown).toBe(false)
    releaseRecord()
    await flushPromises()
    // Once the record is in, the save may still have its delay to run, so the clock moves another
    // 500 ms.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The nickname comes from the late record, which proves that the save copied it instead of
    // sending the signature alone.
    expect(fake.calls.find((c) => c.path === '/biz/updateUserMessage')?.body).toMatchObject({ autograph: '新签名', nickName: '阿岚' })
  })
})

it('closes the drawer 500 ms after the tab is hidden', () => {
  vi.useFakeTimers()
  const me = createMeTab()
  // Set directly, since the test is about closing; hide leaves the drawer open at first and a
  // timer closes it.
  me.state.drawerOpen = true
  me.hide()
  vi.advanceTimersByTime(499)
  expect(me.state.drawerOpen).toBe(true)
  vi.advanceTimersByTime(1)
  expect(me.state.drawerOpen).toBe(false)
})
