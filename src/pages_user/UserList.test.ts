/*
 * Checks the people list shared by three kinds: those followed, fans and visitors. The first group
 * calls the plain helpers that choose buttons, id and name fields and the member gate; the second
 * mounts the screen with the kind in the text query and follows requests, toasts and rows. Member
 * data is put in storage under memberMes before mounting, because the visitor list depends on it.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setItem } from '@/kit/storage'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import { buttonsOf, gated, kindOf, personOf, TITLES } from '@/pages_user/UserList'
import UserList from '@/pages_user/UserList.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })

describe('rows by kind', () => {
  // isMutualFollow 1 gives the same unfollow button to both follow lists. With 0 the kinds part:
  // attention still unfollows, while fans offers to follow back. Visitors get no buttons.
  it.each([
    ['attention', 1, [['互 关', 'unfollow', 'dark']]],
    ['attention', 0, [['取 关', 'unfollow', 'pink']]],
    ['fans', 1, [['互 关', 'unfollow', 'dark'], ['移 除', 'remove', 'plain']]],
    ['fans', 0, [['回 关', 'follow', 'pink'], ['移 除', 'remove', 'plain']]],
    ['fanke', 1, []],
  ] as const)('%s with isMutualFollow %i', (kind, isMutualFollow, buttons) => {
    expect(buttonsOf(kind, { isMutualFollow }).map((b) => [b.text, b.action, b.look])).toEqual(buttons)
  })

  // The rows carry decoys from other kinds, such as fansUserId 9 in an attention row, so reading
  // the wrong field gives a wrong id or name. An empty row yields null and ''.
  it.each([
    ['attention', { followUserId: 5, followUserName: 'A', fansUserId: 9, nickName: 'x' }, 5, 'A'],
    ['fans', { fansUserId: 6, fansUserName: 'B', followUserId: 9 }, 6, 'B'],
    ['fanke', { fromUserId: 7, nickName: 'C', fansUserName: 'x' }, 7, 'C'],
    ['fanke', {}, null, ''],
  ] as const)('%s reads its own id and name fields', (kind, row, id, name) => {
    expect(personOf(kind, row)).toEqual({ id, name })
  })

  // memberLevel is 1 in both member rows, so isMember alone decides between them. Missing member
  // data shuts the visitor list but not the fans list.
  it.each([
    ['fanke', undefined, true],
    ['fanke', { isMember: 0, memberLevel: 1 }, true],
    ['fanke', { isMember: 1, memberLevel: 1 }, false],
    ['fans', undefined, false],
  ] as const)('gate for %s with %j: %s', (kind, member, shut) => expect(gated(kind, member)).toBe(shut))

  it('knows only the three kinds', () => {
    expect([kindOf('fans'), kindOf('x'), kindOf(undefined)]).toEqual(['fans', null, null])
    expect(TITLES).toEqual({ attention: '我的关注', fans: '我的粉丝', fanke: '我的访客' })
  })
})

describe('the screen', () => {
  // The first visitor fills every field that the gate must hide; the second leaves the picture and
  // signature empty, which brings out the fallback signature text for a member.
  const visitors = [
    { fromUserId: 10007, nickName: '秘密访客', headimgUrl: 'seed/avatar/10007.png', autograph: '不该看到的签名', isLogin: 1 },
    { fromUserId: 10008, nickName: '另一位', headimgUrl: '', autograph: '', isLogin: 0 },
  ]

  it('under the gate draws blank rows of the same count and none of a visitor\'s details', async () => {
    fakeApi({ '/biz/getWhoWatchMeList': ok(visitors) })
    setItem('memberMes', { isMember: 0, memberLevel: 1 })
    const s = await mountScreen(UserList, '/pages_user/UserList?text=fanke')
    await flushPromises()
    expect(s.dialogs.modals[0]).toMatchObject({ title: '提示', content: '您还不是会员，无法查看访客详细信息！前往会员中心了解详情！', showCancel: false })
    expect(s.wrapper.findAll('.people__row--blank')).toHaveLength(2)
    // The markup is searched rather than the visible text, so an id or picture path left in an
    // attribute is caught as well.
    const html = s.wrapper.html()
    for (const text of ['秘密访客', '另一位', '不该看到的签名', '10007', '10008', 'seed/avatar']) expect(html).not.toContain(text)
    expect(s.navs.at(-1)).toMatchObject({ kind: 'redirect', url: '/pages_user/vip' })
    s.wrapper.unmount()
  })

  it('a member sees the visitors; an unknown kind loads nothing and shows the empty state', async () => {
    const fake = fakeApi({ '/biz/getWhoWatchMeList': ok(visitors) })
    setItem('memberMes', { isMember: 1, memberLevel: 1 })
    const s = await mountScreen(UserList, '/pages_user/UserList?text=fanke')
    await flushPromises()
    // isLogin 1 adds 在线 after the name, and 0 adds nothing.
    expect(s.wrapper.findAll('.people__name').map((n) => n.text())).toEqual(['秘密访客在线', '另一位'])
    expect(s.wrapper.text()).toContain('这个用户忘记填写个性签名啦...')
    expect(s.wrapper.findAll('.people__btn')).toHaveLength(0)
    s.wrapper.unmount()
    // Forgets the first screen's requests, so the check below sees only those of the unknown kind.
    fake.calls.length = 0
    const other = await mountScreen(UserList, '/pages_user/UserList?text=nobody')
    await flushPromises()
    expect(fake.paths()).toEqual([])
    expect(other.wrapper.text()).toContain('暂时没有更多的小伙伴噢~')
    other.wrapper.unmount()
  })

  it('reloads after a change on 200, shows the refusal and keeps the rows on 500', async () => {
    // The list reply is a function that reads this variable on each request, so the follow below
    // changes what the next fetch returns.
    let fans = [{ fansUserId: 3, fansUserName: '粉丝', isMutualFollow: 0, autograph: 'hi' }]
    const fake = fakeApi({
      '/applet/followFans/getFansList': () => ok(fans),
      '/applet/followFans/addFollow': () => {
        fans = [{ ...fans[0]!, isMutualFollow: 1 }]
        return ok(null)
      },
      '/applet/followFans/deleteFans': { code: 500, msg: '该用户不是你的粉丝', data: null },
    })
    const s = await mountScreen(UserList, '/pages_user/UserList?text=fans')
    await flushPromises()
    await s.wrapper.findAll('.people__btn')[0]!.trigger('click')
    // The first button changes from 回 关 to 互 关 once the reloaded row is drawn, which takes several
    // async steps.
    await vi.waitFor(() => expect(s.wrapper.findAll('.people__btn')[0]!.text()).toBe('互 关'))
    expect(s.dialogs.lastToast()).toBe('关注成功')
    expect(fake.paths().filter((p) => p.endsWith('getFansList'))).toHaveLength(2)
    await s.wrapper.findAll('.people__btn')[1]!.trigger('click')
    await flushPromises()
    expect(s.dialogs.lastToast()).toBe('该用户不是你的粉丝')
    // Still two list requests, the first load and the one after the follow: a refused removal does
    // not reload.
    expect(fake.paths().filter((p) => p.endsWith('getFansList'))).toHaveLength(2)
    expect(s.wrapper.findAll('.people__row')).toHaveLength(1)
    s.wrapper.unmount()
  })

  it('keeps its rows while it reloads after a change, and when that reload is lost', async () => {
    // Set only when the second list request arrives, so it must not be called before the unfollow
    // has triggered the reload.
    let release!: (r: unknown) => void
    const replies: unknown[] = [ok([{ followUserId: 3, followUserName: '关注的人', isMutualFollow: 0, autograph: '' }])]
    fakeApi({
      '/applet/followFans/getFollowList': () => replies.shift() ?? new Promise((r) => (release = r)),
      '/applet/followFans/cancelFollow': ok(null),
    })
    const s = await mountScreen(UserList, '/pages_user/UserList?text=attention')
    await flushPromises()
    await s.wrapper.find('.people__btn').trigger('click')
    await flushPromises()
    expect(s.dialogs.lastToast()).toBe('取消关注')
    // The reload is still hanging here, so this row is the one from the first load.
    expect(s.wrapper.findAll('.people__row')).toHaveLength(1)
    release(FAIL)
    await flushPromises()
    expect(s.wrapper.findAll('.people__row')).toHaveLength(1)
    // Losing a reload must not swap existing rows for the retry text.
    expect(s.wrapper.text()).not.toContain('加载失败，点击重试')
    s.wrapper.unmount()
  })
})
