/*
 * Checks the promotion in two layers. The pricing and payment rules are called as plain functions
 * with tables of inputs, then the whole screen is mounted over faked service replies and driven by
 * clicks and blurs. The screen tests go through `open`, which stores the user's balance, registers
 * the replies and mounts the page for post 42. They then read the recorded requests, dialogs and
 * navigations, so what is asserted is the effect of a tap and not the composable's internal state.
 */
import { describe, expect, test } from 'vitest'
import Promotion from '@/pages_direct/advertisement.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import { getItem, setItem } from '@/kit/storage'
import { customAmount, customRuleOf, payStep } from '@/pages_direct/advertisement-rules'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Two fixed packages and one custom entry, each with different days. 500 coins for 1000 plays in
 * the custom entry means two plays per coin.
 */
const LIST = [
  { id: 1, costGold: 1000, playNum: 500, isCustom: 0, estimatedTime: 2 },
  { id: 2, costGold: 5000, playNum: 3000, isCustom: 0, estimatedTime: 3 },
  { id: 9, costGold: 500, playNum: 1000, isCustom: 1, estimatedTime: 5 },
]

describe('the custom amount', () => {
  // The plays are amount × playNum / costGold, rounded up. 50000 × 7 / 30 is 11666.67, so 11667
  // are expected, while 50002 × 3000 / 300 divides evenly to 500020. The padded input must come
  // back trimmed, because that text is what gets sent as the price.
  test.each([
    ['60000', 500, 1000, 120000],
    ['50002', 300, 3000, 500020],
    ['50000', 30, 7, 11667],
    [' 60000 ', 500, 1000, 120000],
  ])('%j coins at %i for %i plays → %i plays', (typed, costGold, playNum, plays) =>
    expect(customAmount(typed, { id: 9, costGold, playNum })).toEqual({ amount: typed.trim(), plays }),
  )
  // `Number('5e4')` is 50000 and would meet the minimum, so that row holds only because the text
  // must consist of digits. '49999' is one coin below the limit.
  test.each(['49999', '50000.5', '5e4', '', '-60000'])('%j is refused', (typed) => expect(customAmount(typed, { id: 9, costGold: 500, playNum: 1000 })).toBeNull())
  // A price of 0 would end up as the divisor and 2.5 is not a whole number of coins, so both give
  // no rule, as does a list without a custom entry.
  test.each([
    [[], null],
    [[{ id: 9, costGold: 0, playNum: 10, isCustom: 1, estimatedTime: 1 }], null],
    [[{ id: 9, costGold: 2.5, playNum: 10, isCustom: 1, estimatedTime: 1 }], null],
    [LIST, { id: 9, costGold: 500, playNum: 1000 }],
  ])('rule of %j', (list, rule) => expect(customRuleOf(list)).toEqual(rule))
})

// The rows follow the order of the checks: agreement, package, balance. Mixed strings and numbers
// guard the numeric comparison, since as text '7' sorts after '60000' and both of those outcomes
// would flip. An unknown balance counts as too small, and a balance equal to the price is enough.
test.each([
  [{ agreed: false, configurationId: 1, amount: 1000, goldCoin: 5000 }, 'agree'],
  [{ agreed: true, configurationId: '', amount: 1000, goldCoin: 5000 }, 'noPackage'],
  [{ agreed: true, configurationId: 9, amount: 0, goldCoin: 5000 }, 'noPackage'],
  [{ agreed: true, configurationId: 9, amount: '60000', goldCoin: 7 }, 'recharge'],
  [{ agreed: true, configurationId: 9, amount: '60000', goldCoin: '7' }, 'recharge'],
  [{ agreed: true, configurationId: 9, amount: '60000', goldCoin: undefined }, 'recharge'],
  [{ agreed: true, configurationId: 9, amount: '7', goldCoin: '60000' }, 'confirm'],
  [{ agreed: true, configurationId: 1, amount: 1000, goldCoin: 1000 }, 'confirm'],
])('立即支付 with %j → %s', (state, step) => expect(payStep(state)).toBe(step))

/**
 * Each argument replaces one default: the order's reply, the stored balance, the post's reply. The
 * user is stored up front because the balance check reads it from storage, not from a request.
 */
async function open(order: unknown = ok(null), goldCoin = 100000, post: unknown = ok({ dynamicId: 42, videoUrl: 'seed/video/1.mp4' })) {
  setItem('user', { id: 1, sex: 1, goldCoin })
  const api = fakeApi({
    '/applet/dynamic/getDynamicById': post,
    '/biz/dynamicExtension/getDynamicExtensionConfigurationList': ok(LIST),
    '/applet/dynamic/addDynamicExtensionRecord': order,
  })
  const s = await mountScreen(Promotion, '/pages_direct/advertisement?dynamicId=42')
  // `pay` finds the button by its label at each call, so it acts on the current rendering.
  return { ...s, api, pay: () => s.wrapper.findAll('button').find((b) => b.text() === '立即支付')!.trigger('click') }
}

describe('the promotion screen', () => {
  test('loads the post and packages with the id as a number; the headline keeps the first package\'s days', async () => {
    const { api, wrapper } = await open()
    // The post request goes out first and the package request second. Both carry 42 as a number
    // although the route holds it as text; `toEqual` would reject '42'.
    expect(api.calls.map((c) => c.body)).toEqual([{ dynamicId: 42 }, { dynamicId: 42 }])
    expect(wrapper.findAll('[data-test=package]')).toHaveLength(2)
    expect(wrapper.text()).toContain('预计购买后2天内送达')
    await wrapper.findAll('[data-test=package]')[1]!.trigger('click')
    expect(wrapper.get('[data-test=plays]').text()).toBe('3000')
    // The second package takes 3 days, yet the headline stays at 2, because the days come from the
    // first list entry and not from the choice.
    expect(wrapper.text()).toContain('预计购买后2天内送达')
  })

  test.each([
    ['a refused session reopens the sign-in screen', { code: 500, msg: '用户信息错误', data: null }, [{ kind: 'relaunch', url: '/pages_login/register' }], []],
    ['a lost one says nothing', FAIL, [], []],
    ['any other code is the wrapper\'s toast', { code: 404, msg: '动态不存在', data: null }, [], ['动态不存在']],
  ])('the post load goes through the request wrapper: %s', async (_w, reply, navs, toasts) => {
    const s = await open(ok(null), 100000, reply)
    // Entries of kind 'start' are dropped before comparing. `toMatchObject` also compares array
    // length, so an empty expectation means that no navigation took place.
    expect(s.navs.filter((n) => n.kind !== 'start')).toMatchObject(navs)
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(toasts)
    expect(s.wrapper.find('[data-test=cover]').attributes('src') ?? '').toBe('')
  })

  test('a too small custom amount clears the field, keeps the headline and answers "请先选择套餐"', async () => {
    const { wrapper, dialogs, pay } = await open()
    await wrapper.findAll('[data-test=package]')[0]!.trigger('click')
    const field = wrapper.get('[data-test=custom-amount]')
    // One coin under the minimum. The blur that follows is what applies the field; typing alone
    // does not.
    await field.setValue('49999')
    await field.trigger('blur')
    expect(dialogs.lastToast()).toBe('金币需五万以上')
    expect((field.element as HTMLInputElement).value).toBe('')
    // The refused amount leaves the first package's 500 plays on display and only resets the
    // amount to 0. That zero is why paying then answers "请先选择套餐", even though a package was tapped
    // earlier.
    expect(wrapper.get('[data-test=plays]').text()).toBe('500')
    await wrapper.get('[data-test=agree]').trigger('click')
    await pay()
    expect(dialogs.lastToast()).toBe('请先选择套餐')
  })

  test('a custom order asks, sends the number id once and offers the orders; a refusal shows its msg', async () => {
    const { wrapper, dialogs, api, pay, navs } = await open()
    const field = wrapper.get('[data-test=custom-amount]')
    await field.setValue(' 60000 ')
    await field.trigger('blur')
    expect(wrapper.get('[data-test=plays]').text()).toBe('120000')
    await wrapper.get('[data-test=agree]').trigger('click')
    // Two taps without waiting in between: the second must find the busy flag already set,
    // otherwise two orders would be recorded below.
    await Promise.all([pay(), pay()])
    // A zero timeout lets the pending promise steps of the questions and the order finish before
    // anything is read.
    await new Promise((r) => setTimeout(r, 0))
    const orders = api.calls.filter((c) => c.path === '/applet/dynamic/addDynamicExtensionRecord')
    // The price is the trimmed text '60000', not a number, and the configuration id is the custom
    // entry's.
    expect(orders.map((c) => c.body)).toEqual([{ dynamicId: 42, configurationId: 9, costGold: '60000' }])
    expect(dialogs.modals.map((m) => m.content)).toEqual(['是否购买本推广套餐', '下单成功，请耐心等待，是否前往查看订单'])
    expect(navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_user/advertisement' })

    const refused = await open({ code: 500, msg: '余额不足', data: null })
    await refused.wrapper.findAll('[data-test=package]')[0]!.trigger('click')
    await refused.wrapper.get('[data-test=agree]').trigger('click')
    await refused.pay()
    await new Promise((r) => setTimeout(r, 0))
    expect(refused.dialogs.lastToast()).toBe('余额不足')
  })

  test('too few coins asks to recharge and sends no order; the cover hands the post over', async () => {
    // A balance of 7 against a price of 1000 leads to the recharge question in place of the
    // purchase question.
    const { wrapper, dialogs, api, pay, navs } = await open(ok(null), 7)
    await wrapper.findAll('[data-test=package]')[0]!.trigger('click')
    await wrapper.get('[data-test=agree]').trigger('click')
    await pay()
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogs.modals.map((m) => m.content)).toEqual(['金币不足，是否前往充值？'])
    expect(navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_user/notecase' })
    expect(api.paths()).not.toContain('/applet/dynamic/addDynamicExtensionRecord')
    await wrapper.get('[data-test=cover]').trigger('click')
    // The id is stored as text before the navigation, so the next page can pick it up from
    // storage.
    expect(getItem('vbdynamicId')).toBe('42')
    expect(navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_direct/videoBrowseOne' })
  })
})
