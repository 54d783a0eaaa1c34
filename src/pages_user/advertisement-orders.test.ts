/*
 * Checks the advertisement orders tab from its pure label rules up to the mounted screens. The
 * label tables pin statuses at a fixed second, so no case depends on the real clock. The hand-over
 * tests run an order through the address and the router's parser and back, then mount the details
 * screen on a broken and on a hostile-looking order. The last test drives loading and deletion
 * against faked replies and reads the recorded requests and toasts.
 */
import { describe, expect, test } from 'vitest'
import { parseUrl } from '@/kit/router'
import AdDetails from '@/pages_user/advertisementDetails.vue'
import AdOrders from '@/pages_user/advertisement-orders.vue'
import { mount, flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { setItem } from '@/kit/storage'
import { adStatus, adTypeLabel, decodeInfo, detailsUrl, promotionStatus, useAdOrders } from '@/pages_user/advertisement-orders'

/**
 * Whole seconds, the unit of the order's start and end fields; secondsText multiplies such values
 * by 1000 before making a Date.
 */
const T = 1_750_000_000

describe('an advertisement order\'s status at now = T', () => {
  // Both ends count as running, so an order starting or ending exactly at T is 投放中, and one second
  // past either end changes the label. A pause shows only inside that window: before it or after
  // it the time decides. The last row passes putStatus as a string because adStatus converts it
  // with Number.
  test.each([
    ['start T', { extensionStartTime: T, extensionEndTime: T + 100 }, '投放中'],
    ['end T', { extensionStartTime: T - 100, extensionEndTime: T }, '投放中'],
    ['end T − 1', { extensionStartTime: T - 100, extensionEndTime: T - 1 }, '投放结束'],
    ['start T + 1', { extensionStartTime: T + 1, extensionEndTime: T + 100 }, '待投放'],
    ['paused before', { putStatus: 2, extensionStartTime: T + 1, extensionEndTime: T + 100 }, '待投放'],
    ['paused inside', { putStatus: 2, extensionStartTime: T - 1, extensionEndTime: T + 1 }, '暂停投放'],
    ['paused after', { putStatus: '2', extensionStartTime: T - 100, extensionEndTime: T - 1 }, '投放结束'],
  ])('%s → %s', (_, order, label) => expect(adStatus(order, T).label).toBe(label))
})

// For anything but type 1 the label follows fileType alone: type 3 with fileType 1 still reads as
// 开屏广告.
test.each([
  [{ type: 1, fileType: 2 }, '用户广告'],
  [{ type: 2, fileType: 1 }, '商业广告-开屏广告'],
  [{ type: 2, fileType: 2 }, '商业广告-视频广告'],
  [{ type: 3, fileType: 1 }, '商业广告-开屏广告'],
])('type label of %j → %s', (order, label) => expect(adTypeLabel(order)).toBe(label))

// An unknown status such as 5 has no table entry, so promotionStatus returns null and the optional
// chain turns that into undefined.
test.each([
  [0, '正在推广'],
  [-1, '推广结束'],
  [1, '推广成功'],
  [5, undefined],
])('promotion status %i → %s', (status, label) => expect(promotionStatus(status)?.label).toBe(label))

describe('the details hand-over', () => {
  // detailsUrl encodes once and the router decodes once. Decoding again in decodeInfo would fail
  // on the bare "%&" of this title.
  test('a title with "%&#" survives the address and the router', () => {
    const order = { id: 3, title: '春季%&#活动', linkUrl: 'https://a.cn/?q=1&r=2#x' }
    expect(decodeInfo(parseUrl(detailsUrl(order)).query.info)).toEqual(order)
  })
  // These fail at different steps: a cut-off UTF-8 sequence and plain words are not JSON, %5B%5D
  // is an array, null parses but is no object, and an empty value is refused before parsing.
  test.each([['%E4%BD'], ['not%20json'], ['%5B%5D'], ['null'], ['']])('info=%s reads as no order', (raw) => {
    expect(decodeInfo(parseUrl(`/pages_user/advertisementDetails?info=${raw}`).query.info)).toBeNull()
  })
  test('a missing or oversized info reads as no order', () => {
    expect(decodeInfo(undefined)).toBeNull()
    // This is valid JSON of an object, so the length limit of 16000 alone makes it null.
    expect(decodeInfo(JSON.stringify({ title: 'x'.repeat(20000) }))).toBeNull()
  })

  test('the screen shows its title bar and "订单信息有误" for a broken info, and texts as text', async () => {
    const bad = await mountScreen(AdDetails, '/pages_user/advertisementDetails?info=%E4%BD')
    expect(bad.wrapper.text()).toContain('广告详情')
    expect(bad.wrapper.text()).toContain('订单信息有误')
    const order = { id: 1, title: '<img src=x onerror=alert(1)>', orderId: 'AD1', type: 2, fileType: 1, fileUrl: 'up/p.png', picUrl: 'javascript:alert(1)', linkUrl: '', costMoney: 99 }
    const good = await mountScreen(AdDetails, detailsUrl(order))
    expect(good.wrapper.get('[data-test=title]').text()).toBe(order.title)
    expect(good.wrapper.find('[data-test=title] img').exists()).toBe(false)
    expect(good.wrapper.find('[data-test=shot]').exists()).toBe(false)
    expect(good.wrapper.find('[data-test=link]').exists()).toBe(false)
    expect(good.wrapper.text()).toContain('金额:99元')
  })
})

describe('the orders tab', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })
  test('a list that is not a list shows empty; a delete sends the crossed keys and reloads whatever the code', async () => {
    // The promotions reply is an object where a list is expected, and the first deletion is
    // refused, so one set of replies covers both the fallback to empty and the reload after a
    // failure.
    const api = fakeApi({
      '/biz/advertisement/getLoginUserAdvertisementRecordList': ok([{ id: 7, title: 'A', type: 1, extensionStartTime: T, extensionEndTime: T }]),
      '/biz/dynamicExtension/getMyDynamicExtensionRecordList': ok({ not: 'a list' }),
      '/biz/advertisement/deleteAdvertisementRecord': { code: 500, msg: '', data: null },
      '/biz/dynamicExtension/deleteDynamicExtensionRecord': ok(null),
    })
    setItem('user', { id: 1, sex: 1 })
    const s = await mountScreen({ template: '<div />' }, '/pages_user/advertisement')
    const orders = useAdOrders()
    await Promise.all([orders.loadAdOrders(), orders.loadPromotions()])
    const view = mount(AdOrders, { props: { orders, user: null } })
    await flushPromises()
    expect(view.findAll('[data-test=ad-order]')).toHaveLength(1)
    expect(view.text()).not.toContain('动态推广订单')
    await orders.swipeClick(orders.adOrders.value[0]!)
    await orders.swipeClickDY({ recordId: 12 })
    // The keys are crossed on purpose of the two endpoints: an advertisement order's id travels as
    // recordId, while a promotion's recordId travels as id.
    expect(api.calls.filter((c) => c.path.includes('delete')).map((c) => c.body)).toEqual([{ recordId: 7 }, { id: 12 }])
    // Two first loads plus one reload after each deletion make four, so the refused deletion
    // reloaded its list too.
    expect(api.paths().filter((p) => p.endsWith('List'))).toHaveLength(4)
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(['删除成功'])
  })
})
