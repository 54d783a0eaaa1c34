/*
 * Checks the membership screen in two layers: the pure helpers for price, card, expiry and
 * product, then useVip with its list loading and pay steps. The second layer runs on scripted API
 * replies, recorded dialogs and simulated payments. Its setup fixes the platform before useVip is
 * created, and each test then loads, picks a package, agrees and pays in the order a user would.
 * Package ids and prices are built from the level, so an assertion on an id also tells which tab's
 * list is shown.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cardButton, expiryText, offeredPackages, perDay, productFor, showsExpiry, useVip } from '@/pages_user/vip'
import { fakeApi } from '@/test/fake-api'
import { setItem } from '@/kit/storage'
import { resetDevice, setDevice } from '@/kit/device'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'
import { scriptSimulation } from '@/platform/simulation'
import type { MemberPackage } from '@/api/wallet'

// The platform set by a test is shared state; left in place, it would decide the package filtering
// of whatever runs next.
afterEach(() => resetDevice())

// Costs are turned into fen, divided by 30 days per month and rounded half up. 298 over 12 months
// is 29800 / 360 = 82.8, so 0.83. 3.15, 2.25 and 4.35 over one month land on exact halves, 10.5,
// 7.5 and 14.5 fen, and go up. 4.35 also needs an exact conversion, because 4.35 * 100 in floating
// point falls just short of 435. A month count that is not a whole number of at least 1 gives
// null, as does a cost that is not a number.
test.each([
  [90, 3, '1.00'],
  [298, 12, '0.83'],
  [3.15, 1, '0.11'],
  [2.25, 1, '0.08'],
  [4.35, 1, '0.15'],
  ['298.00', 12, '0.83'],
  ['90', '3', '1.00'],
  [90, 0, null],
  [90, undefined, null],
  [90, 1.5, null],
  [90, -3, null],
  ['abc', 3, null],
])('%j over %j months: %j a day', (cost, months, day) => expect(perDay(cost, months)).toBe(day))

describe('the card', () => {
  // One end time is text and the other is milliseconds, so the same pair of members covers both
  // forms that expiryText reads.
  const vip = { isMember: 1, memberLevel: 1, endTime: '2027-03-05 10:00:00' }
  const svip = { isMember: 1, memberLevel: 2, endTime: 1804204800000 }
  test.each([
    ['none stored', undefined, '点击购买', '点击购买', false],
    ['a non-member', { isMember: 0, memberLevel: 0 }, '点击购买', '点击购买', false],
    ['VIP', vip, '点击续费', '点击续费', false],
    ['SVIP', svip, '已是最高等级', '点击续费', true],
  ])('%s: VIP tab %s, SVIP tab %s', (_w, member, onVip, onSvip, vipDisabled) => {
    expect(cardButton(0, member)).toEqual({ text: onVip, disabled: vipDisabled })
    expect(cardButton(1, member)).toEqual({ text: onSvip, disabled: false })
  })

  test('the expiry shows on the tab of the stored level, read as text or milliseconds', () => {
    expect([showsExpiry(0, vip), showsExpiry(1, vip)]).toEqual([true, false])
    expect([showsExpiry(0, svip), showsExpiry(1, svip)]).toEqual([false, true])
    expect(expiryText(vip.endTime)).toBe('2027-03-05')
    // The instant is midnight UTC on 5 March 2027, which is still the 4th in time zones west of
    // UTC. The last digit is left open so that the result does not depend on the machine's zone.
    expect(expiryText(svip.endTime)).toMatch(/^2027-03-0\d$/)
    // A string of ten or more digits is read as milliseconds, so the text form has to give the
    // same day as the number.
    expect(expiryText(String(svip.endTime))).toBe(expiryText(svip.endTime))
  })

  // The member's level matches the tab here, so the unreadable end time is the only thing that
  // keeps the line hidden.
  test.each(['soon', '', null, undefined, {}])('an unreadable end %j shows no expiry line', (endTime) => {
    expect(expiryText(endTime)).toBe('')
    expect(showsExpiry(0, { isMember: 1, memberLevel: 1, endTime })).toBe(false)
  })
})

/**
 * Level 1 gets ids 10 to 13 and level 2 gets 20 to 23, with prices multiplied by the level: the
 * yearly card costs 298 or 596. "体验卡" is included because neither tab has a product for it.
 */
const pkgs = (level: number): MemberPackage[] =>
  ['月卡', '季卡', '年卡', '体验卡'].map((name, i) => ({ id: level * 10 + i, memberLevelName: name, costMoney: [30, 90, 298, 1][i]! * level, monthNum: [1, 3, 12, 1][i]! }))

describe('products', () => {
  // Columns are tab, package name, previous product and result. A name the tab knows replaces the
  // previous product; "体验卡" and undefined leave it, so vip5 and vip1 come back unchanged.
  test.each([
    [0, '季卡', 'vip1', 'vip2'],
    [0, '年卡', 'vip2', 'vip3'],
    [1, '月卡', 'vip4', 'vip4'],
    [1, '年卡', 'vip4', 'vip6'],
    [1, '体验卡', 'vip5', 'vip5'],
    [0, undefined, 'vip1', 'vip1'],
  ] as const)('tab %i, %s after %s buys %s', (tab, name, prev, product) => expect(productFor(tab, name, prev)).toBe(product))

  test('on iOS a package without a product is not offered; elsewhere all are', () => {
    expect(offeredPackages(pkgs(1), 0, true).map((p) => p.memberLevelName)).toEqual(['月卡', '季卡', '年卡'])
    expect(offeredPackages(pkgs(1), 0, false)).toHaveLength(4)
  })
})

describe('the screen logic', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })

  function setup(platform: 'android' | 'ios' = 'android', list: (b: Record<string, unknown>) => unknown = (b) => ok(pkgs(Number(b.memberLevel)))) {
    // The platform must be set before useVip runs, which reads it once and keeps it for filtering
    // and store setup.
    setDevice({ platform })
    const dialogs = createScriptedDialogs()
    useDialogDriver(dialogs)
    const api = fakeApi({
      '/biz/member/getMemberLevelConfigurationList': list,
      '/applet/accountDetail/addAccountDetail': ok({ accountDetailId: 5 }),
      '/applet/alipay/createPay': ok({ body: 'text' }),
    })
    const v = useVip()
    return { v, api, dialogs }
  }

  test('a tab change reloads its level, chooses the first and resets the product; a stale reply is dropped', async () => {
    // Holds one release function per list request, in the order asked: 0 is the first load, 1 the
    // SVIP tab, 2 the return to VIP. The test can therefore answer them out of order.
    const pending: Array<() => void> = []
    const { v } = setup('ios', (b) => new Promise((r) => pending.push(() => r(ok(pkgs(Number(b.memberLevel)))))))
    v.load()
    v.getTabs(1)
    pending[1]!()
    await flushPromises()
    pending[0]!() // the level-1 reply arrives last
    await flushPromises()
    // Request 1 was the latest when its reply came, so its list stands; the older reply no longer
    // matches the counter. Id 23 is absent because iOS drops the package without a product.
    expect(v.packages.value.map((p) => p.id)).toEqual([20, 21, 22])
    v.getIndex(2)
    expect(v.productId()).toBe('vip6')
    v.getTabs(0)
    // Until the VIP list arrives the SVIP package still shown is what an order would buy.
    expect(v.productId()).toBe('vip6')
    pending[2]!()
    await flushPromises()
    expect(v.chosen.value).toBe(0)
    expect(v.packages.value[0]!.id).toBe(10)
    expect(v.productId()).toBe('vip1')
  })

  test('on iOS a list that does not start with "月卡" orders its first package and asks the store for that product', async () => {
    const { v, api } = setup('ios', (b) => ok([...pkgs(Number(b.memberLevel))].reverse()))
    api.replies['/applet/iosPay/appIosInPurchase'] = ok(null)
    v.load()
    // The simulated store loads on first use; the Apple channel is ready once it has.
    await import('@/platform/payment-sim')
    // Lets the list reply arrive before paying, since the order is built from the package chosen
    // at that moment.
    await flushPromises()
    // "体验卡" has no product and is not offered
    expect(v.packages.value.map((p) => p.memberLevelName)).toEqual(['年卡', '季卡', '月卡'])
    v.agreed.value = true
    v.kaitong()
    scriptSimulation(['success'])
    await v.pay('apple')
    const order = api.calls.find((c) => c.path === '/applet/accountDetail/addAccountDetail')!.body
    // Reversing puts "体验卡" first, and the iOS filter removes it. Position 0 is then the yearly
    // card, id 12 at 298, whose product is vip3.
    expect(order).toEqual({ memberConfigurationId: 12, money: 298, type: 3, payMethod: '苹果支付' })
    const receipt = String(api.calls.find((c) => c.path === '/applet/iosPay/appIosInPurchase')!.body.verifyResult)
    // The receipt carries its data in URL-safe base64 after a prefix. atob accepts only the
    // standard alphabet, so "-" and "_" are turned back into "+" and "/" first.
    expect(JSON.parse(atob(receipt.slice('sim-iap.'.length).replace(/-/g, '+').replace(/_/g, '/')))).toMatchObject({ productId: 'vip3' })
  })

  test('the confirm button needs the agreement, then a package', async () => {
    const { v, dialogs } = setup('android', () => ok([]))
    v.load()
    await flushPromises()
    v.packageSheet.value = true
    v.kaitong()
    // Both conditions fail at this point, and the agreement is reported because kaitong checks it
    // first. Only after agreeing does the empty list bring up the package message.
    expect(dialogs.toasts.at(-1)).toMatchObject({ text: '请阅读并同意岚舟集服务协议', duration: 5000 })
    v.agreed.value = true
    v.kaitong()
    expect(dialogs.lastToast()).toBe('请选择套餐')
    expect(v.paySheet.value).toBe(false)
  })

  test('a paid Alipay order says "支付成功", reloads the tab and closes the sheet; a failure keeps it open', async () => {
    const { v, api, dialogs } = setup()
    // Has to be stored before load, which is where the membership is read.
    setItem('memberMes', { isMember: 0, memberLevel: 0 })
    v.load()
    await flushPromises()
    v.getIndex(1)
    v.agreed.value = true
    v.kaitong()
    expect(v.paySheet.value).toBe(true)
    // The outcomes are used up one per payment: the first pay call fails and the second succeeds.
    scriptSimulation(['fail', 'success'])
    await v.pay('alipay')
    expect(dialogs.lastToast()).toBe('支付失败')
    expect(v.paySheet.value).toBe(true)
    await v.pay('alipay')
    // Each attempt places its own order, and the failure leaves the choice alone, so both orders
    // name package 11 at 90.
    expect(api.calls.filter((c) => c.path === '/applet/accountDetail/addAccountDetail').map((c) => c.body)).toEqual([
      { memberConfigurationId: 11, money: 90, type: 3, payMethod: '支付宝支付' },
      { memberConfigurationId: 11, money: 90, type: 3, payMethod: '支付宝支付' },
    ])
    expect(dialogs.lastToast()).toBe('支付成功')
    expect(v.paySheet.value).toBe(false)
    // The reload after payment puts the choice back from position 1 to 0. Two list requests in
    // total, one from load and one from the success, show that the failed attempt did not reload.
    expect(v.chosen.value).toBe(0)
    expect(api.paths().filter((p) => p === '/biz/member/getMemberLevelConfigurationList')).toHaveLength(2)
    expect(v.member.value).toEqual({ isMember: 0, memberLevel: 0 })
  })
})
