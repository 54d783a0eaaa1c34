/*
 * Drives the withdrawal form against a fake API and scripted dialogs, checking the requests sent,
 * the toasts shown and the refs left behind. `setup` builds one form with its recorders;
 * `confirmed` goes on to fill in amount and payee and awaits one `confirm`, so its callers vary
 * only the server's replies. A withdrawal is two requests, an order and then a transfer carrying
 * that order's id, and most cases probe what remains when one of them is refused, ignored or lost.
 */
import { describe, expect, test } from 'vitest'
import { checkAmount, useWithdraw } from '@/pages_user/withdraw'
import { fakeApi, FAIL } from '@/test/fake-api'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'
import { setItem } from '@/kit/storage'

// Form is checked before the bound, so '-200' is 'bad' rather than 'low', while blank text is
// 'low' before either check. The bound is inclusive: 99.99 yuan falls one fen short of 10000 and
// '100' just passes.
test.each([
  ['', 'low'],
  ['99', 'low'],
  ['99.99', 'low'],
  ['100', '100'],
  ['100.00', '100.00'],
  ['100.5', '100.5'],
  [' 150 ', '150'],
  ['100.001', 'bad'],
  ['1e3', 'bad'],
  ['abc', 'bad'],
  ['-200', 'bad'],
])('%j → %s', (typed, expected) => {
  const r = checkAmount(typed)
  // An accepted amount is compared by its text, which shows that '100.00' is trimmed but not
  // reformatted.
  expect(r.kind === 'ok' ? r.money : r.kind).toBe(expected)
})

const ORDER = '/applet/accountDetail/addAccountDetail'
const TRANSFER = '/applet/alipay/transfer'
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

function setup(replies: Record<string, unknown>) {
  // Must come before `useWithdraw`, which reads the stored balance once, when it is called.
  setItem('user', { id: 1, sex: 1, balance: 320.5 })
  const api = fakeApi(replies)
  const dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  const w = useWithdraw()
  // A function, so a test can read the toasts again after each further step.
  const toasts = () => dialogs.toasts.map((t) => t.text)
  return { api, dialogs, w, toasts }
}

describe('withdrawing', () => {
  test('a low or malformed amount opens no dialog', () => {
    const s = setup({})
    // The amount is still '' here, which gives the first of the two toasts.
    s.w.withdraw()
    s.w.amount.value = '1e3'
    s.w.withdraw()
    expect(s.toasts()).toEqual(['提现金额不能小于100元', '请输入正确的提现金额'])
    expect(s.w.dialog.value).toBe(false)
    expect(s.w.balance.value).toBe(320.5)
  })

  test('asks for the account, then the name, with the dialog open', async () => {
    const s = setup({})
    s.w.amount.value = '100'
    s.w.withdraw()
    // Account is checked before name, and both checks return before `busy` is set or a request is
    // made, so the form can be confirmed again at once.
    await s.w.confirm()
    s.w.account.value = 'pay@example.com'
    await s.w.confirm()
    expect(s.toasts()).toEqual(['请填写账号', '请填写姓名'])
    expect(s.w.dialog.value).toBe(true)
    expect(s.api.calls).toEqual([])
  })

  async function confirmed(replies: Record<string, unknown>) {
    const s = setup(replies)
    // The spaces are deliberate: the order has to carry '150.5', the text `checkAmount` returned,
    // not what was typed.
    s.w.amount.value = ' 150.5 '
    s.w.withdraw()
    s.w.account.value = 'pay@example.com'
    s.w.name.value = '张三'
    await s.w.confirm()
    return s
  }

  test('one order of the validated amount, then its transfer; the payee stays for another try', async () => {
    const s = await confirmed({ [ORDER]: ok({ accountDetailId: 12 }), [TRANSFER]: ok() })
    expect(s.api.calls.map((c) => [c.path, c.body])).toEqual([
      [ORDER, { money: '150.5', type: 5, payMethod: '支付宝' }],
      [TRANSFER, { accountDetailId: 12, phone: 'pay@example.com', name: '张三' }],
    ])
    expect(s.toasts()).toEqual(['支付宝提现成功'])
    expect(s.w.dialog.value).toBe(false)
    expect([s.w.account.value, s.w.name.value]).toEqual(['pay@example.com', '张三'])
  })

  // Both replies are answers, so the dialog closes, unlike after a lost transfer. On a first try
  // the server's own message gives way to the fixed failure text.
  test.each([
    ['refused', { code: 500, msg: '余额不足', data: null }, ['支付宝提现失败']],
    ['ignored', { code: 3000, msg: '', data: null }, []],
  ])('a %s transfer closes the dialog', async (_w, reply, toasts) => {
    const s = await confirmed({ [ORDER]: ok({ accountDetailId: 12 }), [TRANSFER]: reply })
    expect(s.toasts()).toEqual(toasts)
    expect(s.w.dialog.value).toBe(false)
    expect(s.w.busy.value).toBe(false)
  })

  test('a transfer without reply is no verdict: the next "确认" sends the same order again, a new amount a new one', async () => {
    // Consumed one per transfer: lost, refused, accepted. Order ids count up from 12, so a
    // repeated 12 proves that no new order was made.
    const transfers = [FAIL, { code: 500, msg: '该订单已提现', data: null }, ok()]
    let next = 12
    const s = await confirmed({ [ORDER]: () => ok({ accountDetailId: next++ }), [TRANSFER]: () => transfers.shift() })
    expect(s.toasts()).toEqual(['服务器出错'])
    expect(s.w.dialog.value).toBe(true)
    expect(s.w.busy.value).toBe(false)
    // The amount is still '150.5', equal to that of the unanswered order, so `orderId` returns 12
    // without a request.
    await s.w.confirm()
    expect(s.api.calls.map((c) => [c.path, c.body.accountDetailId])).toEqual([
      [ORDER, undefined],
      [TRANSFER, 12],
      [TRANSFER, 12],
    ])
    // the first one had gone through: the retry tells what the server says of the order
    expect(s.toasts()).toEqual(['服务器出错', '该订单已提现'])
    expect(s.w.dialog.value).toBe(false)
    // answered: the next withdrawal is an order of its own
    s.w.withdraw()
    // The refusal cleared the unanswered order, so even the same amount now gets order 13.
    await s.w.confirm()
    expect(s.api.calls.slice(3).map((c) => [c.path, c.body.accountDetailId])).toEqual([
      [ORDER, undefined],
      [TRANSFER, 13],
    ])
  })

  test('after a transfer without reply another amount makes a new order', async () => {
    let next = 12
    const s = await confirmed({ [ORDER]: () => ok({ accountDetailId: next++ }), [TRANSFER]: FAIL })
    s.w.amount.value = '200'
    // `confirm` uses the amount fixed by the last `withdraw`, so changing the field alone would
    // still retry order 12.
    s.w.withdraw()
    await s.w.confirm()
    expect(s.api.calls.filter((c) => c.path === TRANSFER).map((c) => c.body.accountDetailId)).toEqual([12, 13])
  })

  // Without an order id there is nothing to transfer. A success reply lacking the id is reported
  // like a lost one, and a refused order shows the server's message.
  test.each([
    ['refused', { code: 500, msg: '余额不足', data: null }, ['余额不足']],
    ['ignored', { code: 3000, msg: '', data: null }, []],
    ['lost', FAIL, ['服务器出错']],
    ['without its id', ok({}), ['服务器出错']],
  ])('an order %s sends no transfer and keeps the dialog open', async (_w, reply, toasts) => {
    const s = await confirmed({ [ORDER]: reply })
    expect(s.api.paths()).toEqual([ORDER])
    expect(s.toasts()).toEqual(toasts)
    expect(s.w.dialog.value).toBe(true)
    expect(s.w.busy.value).toBe(false)
  })

  test('a double tap makes one order and one transfer; two withdrawals stay two', async () => {
    const s = setup({ [ORDER]: ok({ accountDetailId: 12 }), [TRANSFER]: ok() })
    s.w.amount.value = '100'
    s.w.withdraw()
    s.w.account.value = 'a'
    s.w.name.value = 'b'
    // The first call sets `busy` before its first await, so the second returns at once.
    await Promise.all([s.w.confirm(), s.w.confirm()])
    expect(s.api.paths()).toEqual([ORDER, TRANSFER])
    s.w.withdraw()
    await s.w.confirm()
    expect(s.api.paths()).toEqual([ORDER, TRANSFER, ORDER, TRANSFER])
  })
})
