/*
 * Mounts the bills and rewards screens over a fake API and checks what their lists and the balance
 * show before and after replies. The balance takes a separate path from the bills: it starts from
 * the stored user and is replaced by the summary's value, which also reaches storage.
 */
import { describe, expect, test } from 'vitest'
import Earnings from '@/pages_user/earnings.vue'
import Proceeds from '@/pages_user/proceeds.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { getItem, setItem } from '@/kit/storage'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const SUMMARY = ok({ user: { id: 1, sex: 1, balance: 88.5, advertisementMoney: 3 }, memberMes: { isMember: 0, memberLevel: 0 } })

describe('the bills screen', () => {
  test('shows the empty state before the first reply, then the bills and the fresh balance', async () => {
    setItem('user', { id: 1, sex: 1, balance: 10 })
    // Holds the resolver of the latest bills request. Answering the mount's request fills the
    // list; the next show starts another that stays pending and changes nothing.
    let answer: (v: unknown) => void = () => {}
    fakeApi({
      '/applet/accountDetail/getLoginUserAccountDetailList': () => new Promise((r) => (answer = r)),
      '/applet/getLoginUserMyMessage': SUMMARY,
    })
    const s = await mountScreen(Earnings, '/pages_user/earnings')
    expect(s.wrapper.text()).toContain('没有查询到这段时间的账单~')
    answer(ok([{ id: 1, payMethod: '支付宝支付', operateMoney: '30.00', datOptdt: '2026-12-28 10:00:00' }]))
    await s.show()
    expect(s.wrapper.get('[data-test=balance]').text()).toBe('88.5')
    expect(getItem('user')?.balance).toBe(88.5)
    expect(s.wrapper.get('[data-test=bill]').text()).toContain('支付宝支付￥30.00')
    expect(s.wrapper.text()).not.toContain('没有查询到这段时间的账单~')
  })

  test('a reply without a list counts as empty', async () => {
    fakeApi({ '/applet/accountDetail/getLoginUserAccountDetailList': ok('nope'), '/applet/getLoginUserMyMessage': SUMMARY })
    const s = await mountScreen(Earnings, '/pages_user/earnings')
    await s.show()
    expect(s.wrapper.findAll('[data-test=bill]')).toHaveLength(0)
    expect(s.wrapper.text()).toContain('没有查询到这段时间的账单~')
  })
})

test('the rewards show their text as text', async () => {
  const api = fakeApi({ '/biz/getMyRewardDetailsList': ok([{ id: 1, describe: '<b>邀请</b>', rewardMoney: '5.00', createTime: 't' }]) })
  const s = await mountScreen(Proceeds, '/pages_user/proceeds')
  await s.show()
  expect(api.calls[0]!.body).toEqual({ startTime: '', endTime: '' })
  // Rendered as markup, the tags would vanish from text(); finding them proves the description is
  // shown literally.
  expect(s.wrapper.get('[data-test=reward]').text()).toContain('<b>邀请</b>+5.00')
})
