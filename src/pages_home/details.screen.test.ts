/*
 * Mounts the profile screen, and in one case the gift wall screen, with the profile and follow
 * calls mocked, and checks what is rendered after loads, refreshes and failures. Replies are
 * queued before mounting because mounting already sends the first request; `s.show()` then sends
 * another, which takes the next reply in the queue. What the screen shows after a failure depends
 * on whether a profile was already there: a first load offers a retry, a refresh leaves the old
 * profile in place.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { setItem } from '@/kit/storage'
import Details from '@/pages_home/details.vue'
import Pavilion from '@/pages_home/pavilion.vue'
import { getHomepageByUserId } from '@/api/profile-page'
import { addFollow } from '@/api/follow'
import type { ProfileRecord } from '@/api/profile-page'
import { IgnoredReply } from '@/common/request'

// Vitest hoists these calls above the imports, so the screens receive the mocks rather than the
// real API modules.
vi.mock('@/api/profile-page', () => ({ getHomepageByUserId: vi.fn() }))
vi.mock('@/api/follow', () => ({ addFollow: vi.fn(), cancelFollow: vi.fn() }))

/**
 * `over` is spread last, so a test names only the fields it cares about and the rest stay valid
 * for the type.
 */
const record = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  userId: 2, nickName: '小雨', headimgUrl: '', sex: 2, age: 25, birthday: 0, constellation: '', height: 160, weight: 0,
  hometown: '', city: '', emotion: '', occupation: '', education: '', autograph: '', personalProfile: '', labels: '宅,开朗',
  interest: null, album: null, backgroundPic: '', isMember: 0, memberLevel: 0, isOnline: 0, isFollow: 0, dynamicNum: 0,
  dynamicLikeNum: 0, dynamicShareNum: 0, giftWallList: null, userDynamicParamList: [], ...over,
})
const reply = (data: ProfileRecord | null) => ({ code: 200, msg: '', data })

describe('profile screen', () => {
  beforeEach(() => {
    // Drops recorded calls and unused queued replies, which would otherwise shift the call counts
    // and reply order of the next test.
    vi.mocked(getHomepageByUserId).mockReset()
    vi.mocked(addFollow).mockReset()
    // `showsActions` needs a stored user with another id and the other sex: 1 and 1 here against 2
    // and 2 in `record()`. Without this the follow button is not offered.
    setItem('user', { id: 1, sex: 1 })
  })

  it('fetches on every show; a reply without a record keeps the screen; a record without lists still applies', async () => {
    vi.mocked(getHomepageByUserId).mockResolvedValueOnce(reply(record()))
    const s = await mountScreen(Details, '/pages_home/details?userId=2')
    expect(getHomepageByUserId).toHaveBeenCalledWith(2)
    expect(s.wrapper.findAll('.details__tag').map((t) => t.text())).toEqual(['宅', '开朗'])
    expect(s.wrapper.text()).toContain('暂时发布动态快去添加吧~')

    vi.mocked(getHomepageByUserId).mockResolvedValueOnce(reply(null))
    await s.show()
    expect(s.wrapper.text()).toContain('小雨')

    // Null labels must give no tags instead of keeping the two old ones, and `isFollow: 1` must
    // reach the button. The mount and two shows make three requests.
    vi.mocked(getHomepageByUserId).mockResolvedValueOnce(reply(record({ labels: null, isFollow: 1, nickName: '新名' })))
    await s.show()
    expect(getHomepageByUserId).toHaveBeenCalledTimes(3)
    expect(s.wrapper.findAll('.details__tag')).toHaveLength(0)
    expect(s.wrapper.find('.details__btn--follow').text()).toBe('已关注')
  })

  it('releases the follow button when the call fails, leaving the state as it was', async () => {
    vi.mocked(getHomepageByUserId).mockResolvedValue(reply(record()))
    let fail: (e: Error) => void = () => undefined
    // The promise stays pending until the test calls `fail`, which holds the follow call open long
    // enough to inspect the disabled button.
    vi.mocked(addFollow).mockReturnValue(new Promise((_, reject) => { fail = reject }))
    const s = await mountScreen(Details, '/pages_home/details?userId=2')
    const button = () => s.wrapper.find('.details__btn--follow')
    await button().trigger('click')
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(addFollow).toHaveBeenCalledTimes(1)
    // The rejection becomes a failed outcome inside `changeFollow`, which reports it once and
    // returns the old state, false, so the button still offers to follow.
    fail(new Error('network'))
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    expect(button().text()).toBe('关 注')
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(['服务器出错'])
  })

  // Each case is a function, so its rejection is created only when the screen asks for it and has
  // a handler by then.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['data null', () => Promise.resolve(reply(null))],
    ['an ignored reply', () => Promise.reject(new IgnoredReply({ code: 3000 }))],
  ])('a first load with %s says it failed and tries again on a tap', async (_n, first) => {
    vi.mocked(getHomepageByUserId).mockImplementationOnce(first as never).mockResolvedValueOnce(reply(record()))
    const s = await mountScreen(Details, '/pages_home/details?userId=2')
    await flushPromises()
    const failed = () => s.wrapper.find('[data-testid="profile-failed"]')
    expect(failed().text()).toBe('加载失败，点击重试')
    await failed().trigger('click')
    await flushPromises()
    expect(failed().exists()).toBe(false)
    expect(s.wrapper.find('[data-testid="profile-header"]').exists()).toBe(true)
  })

  it('a failed refresh keeps the profile already shown', async () => {
    // `loadProfile` turns the rejection into null, and a null must not replace the record from the
    // first reply.
    vi.mocked(getHomepageByUserId).mockResolvedValueOnce(reply(record())).mockRejectedValueOnce(new TypeError('offline'))
    const s = await mountScreen(Details, '/pages_home/details?userId=2')
    await s.show()
    expect(s.wrapper.find('[data-testid="profile-failed"]').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('小雨')
  })

  // A profile request without a reply (or with an ignored one) must not escape as an unhandled rejection.
  it.each([
    ['profile', Details, '/pages_home/details?userId=2', ''],
    ['gift wall', Pavilion, '/pages_home/pavilion?userId=2', '已点亮0/'],
  ])('a failed request leaves the %s screen without a profile', async (_n, screen, url, text) => {
    vi.mocked(getHomepageByUserId).mockRejectedValueOnce(new Error('network'))
    const s = await mountScreen(screen, url)
    await flushPromises()
    // With no record `giftCount` gives 0 lit and a null total, so the gift wall row checks nothing
    // after the slash.
    expect(s.wrapper.text()).toContain(text)
    expect(s.wrapper.find('[data-testid="profile-header"]').exists()).toBe(false)
  })
})
