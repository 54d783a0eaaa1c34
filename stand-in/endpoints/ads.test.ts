// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'
import { AD_REFUSALS, customDays } from './ads.js'

/**
 * Exercises advertisement orders, their payment and post promotions by calling the handlers on a
 * seeded world. `setup` builds a new world in which the seeded man acts, with `adMoney` yuan of
 * advertisement money, two pictures he uploaded and one of the seeded woman's for the ownership
 * checks. An order is either settled from advertisement money at once or answered with an
 * `accountDetailId`, which the test takes to a payment endpoint; the notice or receipt then
 * completes it. Results are read from `world` or from the list endpoints.
 */
const setup = (adMoney = 0) => {
  const world = createSeededWorld({ quiet: true })
  const man = world.user(SEED.man.id)!
  man.advertisementMoney = adMoney
  for (const p of ['up/s.png', 'up/p.png']) world.noteUpload(p, man.id)
  world.noteUpload('up/hers.png', SEED.woman.id)
  const call = (path: string, body: Record<string, unknown> = {}) => callHandler(world, path, SEED.man.id, body)
  return { world, call, man }
}

/**
 * A valid order for a fixed user-card package. Tests spread their changes over it, so a row
 * differs from a good order only in the fields it names. `costMoney` is in yuan and
 * `extensionStartTime` in seconds.
 */
const base = { configurationId: 101, costMoney: 9.9, title: '体验套餐', city: '', type: 1, sexType: 0, fileUrl: '', linkUrl: '', fileType: '', extensionStartTime: 1741536000, picUrl: '' }

describe('advertisement orders', () => {
  test('the lists of the three kinds carry a custom rule', () => {
    const { call } = setup()
    for (const type of [1, 2, 3]) {
      const r = call('/biz/advertisement/getAdvertisementConfigurationList', { type })
      expect(r.data.configList.length).toBeGreaterThan(0)
      expect(r.data.customConfig).toMatchObject({ id: expect.any(Number), costMoney: expect.any(Number) })
    }
  })

  // The rows fit a price that is the cost of whole days rounded up to the next yuan: 3 × 990 =
  // 2970 fen gives 30 yuan, 25 × 58 = 1450 gives 15, and 15 × 410 = 6150 gives 62. At 990 fen,
  // three days cost 30 yuan and four cost 40, so 31 yuan matches no number of days and gives null.
  test.each([
    [30, 990, 3],
    [15, 58, 25],
    [62, 410, 15],
    [0, 49, null],
    [31, 990, null],
  ])('%i yuan at %i fen a day buys %s days', (yuan, dayPrice, days) => expect(customDays(yuan * 100, dayPrice)).toBe(days))

  // With 1000 yuan of advertisement money these orders can be paid, so a 500 comes from the check
  // of the order itself. Configuration 109 is a custom rule: it takes 30 yuan but not 31, as in
  // the table above.
  test.each([
    ['a fixed package at its price', {}, 200],
    ['a fixed package at another price', { costMoney: 1 }, 500],
    ['a custom price of whole days', { configurationId: 109, costMoney: 30 }, 200],
    ['a custom price no whole days give', { configurationId: 109, costMoney: 31 }, 500],
    ['a user card carrying a javascript: link the business form left', { linkUrl: 'javascript:alert(1)' }, 200],
    ['a splash order with a javascript: link', { type: 2, configurationId: 201, costMoney: 99, linkUrl: 'javascript:alert(1)', picUrl: 'up/s.png', fileUrl: 'up/p.png', fileType: 1 }, 500],
    ['a web link', { linkUrl: 'https://a.cn/x' }, 200],
    ['a splash order without a picture', { type: 2, configurationId: 201, costMoney: 99, linkUrl: 'https://a.cn', picUrl: 'up/s.png' }, 500],
    ['a splash order', { type: 2, configurationId: 201, costMoney: 99, linkUrl: 'https://a.cn', picUrl: 'up/s.png', fileUrl: 'up/p.png', fileType: 1 }, 200],
  ])('%s → %s', (_, patch, code) => expect(setup(1000).call('/biz/advertisement/addAdvertisementRecord', { ...base, ...patch }).code).toBe(code))

  // Passes as it stands, so the rows below that spread it and change one file field are refused
  // for that field.
  const splash = { type: 2, configurationId: 201, costMoney: 99, linkUrl: 'https://a.cn', picUrl: 'up/s.png', fileUrl: 'up/p.png', fileType: 1 }
  test.each([
    ['a title of 51 characters', { title: '春'.repeat(51) }, AD_REFUSALS.title],
    ['a link of 2049 characters', { linkUrl: 'https://a.cn/' + 'x'.repeat(2036) }, AD_REFUSALS.linkUrl],
    ['a file nobody uploaded', { ...splash, fileUrl: '../../etc/passwd' }, AD_REFUSALS.file],
    ['a file another user uploaded', { ...splash, fileUrl: 'up/hers.png' }, AD_REFUSALS.file],
    ['a script address as the link picture', { ...splash, picUrl: 'javascript:alert(1)' }, AD_REFUSALS.pic],
    ['a user card with a link picture of another user', { picUrl: 'up/hers.png' }, AD_REFUSALS.pic],
  ])('refuses %s and records nothing', (_, patch, msg) => {
    // The money would cover the order, so an empty `adRecords` is due to the refusal and not to a
    // payment still open.
    const { world, call } = setup(1000)
    expect(call('/biz/advertisement/addAdvertisementRecord', { ...base, ...patch })).toMatchObject({ code: 500, msg })
    expect(world.adRecords).toEqual([])
  })

  test('takes a title and a link at their limits', () => {
    const { world, call } = setup(1000)
    // Each emoji is two UTF-16 units, so this title has a `length` of 100 but 50 code points; a
    // limit on `length` would refuse it. The link prefix has 13 characters, and 13 + 2035 = 2048,
    // one fewer than in the refused row above.
    const patch = { title: '😀'.repeat(50), linkUrl: 'https://a.cn/' + 'x'.repeat(2035) }
    expect(call('/biz/advertisement/addAdvertisementRecord', { ...base, ...patch }).code).toBe(200)
    expect(world.adRecords[0]).toMatchObject(patch)
  })

  test('advertisement money pays first; short of it, a channel order is made and paid by its notice', () => {
    // Ten yuan pays the 9.9 package once and leaves about 0.1, too little for the same order
    // again, so the second one needs a channel.
    const { world, call, man } = setup(10)
    expect(call('/biz/advertisement/addAdvertisementRecord', base)).toMatchObject({ code: 200, data: { isNeedPay: 0 } })
    expect(man.advertisementMoney).toBeCloseTo(0.1)
    const r = call('/biz/advertisement/addAdvertisementRecord', base)
    expect(r).toMatchObject({ code: 200, data: { isNeedPay: 1, accountDetailId: expect.any(Number) } })
    const text = call('/applet/alipay/createPay', { accountDetailId: r.data.accountDetailId }).data.body
    // The notice is called without a user; the order text from createPay is what leads it to the
    // order.
    expect(callHandler(world, '/applet/alipay/notify', null, { orderText: text }).code).toBe(200)
    expect(world.order(r.data.accountDetailId)!.state).toBe('paid')
    expect(world.adRecords).toHaveLength(2)
    // Paid from advertisement money alone, the first order has no channel order to point to, hence
    // the null. Its one day ends 86400 seconds after the start.
    expect(world.adRecords[0]).toMatchObject({ start: 1741536000, end: 1741536000 + 86400, accountDetailId: null })
  })
})

describe('advertisement money pays first and a channel the rest', () => {
  const week = { ...base, configurationId: 102, costMoney: 49, title: '周套餐' }
  // A simulated receipt is a fixed prefix followed by the transaction as base64url JSON, so a test
  // can choose the product and the order it names.
  const receipt = (t: object) => 'sim-iap.' + Buffer.from(JSON.stringify(t)).toString('base64url')

  // Alipay and WeChat Pay charge what advertisement money does not cover: 49 − 12.5 = 36.5, and 49
  // − 48.99 = 0.01. An App Store product has a set price, so Apple takes the full 49 and the 12.5
  // stays with the user.
  test.each([
    ['Alipay', 0, 49, 0],
    ['Alipay', 12.5, 36.5, 0],
    ['WeChat Pay', 48.99, 0.01, 0],
    ['Apple', 12.5, 49, 12.5],
  ] as const)('%s with %s of advertisement money: the channel takes %s, %s is left', (channel, adMoney, charged, left) => {
    const { world, call, man } = setup(adMoney)
    const r = call('/biz/advertisement/addAdvertisementRecord', week)
    expect(r.data.isNeedPay).toBe(1)
    const id = r.data.accountDetailId
    // Nothing is taken before the channel has paid.
    expect(man.advertisementMoney).toBe(adMoney)
    if (channel === 'Alipay') {
      const text = call('/applet/alipay/createPay', { accountDetailId: id }).data.body as string
      expect(text).toContain(`total_amount=${charged.toFixed(2)}`)
      expect(callHandler(world, '/applet/alipay/notify', null, { orderText: text }).code).toBe(200)
    } else if (channel === 'WeChat Pay') {
      const wx = call('/applet/wxpay/createAccountDetailOrder', { outTradeNo: id }).data
      expect(callHandler(world, '/applet/wxpay/notify', null, { prepayId: wx.prepayId, sign: wx.sign }).code).toBe(200)
    } else {
      // The order id travels inside the receipt as the text in `username`, and the transaction id
      // is sent both in the receipt and beside it.
      const t = { transactionIdentifier: 'simA1', productId: 'adv02', username: String(id) }
      expect(call('/applet/iosPay/appIosInPurchase', { orderId: id, transactionID: t.transactionIdentifier, verifyResult: receipt(t) }).code).toBe(200)
    }
    // The order keeps its money in fen, so 36.5 yuan is expected as 3650; the balance is in yuan
    // and compared loosely because of floating point.
    expect(world.order(id)).toMatchObject({ state: 'paid', money: Math.round(charged * 100) })
    expect(man.advertisementMoney).toBeCloseTo(left)
    expect(call('/biz/advertisement/getLoginUserAdvertisementRecordList').data).toHaveLength(1)
  })

  test.each([
    ['another package of the user card', 'adv01', 500],
    ['the first open-screen package for a splash order', 'advKP01', 200],
  ])('an Apple receipt for %s → %s', (_w, productId, code) => {
    // With no advertisement money the order has to go to a channel, which yields the
    // `accountDetailId` the receipt names.
    const { call } = setup()
    const splash = { ...base, type: 2, configurationId: 201, costMoney: 99, linkUrl: 'https://a.cn', picUrl: 'up/s.png', fileUrl: 'up/p.png', fileType: 1 }
    // `productId` also picks the order: adv01 is sent for the week package, which the Apple row
    // above paid with adv02, while advKP01 is sent for the splash order.
    const id = call('/biz/advertisement/addAdvertisementRecord', productId === 'adv01' ? week : splash).data.accountDetailId
    const t = { transactionIdentifier: `sim${productId}`, productId, username: String(id) }
    expect(call('/applet/iosPay/appIosInPurchase', { orderId: id, transactionID: t.transactionIdentifier, verifyResult: receipt(t) }).code).toBe(code)
  })
})

describe('post promotions', () => {
  // Orders a promotion of the first seeded post in a new world. The default balance covers the
  // amounts in the table below, so refusals there concern the package or the amount.
  const promote = (body: Record<string, unknown>, goldCoin = 100000) => {
    const { world, call, man } = setup()
    man.goldCoin = goldCoin
    const dynamicId = [...world.posts.keys()][0]!
    return { r: call('/applet/dynamic/addDynamicExtensionRecord', { dynamicId, ...body }), world, man, dynamicId }
  }

  test('the packages of a post carry fixed ones and a custom rule', () => {
    const { world, call } = setup()
    const list = call('/biz/dynamicExtension/getDynamicExtensionConfigurationList', { dynamicId: [...world.posts.keys()][0] }).data
    expect(list.filter((p: { isCustom: number }) => p.isCustom === 1)).toEqual([expect.objectContaining({ costGold: 300, playNum: 3000 })])
  })

  // Configuration 1 is a fixed package at 1000 coins and 9 the custom rule. A custom amount may
  // arrive as text, but it must be whole and at least 50000.
  test.each([
    ['a fixed package at its price', { configurationId: 1, costGold: 1000 }, 200],
    ['a fixed package at another price', { configurationId: 1, costGold: 999 }, 500],
    ['a custom amount of 50000', { configurationId: 9, costGold: '50000' }, 200],
    ['a custom amount under 50000', { configurationId: 9, costGold: 49999 }, 500],
    ['a custom amount with decimals', { configurationId: 9, costGold: '50000.5' }, 500],
  ])('%s → %s', (_, body, code) => expect(promote(body).r.code).toBe(code))

  test('charges the coins and records the expected plays by the integer ceiling; refuses when short', () => {
    const { r, world, man, dynamicId } = promote({ configurationId: 9, costGold: 50002 })
    expect(r.code).toBe(200)
    expect(man.goldCoin).toBe(100000 - 50002)
    // The custom rule gives 3000 plays for 300 coins, so 50002 × 3000 / 300 = 500020; this amount
    // divides evenly and leaves nothing to round up.
    expect(world.promotionOrders[0]).toMatchObject({ dynamicId, costGold: 50002, playNum: 500020, userId: SEED.man.id })
    // The amount is valid but this separate world gives the man 7 coins, so the refusal is about
    // the balance.
    expect(promote({ configurationId: 9, costGold: 60000 }, 7).r).toMatchObject({ code: 500, msg: '余额不足' })
  })
})

describe('the order lists', () => {
  test("list the acting user's orders; deleting takes the crossed keys and refuses another user's record", () => {
    const { world, call } = setup(1000)
    // Acts as the seeded woman in the same world, so she can name records that exist but belong to
    // the man.
    const other = (path: string, body: Record<string, unknown>) => callHandler(world, path, SEED.woman.id, body)
    // The title holds characters that have a meaning in URLs; the list must return it unchanged.
    call('/biz/advertisement/addAdvertisementRecord', { ...base, title: '春季%&#活动' })
    world.user(SEED.man.id)!.goldCoin = 100000
    call('/applet/dynamic/addDynamicExtensionRecord', { dynamicId: [...world.posts.keys()][0], configurationId: 1, costGold: 1000 })
    const ads = call('/biz/advertisement/getLoginUserAdvertisementRecordList').data
    expect(ads).toEqual([expect.objectContaining({ title: '春季%&#活动', extensionStartTime: 1741536000, extensionEndTime: 1741536000 + 86400, putStatus: 1, costMoney: 9.9 })])
    const promos = call('/biz/dynamicExtension/getMyDynamicExtensionRecordList').data
    expect(promos).toEqual([expect.objectContaining({ status: 0, estimatedPlayNum: 500, costGold: 1000 })])
    expect(other('/biz/advertisement/getLoginUserAdvertisementRecordList', {}).data).toEqual([])
    // Sent under the key this endpoint accepts, so the refusal comes from the owner and not from a
    // missing id.
    expect(other('/biz/advertisement/deleteAdvertisementRecord', { recordId: ads[0].id }).code).toBe(500)
    expect(other('/biz/dynamicExtension/deleteDynamicExtensionRecord', { id: promos[0].recordId }).code).toBe(500)
    // The keys are crossed: the advertisement list calls its key `id` but deleting wants
    // `recordId`, while the promotion list says `recordId` and deleting wants `id`. Passing the
    // advertisement's key under its list name is therefore refused.
    expect(call('/biz/advertisement/deleteAdvertisementRecord', { id: ads[0].id }).code).toBe(500)
    expect(call('/biz/advertisement/deleteAdvertisementRecord', { recordId: ads[0].id }).code).toBe(200)
    expect(call('/biz/dynamicExtension/deleteDynamicExtensionRecord', { id: promos[0].recordId }).code).toBe(200)
    expect(call('/biz/advertisement/getLoginUserAdvertisementRecordList').data).toEqual([])
    expect(call('/biz/dynamicExtension/getMyDynamicExtensionRecordList').data).toEqual([])
  })
})
