/*
 * Checks how a homepage record becomes the values shown on the own profile page, and what that
 * page keeps when a reload fails. The first group passes records built by the two fixtures
 * straight to ownProfileView. The second mounts the page over scripted replies, so loading,
 * unwrapping and rendering run together and the order of the replies decides what is on screen.
 */
import { describe, it, expect } from 'vitest'
import { settings } from '@/app/settings'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import OwnProfile from '@/pages_user/details.vue'
import { TAG_PALETTE } from '@/common/tag-palette'
import { ownProfileView } from '@/pages_user/details'
import type { ProfileRecord } from '@/api/profile-page'

const gift = (id: number, isOn: number) => ({ id, isOn, activePicUrl: `g/${id}.png`, notActivePicUrl: '', giftName: '' })
/**
 * Details start empty or zero, so a box appears only for a field a test overrides. Overrides are
 * spread last and therefore win.
 */
const record = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  userId: 1, nickName: 'n', headimgUrl: '', sex: 1, age: 20, birthday: 0, constellation: '', height: 0, weight: 0, hometown: '', city: '',
  emotion: '', occupation: '', education: '', autograph: '', personalProfile: '', labels: '', interest: null, album: '', backgroundPic: '',
  isMember: 0, memberLevel: 2, isOnline: 0, isFollow: 0, dynamicNum: 0, dynamicLikeNum: 0, dynamicShareNum: 0, giftWallList: [], userDynamicParamList: [],
  ...over,
})

describe('own profile page', () => {
  // Gift 2 is unlit and drops out before the cut to four, leaving 1, 3, 4, 5 and losing 6; cutting
  // first would leave only three.
  it('shows two tags, the city without a hometown, four of five lit gifts and the default background', () => {
    const v = ownProfileView(record({
      labels: '阳光,低调', interest: '电影', city: '深圳市', height: 175,
      giftWallList: [gift(1, 1), gift(2, 0), gift(3, 1), gift(4, 1), gift(5, 1), gift(6, 1)],
    }))
    expect(v.tags.map((t) => t.text)).toEqual(['阳光', '低调'])
    expect(v.tags.every((t) => (TAG_PALETTE as readonly string[]).includes(t.color))).toBe(true)
    expect(v.interests.map((t) => t.text)).toEqual(['电影'])
    expect(v.boxes.map((b) => `${b.label}:${b.value}`)).toEqual(['身高:175cm', '城市:深圳市'])
    expect(v.gifts).toEqual([1, 3, 4, 5].map((id) => `${settings.imgUrl}g/${id}.png`))
    expect(v.background).toBe(settings.imgUrl + 'static/pic/355243930.png')
  })

  it('shows no chips, boxes or gifts for an empty record', () => {
    const v = ownProfileView(record({ giftWallList: [gift(1, 0)], hometown: '湖南省长沙市' }))
    expect([v.tags, v.interests, v.gifts]).toEqual([[], [], []])
    expect(v.boxes.map((b) => b.label)).toEqual(['故乡'])
  })

  // The frame needs isMember as well as a known level: the last row has level 2, yet isMember 0
  // gives null.
  it.each([
    [{ sex: 1 }, 'static/pic/headimg_man.png', null],
    [{ sex: 2, isMember: 1, memberLevel: 1 }, 'static/pic/headimg_woman.png', '/static/image/viptouxiang.png'],
    [{ sex: 2, headimgUrl: 'me.png', isMember: 1, memberLevel: 2 }, 'me.png', '/static/image/touxiang.gif'],
    [{ sex: 1, isMember: 0, memberLevel: 2 }, 'static/pic/headimg_man.png', null],
  ])('avatar and frame of %j', (over, avatar, frame) => {
    const v = ownProfileView(record(over))
    expect([v.avatar, v.frame]).toEqual([settings.imgUrl + avatar, frame])
  })
})

describe('own profile page loads', () => {
  // Loads on show are not the user's taps: nothing is said, and what is shown stays.
  it.each([
    ['lost in transport', FAIL],
    ['ignored (3000)', { code: 3000, msg: 'x', data: null }],
    ['refused', { code: 500, msg: '出错了', data: null }],
  ])('a reload %s keeps the record shown and writes no error into the page', async (_n, failure) => {
    // One reply each for the mount and the two shows: lost, good, then the failure under test.
    const replies: unknown[] = [FAIL, { code: 200, msg: '', data: record({ nickName: '阿岚' }) }, failure]
    fakeApi({ '/biz/getLoginUserHomepage': () => replies.shift() })
    const s = await mountScreen(OwnProfile, '/pages_user/details')
    expect(s.wrapper.text()).not.toContain('服务器出错')
    expect(s.wrapper.find('[data-testid="own-header"]').exists()).toBe(false)
    await s.show()
    await s.show()
    // The failed third load returns before touching record or view, so the second reply's name
    // remains.
    expect(s.wrapper.find('.own__nick').text()).toBe('阿岚')
    expect(s.wrapper.text()).not.toContain('服务器出错')
    expect(s.dialogs.toasts).toEqual([])
    s.wrapper.unmount()
  })
})
