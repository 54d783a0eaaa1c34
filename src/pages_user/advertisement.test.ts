/*
 * Drives the advertisement purchase through its composable inside a small host component, with
 * faked replies, pickers, uploads and payment channels. Each test opens the screen, which loads
 * the user, the packages and the orders, then fills the form through the composable's refs and
 * submits. The checks read recorded requests, dialogs and navigation as well as the refs. The
 * second group repeats a business order on iOS with a faked Apple store, where the transaction
 * must be finished only after its receipt is accepted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fakeApi, FAIL } from '@/test/fake-api'
import { mountScreen } from '@/test/screen'
import { getItem, setItem } from '@/kit/storage'
import { resetDevice, setDevice } from '@/kit/device'
import { useMediaPicker, useVideoPicker } from '@/platform'
import { useAdvertisement } from '@/pages_user/advertisement'
import { AD_PRODUCTS, tomorrow } from '@/pages_user/advertisement-rules'
import type { AppleIapChannel, IapBuyResult, PaymentFacility } from '@/platform/payment'

// Vitest hoists this above the imports, so the composable receives the mocked upload as well; the
// awaited import below fetches that same mock for the tests to steer.
vi.mock('@/api/upload', () => ({ uploadPath: vi.fn() }))
const { uploadPath } = await import('@/api/upload')
const upload = vi.mocked(uploadPath)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Keyed by package kind: 1 user, 2 open-screen, 3 video. Ids and day rates differ between kinds,
 * so a test can tell from a package or a custom price which list is in use.
 */
const LISTS: Record<number, unknown> = {
  1: { configList: [{ id: 101, name: '体验套餐', costMoney: 9.9, estimatedTime: 1 }], customConfig: { id: 109, costMoney: 9.9 } },
  2: { configList: [{ id: 201, name: '开屏体验套餐', costMoney: 99, estimatedTime: 1 }], customConfig: { id: 209, costMoney: 88 } },
  3: { configList: [{ id: 301, name: '视频体验套餐', costMoney: 66, estimatedTime: 1 }], customConfig: { id: 309, costMoney: 58 } },
}
const SUMMARY = ok({ user: { id: 1, sex: 1, advertisementMoney: 12 }, memberMes: { isMember: 0, memberLevel: 0 } })

// The device and the pickers are set outside the mounted screen and would carry over into the next
// test; mockReset also drops upload answers that were queued but not used.
afterEach(() => {
  resetDevice()
  useMediaPicker()
  useVideoPicker()
  upload.mockReset()
})

/**
 * By default the order needs no further payment. The lists argument is asked per requested type
 * and may return a promise, which lets a test hold one list back.
 */
function api(order: unknown = ok({ isNeedPay: 0 }), lists: (type: number) => unknown = (t) => ok(LISTS[t])) {
  return fakeApi({
    '/applet/getLoginUserMyMessage': SUMMARY,
    '/biz/advertisement/getAdvertisementConfigurationList': (b: Record<string, unknown>) => lists(Number(b.type)),
    '/biz/advertisement/addAdvertisementRecord': order,
    '/applet/wxpay/createAccountDetailOrder': ok({ appId: 'a', nonceStr: 'n', packageValue: 'p', partnerId: 'pi', prepayId: 'pp', sign: 's', timeStamp: '1' }),
  })
}

async function open(facility?: PaymentFacility) {
  // The stored amount of 3 differs from the summary's 12, so a test can see which of the two is
  // shown.
  setItem('user', { id: 1, sex: 1, advertisementMoney: 3 })
  let ad!: ReturnType<typeof useAdvertisement>
  const Host = defineComponent({
    setup() {
      ad = useAdvertisement({ facility })
      // Loading starts during setup, and ad is assigned there too, so it is usable once
      // mountScreen has resolved.
      ad.load()
      return () => h('div')
    },
  })
  const s = await mountScreen(Host, '/pages_user/advertisement')
  return { ...s, ad }
}

/**
 * Leaves the tab alone, so it serves business orders too. The package list must have arrived
 * first, since confirmPackage takes the card at position 0 from it.
 */
function fillUserAd(ad: ReturnType<typeof useAdvertisement>) {
  ad.agreed.value = true
  ad.chosen.value = 0
  ad.confirmPackage()
  ad.start.value = tomorrow()
}

describe('the advertisement purchase', () => {
  test('at load: the stored user at once, then the summary stored with its membership', async () => {
    const calls = api()
    const { ad } = await open()
    expect(calls.paths()).toEqual([
      '/applet/getLoginUserMyMessage',
      '/biz/advertisement/getAdvertisementConfigurationList',
      '/biz/advertisement/getLoginUserAdvertisementRecordList',
    ])
    // 12 comes from the summary, so the reply has replaced the stored user's 3.
    expect(ad.shownUser.value?.advertisementMoney).toBe(12)
    expect(getItem('memberMes')).toEqual({ isMember: 0, memberLevel: 0 })
    expect(ad.method.value).toBe('weixin')
  })

  test('an order paid from advertisement money asks, then opens a fresh screen; one tap, one order', async () => {
    const calls = api()
    const { ad, dialogs, navs } = await open()
    fillUserAd(ad)
    // Both calls start before either is awaited, as in a double tap. The second must find the
    // first already in progress, otherwise two orders would be recorded.
    await Promise.all([ad.confirmSubmit(), ad.confirmSubmit()])
    const orders = calls.calls.filter((c) => c.path === '/biz/advertisement/addAdvertisementRecord')
    expect(orders).toHaveLength(1)
    expect(orders[0]!.body).toMatchObject({ configurationId: 101, costMoney: 9.9, title: '体验套餐', type: 1, fileUrl: '', fileType: '', sexType: 0, city: '' })
    expect(dialogs.modals.map((m) => m.content)).toEqual(['确认支付？', '下单成功，请耐心等待，是否前往查看订单'])
    expect(navs.at(-1)).toMatchObject({ kind: 'redirect', url: '/pages_user/advertisement' })
    expect(ad.submitting.value).toBe(false)
  })

  // A refusal shows the screen's own text rather than the server's msg, while a call that gets no
  // answer shows the network text. Both must clear busy, or the user could not try again.
  test.each([
    ['refused', { code: 500, msg: '余额异常', data: null }, '下单失败，请重新下单'],
    ['lost', FAIL, '服务器出错'],
  ])('a %s order shows "%s" and releases the button', async (_, reply, text) => {
    api(reply)
    const { ad, dialogs } = await open()
    fillUserAd(ad)
    await ad.confirmSubmit()
    expect(dialogs.lastToast()).toBe(text)
    expect(ad.busy.value).toBe(false)
  })

  // isNeedPay 1 means the order is still unpaid; its accountDetailId, 77, becomes the outTradeNo
  // of the WeChat request.
  test('an order for a channel opens WeChat Pay with the order id under its loading', async () => {
    const calls = api(ok({ isNeedPay: 1, accountDetailId: 77 }))
    const { ad, dialogs } = await open()
    fillUserAd(ad)
    await ad.confirmSubmit()
    // Lets the payment steps that are still pending settle before the loading and the toasts are
    // read.
    await flushPromises()
    expect(calls.calls.find((c) => c.path === '/applet/wxpay/createAccountDetailOrder')?.body).toEqual({ outTradeNo: 77 })
    expect(dialogs.loading[0]).toEqual({ title: '正在打开微信，请稍等...', mask: true })
    expect(dialogs.toasts.map((t) => t.text)).toContain('支付成功')
    expect(dialogs.loadingOpen).toBe(false)
  })

  test('a tab or type change drops the package and media but keeps the rest; a late list is dropped', async () => {
    let release!: () => void
    // Holds the type 2 list open until release is called, so it answers after the type 3 list
    // asked for later.
    const held = new Promise<void>((r) => (release = r))
    api(ok({ isNeedPay: 0 }), (t) => (t === 2 ? held.then(() => ok(LISTS[2])) : ok(LISTS[t])))
    const { ad } = await open()
    fillUserAd(ad)
    ad.link.value = 'https://a.cn'
    ad.customDays.value = '3'
    ad.chooseTab(1) // asks for type 2, which answers late
    ad.chooseBusiness(1) // asks for type 3
    await flushPromises()
    expect(ad.listKind.value).toBe(3)
    release()
    await flushPromises()
    // The late type 2 answer must not replace what is shown: package 301 belongs to type 3, and
    // 201 here would mean the last reply won instead of the last request.
    expect(ad.listKind.value).toBe(3)
    expect(ad.packages.value[0]!.id).toBe(301)
    expect(ad.confirmed.value).toBeNull()
    expect(ad.start.value).not.toBeNull()
    expect(ad.link.value).toBe('https://a.cn')
    // the kept days follow the new kind's rule at once (3 × 58)
    expect(ad.customPrice.value).toBe(174)
  })

  test('a failed picture upload keeps the placeholder; a late one after a type change is not taken', async () => {
    api()
    const { ad } = await open()
    // Permissions are granted and one file is always picked, so the upload is the one step that
    // can fail here.
    useMediaPicker({ permissionState: async () => ({ WRITE_EXTERNAL_STORAGE: 'granted', CAMERA: 'granted' }), pickPictures: async () => [new File(['x'], 'a.png')] })
    ad.chooseTab(1)
    upload.mockRejectedValueOnce(new Error('服务器出错'))
    await ad.pickMedia()
    expect(ad.picture.value).toBe('')
    let finish!: (p: string) => void
    // This upload stays pending while the business type changes. When the path arrives at last it
    // belongs to the earlier type, so picture must remain empty.
    upload.mockReturnValueOnce(new Promise((r) => (finish = r)))
    const picking = ad.pickMedia()
    await flushPromises()
    ad.chooseBusiness(1)
    finish('up/late.png')
    await picking
    expect(ad.picture.value).toBe('')
  })

  // The limit includes 15 itself. NaN needs its own care, because NaN > 15 is false and a bare
  // comparison would let a video of unreadable length through.
  test('a video over 15 s or of unreadable length is refused and the earlier one stays; a refused video upload places no order', async () => {
    const calls = api()
    const { ad, dialogs } = await open()
    const clip = (duration: number) => ({ file: new File(['v'], 'v.mp4'), duration, localUrl: `blob:${duration}` })
    const picks = [clip(15), clip(15.5), clip(NaN)]
    useVideoPicker({ pickVideo: async () => picks.shift() ?? null })
    ad.chooseTab(1)
    ad.chooseBusiness(1)
    await flushPromises()
    await ad.pickMedia()
    await ad.pickMedia()
    await ad.pickMedia()
    // Two toasts for three picks: the first clip was accepted, and neither refusal has replaced
    // it.
    expect(dialogs.toasts.filter((t) => t.text === '视频太长了,请重新选择').map((t) => t.duration)).toEqual([3000, 3000])
    expect(ad.video.value?.localUrl).toBe('blob:15')
    fillUserAd(ad)
    ad.link.value = 'https://a.cn'
    ad.shot.value = 'up/s.png'
    // A chosen video is uploaded only at submission, so a rejection here must stop the flow before
    // the order request and still release the button.
    upload.mockRejectedValueOnce(new Error('文件过大'))
    await ad.confirmSubmit()
    expect(upload).toHaveBeenCalledWith('file', expect.any(File))
    expect(calls.paths()).not.toContain('/biz/advertisement/addAdvertisementRecord')
    expect(ad.busy.value).toBe(false)
  })

  test('a custom price of 0 keeps the sheet open', async () => {
    api()
    const { ad, dialogs } = await open()
    // Position 6 is the custom card, priced from the typed days and the kind's day rate. Zero days
    // give no price, so confirming returns false; 3 × 9.9 = 29.7 is rounded to 30 yuan.
    ad.chosen.value = 6
    ad.customDays.value = '0'
    expect(ad.confirmPackage()).toBe(false)
    expect(dialogs.lastToast()).toBe('套餐选择错误，请重新选择')
    ad.customDays.value = '3'
    expect(ad.confirmPackage()).toBe(true)
    expect(ad.confirmed.value).toEqual({ name: '自定义套餐', price: 30, days: 3, id: 109 })
  })
})

describe('the Apple branch', () => {
  const RECEIPT = '/applet/iosPay/appIosInPurchase'

  // The faked purchase echoes the product and username it was given, and a cancel carries no
  // transaction. No earlier transaction is restored, so a receipt request can come only from the
  // purchase made in the test.
  function appleStore(outcome: IapBuyResult['ok'] | 'cancel') {
    const channel = {
      requestProducts: vi.fn(async (ids: readonly string[]) => ids.map((id) => ({ productid: id, title: id, price: '1' }))),
      restoreCompletedTransactions: vi.fn(async () => []),
      finishTransaction: vi.fn(async () => undefined),
      buy: vi.fn(async (productId: string, username: string): Promise<IapBuyResult> =>
        outcome === true ? { ok: true, transaction: { transactionIdentifier: 't1', transactionReceipt: 'r1', productId, username } } : { ok: false, reason: 'cancel' },
      ),
    } satisfies AppleIapChannel
    const facility: PaymentFacility = {
      providers: async () => ['appleiap'],
      appleChannel: async () => channel,
      alipay: vi.fn(),
      wxpay: vi.fn(),
    }
    return { channel, facility }
  }

  async function businessOrder(outcome: true | 'cancel', receipt: unknown = ok(null)) {
    // The platform and the extra replies are set before open, because the screen starts loading as
    // it mounts.
    setDevice({ platform: 'ios' })
    const calls = api(ok({ isNeedPay: 1, accountDetailId: 77 }))
    calls.replies[RECEIPT] = receipt
    calls.replies['/biz/advertisement/getLoginUserAdvertisementRecordList'] = ok([])
    const store = appleStore(outcome)
    const { ad, dialogs } = await open(store.facility)
    ad.chooseTab(1)
    await flushPromises()
    // Runs after the tab change and its list, since changing the tab drops a confirmed package.
    fillUserAd(ad)
    ad.picture.value = 'up/p.png'
    ad.link.value = 'https://a.cn'
    ad.shot.value = 'up/s.png'
    await ad.confirmSubmit()
    await flushPromises()
    return { ad, dialogs, calls, ...store, toasts: () => dialogs.toasts.map((t) => t.text) }
  }

  // The business tab with its first type buys advKP01. The order id goes to the store as the text
  // '77', in the username field, and to the receipt request as the number 77.
  test('asks the store for the screen\'s products, offers Apple alone and buys the open-screen product for the order', async () => {
    const s = await businessOrder(true)
    expect(s.channel.requestProducts).toHaveBeenCalledWith(AD_PRODUCTS)
    expect(s.ad.method.value).toBe('apple')
    expect(s.channel.buy).toHaveBeenCalledWith('advKP01', '77')
    expect(s.calls.calls.find((c) => c.path === RECEIPT)?.body).toEqual({ orderId: 77, transactionID: 't1', verifyResult: 'r1' })
    // Finishing tells the store that the purchase is dealt with, so it happens once and only after
    // the receipt was accepted.
    expect(s.channel.finishTransaction).toHaveBeenCalledTimes(1)
    expect(s.toasts()).toEqual(['支付成功'])
    expect(s.dialogs.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(s.dialogs.loading[0]).toEqual({ title: '订单创建中，请稍等。。。', mask: true })
    expect(s.dialogs.loadingOpen).toBe(false)
  })

  test.each([
    ['a refused receipt shows its msg and keeps the transaction for the next load', true, { code: 500, msg: '凭证校验失败', data: null }, ['凭证校验失败']],
    ['a cancelled purchase sends no receipt', 'cancel', ok(null), ['支付失败']],
  ] as const)('%s', async (_w, outcome, receipt, toasts) => {
    const s = await businessOrder(outcome, receipt)
    expect(s.toasts()).toEqual(toasts)
    // An unfinished transaction can still be restored later, so finishing it after a refused
    // receipt would lose a payment the server has not recorded.
    expect(s.channel.finishTransaction).not.toHaveBeenCalled()
    if (outcome === 'cancel') expect(s.calls.paths()).not.toContain(RECEIPT)
    expect(s.dialogs.loadingOpen).toBe(false)
    expect(s.ad.busy.value).toBe(false)
  })
})
