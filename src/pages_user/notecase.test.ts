/*
 * Mounts the recharge screen against faked server replies and checks what is shown, what is
 * refused and what a paid recharge changes. A test calls `replies` first and `open` second,
 * because the list of amounts is already on screen when `open` returns. `open` fixes the platform
 * and the stored balance, and the test then taps through the screen as a user would. The table
 * before the screen tests checks the choice of product on its own, without mounting anything.
 */
import { afterEach, describe, expect, test } from 'vitest'
import Notecase from '@/pages_user/notecase.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { getItem, setItem } from '@/kit/storage'
import { resetDevice, setDevice } from '@/kit/device'
import { scriptSimulation } from '@/platform/simulation'
import { productFor } from '@/pages_user/notecase'

/**
 * Entry 1 is 30 yuan: 3000 coins plus 10 extra gives a sum of 3010, the figure the card test looks
 * for. Seven entries are one more than the products, so the iOS cut is visible.
 */
const LIST = [6, 30, 68, 128, 298, 648, 1000].map((y, i) => ({ rechargeMoney: y, giveGold: y * 100, giveMoreGold: i * 10, sumGold: y * 100 + i * 10 }))
const ok = (data: unknown) => ({ code: 200, msg: '', data })

afterEach(() => resetDevice())

/**
 * Entries in `extra` are spread last, so they replace the default reply of the same path.
 */
function replies(extra: Record<string, unknown> = {}) {
  return fakeApi({
    '/applet/rechargeMoney/getRechargeMoneyList': ok(LIST),
    '/applet/accountDetail/addAccountDetail': ok({ accountDetailId: 9 }),
    '/applet/alipay/createPay': ok({ body: 'order-text' }),
    '/applet/getLoginUserMyMessage': ok({ user: { id: 1, sex: 1, goldCoin: 4300 }, memberMes: { isMember: 0, memberLevel: 0 } }),
    ...extra,
  })
}

/**
 * Platform and user go in before mounting: `useRecharge` reads the platform once when it is
 * created, and takes its first balance from the stored user.
 */
async function open(platform: 'android' | 'ios' = 'android') {
  setDevice({ platform })
  setItem('user', { id: 1, sex: 1, goldCoin: 1000 })
  const s = await mountScreen(Notecase, '/pages_user/notecase')
  const button = (text: string) => s.wrapper.findAll('button').find((b) => b.text().includes(text))
  return { ...s, button }
}

// Position 5 is the sixth and last product. Position 6 is past the end, so the lookup gives
// undefined and the previous product comes back, whichever it was.
test.each([
  [0, 'gold01', 'gold01'],
  [5, 'gold03', 'gold06'],
  [6, 'gold03', 'gold03'],
  [6, 'gold01', 'gold01'],
])('amount %i after %s buys %s', (pos, prev, product) => expect(productFor(pos, prev)).toBe(product))

describe('the recharge screen', () => {
  test('shows the balance and the cards; pay buttons by platform', async () => {
    replies()
    const s = await open()
    expect(s.wrapper.get('[data-test=gold]').text()).toBe('1000')
    const cards = s.wrapper.findAll('[data-test=amount]')
    expect(cards).toHaveLength(7)
    expect(cards[1]!.text()).toContain('￥30')
    expect(cards[1]!.text()).toContain('加送10,到手3010')
    expect(s.button('支付宝支付')).toBeTruthy()
    expect(s.button('立即支付')).toBeUndefined()
  })

  test('on iOS only the six amounts with a product and the Apple button', async () => {
    replies()
    const s = await open('ios')
    expect(s.wrapper.findAll('[data-test=amount]')).toHaveLength(6)
    expect(s.button('立即支付')).toBeTruthy()
    expect(s.button('微信支付')).toBeUndefined()
  })

  // `pay` checks the agreement before the amount, so the first tap complains about the box
  // although no amount is chosen either. Only after ticking does the missing amount show.
  test('unticked, or with no amount, a pay tap orders nothing', async () => {
    const api = replies()
    const s = await open()
    await s.button('支付宝支付')!.trigger('click')
    expect(s.dialogs.lastToast()).toBe('请勾选协议！')
    await s.wrapper.get('[data-test=agree]').trigger('click')
    await s.button('微信支付')!.trigger('click')
    expect(s.dialogs.lastToast()).toBe('请选择充值金额')
    expect(api.paths()).not.toContain('/applet/accountDetail/addAccountDetail')
  })

  test('a paid recharge shows and stores the new coins, then "支付成功"', async () => {
    const api = replies()
    scriptSimulation(['success'])
    const s = await open()
    await s.wrapper.get('[data-test=agree]').trigger('click')
    await s.wrapper.findAll('[data-test=amount]')[1]!.trigger('click')
    await s.button('支付宝支付')!.trigger('click')
    // Lets the promise chain started by the tap run on before the screen is shown again.
    await new Promise((r) => setTimeout(r, 0))
    await s.emit('show')
    expect(api.calls.find((c) => c.path === '/applet/accountDetail/addAccountDetail')!.body).toEqual({ money: 30, type: 1, giveMoreGold: 10, payMethod: '支付宝支付' })
    // The stored user began with 1000 coins; 4300 comes from the faked user reply, so it proves
    // that the balance was fetched again and not added up on the device.
    expect(s.wrapper.get('[data-test=gold]').text()).toBe('4300')
    expect(getItem('user')?.goldCoin).toBe(4300)
    expect(s.dialogs.lastToast()).toBe('支付成功')
  })
})
