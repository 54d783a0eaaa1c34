/*
 * Checks the payment result page: which server replies count as paid, which ids are sent at all,
 * and where its two ways out lead. Each test sets the faked query reply before mounting, because
 * the page asks as soon as it is opened with an order id. The page has just two outcomes, so
 * everything except the one paid status must show the failure texts, including the time before a
 * reply. The way back is tested by calling `leave` directly with a fake history.
 */
import { describe, expect, test, vi } from 'vitest'
import Success from '@/pages_user/success.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { leave } from '@/pages_user/success'
import { push, stack } from '@/kit/router'

/**
 * Builds the nesting that `tradeStatusOf` walks down: `data`, then the Alipay response object,
 * then its status.
 */
const query = (status: string) => ({ code: 200, msg: '', data: { alipay_trade_query_response: { trade_status: status } } })
/**
 * A marker for the table; the test turns it into a reply that never settles, so the page is caught
 * while still waiting.
 */
const PENDING = Symbol('pending')

describe('the payment result', () => {
  // Columns are name, order id, reply, whether paid is shown, and the status text. Closed and
  // waiting orders show their status but still count as failed. The last row has a reply that
  // would mean paid, so its failure can only come from the id being rejected before the request.
  test.each([
    ['awaiting the reply', '12', PENDING, false, ''],
    ['TRADE_SUCCESS', '12', query('TRADE_SUCCESS'), true, 'TRADE_SUCCESS'],
    ['TRADE_CLOSED', '12', query('TRADE_CLOSED'), false, 'TRADE_CLOSED'],
    ['WAIT_BUYER_PAY', '12', query('WAIT_BUYER_PAY'), false, 'WAIT_BUYER_PAY'],
    ['no data', '12', { code: 200, msg: '', data: null }, false, ''],
    ['text that is not JSON', '12', '<html>bad gateway</html>', false, ''],
    ['a refusal', '12', { code: 500, msg: '订单不存在', data: null }, false, ''],
    ['a non-digit id', '12&x=1', query('TRADE_SUCCESS'), false, ''],
  ])('%s', async (_name, id, reply, paid, status) => {
    const api = fakeApi({ '/applet/alipay/query': reply === PENDING ? () => new Promise(() => {}) : reply })
    // Encoding keeps the `&` of `12&x=1` inside the id. Unencoded, the address would split there,
    // the id would be a plain 12 and the request would go out.
    const s = await mountScreen(Success, `/pages_user/success?out_trade_no=${encodeURIComponent(id)}`)
    const text = s.wrapper.text()
    expect(text).toContain(paid ? '支付成功~' : '支付失败!')
    expect(text).toContain(paid ? '你已完成支付' : '请检查重试')
    expect(s.wrapper.get('[data-test=status]').text()).toBe(status)
    if (id === '12') expect(api.calls).toEqual([expect.objectContaining({ path: '/applet/alipay/query', body: { accountDetailId: '12' } })])
    else expect(api.calls).toEqual([])
  })

  // Markup in a status must arrive escaped, as characters to read and not as an element.
  test('the status is shown as text', async () => {
    fakeApi({ '/applet/alipay/query': query('<b>x</b>') })
    const s = await mountScreen(Success, '/pages_user/success?out_trade_no=3')
    expect(s.wrapper.get('[data-test=status]').html()).toContain('&lt;b&gt;x&lt;/b&gt;')
  })

  test('going back: one screen when there are more, else one step of the history', async () => {
    fakeApi({ '/applet/alipay/query': query('TRADE_SUCCESS') })
    await mountScreen(Success, '/pages_user/success?out_trade_no=3')
    const history = { back: vi.fn() }
    leave(history)
    expect(history.back).toHaveBeenCalledTimes(1)
    // A second screen on the stack makes `leave` go back within the app, so the stack shrinks to
    // one and the history count stays at 1.
    push('/pages_user/share')
    expect(stack).toHaveLength(2)
    leave(history)
    expect(stack).toHaveLength(1)
    expect(history.back).toHaveBeenCalledTimes(1)
  })

  test('"首页" switches to the home tab', async () => {
    fakeApi({ '/applet/alipay/query': query('TRADE_SUCCESS') })
    const s = await mountScreen(Success, '/pages_user/success?out_trade_no=3')
    await s.wrapper.findAll('button').find((b) => b.text() === '首页')!.trigger('click')
    expect(s.navs.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/home/home' })
  })
})
