/*
 * Pins the purchase rules as plain functions, with no screen mounted. The price, date and link
 * tables fix the values that are later put into an order, the submission table fixes which problem
 * is told first, and the body tests fix what is sent for each kind of advertisement.
 */
import { describe, expect, test } from 'vitest'
import { customPrice, orderBody, startSeconds, submissionProblem, tomorrow, webLinkOf, type AdForm } from '@/pages_user/advertisement-rules'

describe('the custom package price', () => {
  // Worked in fen and rounded half up: 25 × 58 = 1450 fen is 14.5 yuan, so 15, and 15 × 410 = 6150
  // fen is 61.5, so 62. The last row shows that spaces around the days and a rate given as text
  // are accepted.
  test.each([
    ['3', 9.9, 30],
    ['25', 0.58, 15],
    ['15', 4.1, 62],
    [' 7 ', '9.90', 69],
  ])('%s days at %s a day cost %i yuan', (days, rate, price) => expect(customPrice(days, rate)).toBe(price))

  // '1e1' is here because Number would read it as 10, while the days must be plain digits.
  test.each([['1', 0.49], ['', 9.9], ['0', 9.9], ['-3', 9.9], ['2.5', 9.9], ['1e1', 9.9], ['3', 'x']])('%j days at %s is no price', (days, rate) => {
    // 1 × 0.49 rounds to 0 yuan, which the sheet refuses like no price
    expect(customPrice(days, rate) || null).toBeNull()
  })
})

test('the start day is sent as its local midnight in whole seconds', () => {
  // The expected second depends on the time zone, so the zone is fixed for this test and put back
  // in the finally block even when an assertion fails.
  const zone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
  try {
    // The time of day is dropped: midnight of 10 March in Shanghai is 16:00 UTC on 9 March.
    expect(startSeconds(new Date(2025, 2, 10, 15, 30))).toBe(1741536000)
    // Day 32 of March rolls over to 1 April in the Date constructor.
    expect(tomorrow(new Date(2025, 2, 31, 23, 59))).toEqual(new Date(2025, 3, 1))
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  }
})

test.each([
  ['https://a.cn', 'https://a.cn'],
  [' http://a.cn/x?y=1 ', 'http://a.cn/x?y=1'],
  ['www.a.cn', 'https://www.a.cn'],
  ['a.cn:8080/spring#top', 'https://a.cn:8080/spring#top'],
  ['javascript:alert(1)', null],
  ['intent://x', null],
  ['file:///x', null],
  ['mailto:me@a.cn', null],
  ['http//a.cn', null],
  ['spring', null],
])('link %j is sent as %j', (link, sent) => expect(webLinkOf(link)).toBe(sent))

describe('the submission checks, in order', () => {
  const full: AdForm = {
    tab: 1,
    agreed: true,
    confirmed: { name: '周套餐', price: 49, days: 7, id: 102 },
    start: new Date(2030, 0, 1),
    picture: 'up/p.png',
    hasVideo: false,
    link: 'https://a.cn',
    shot: 'up/s.png',
  }
  // Several patches break two fields at once, so the expected text also proves which check comes
  // first. A chosen video stands in for the picture, and the user tab skips the media, link and
  // screenshot checks.
  test.each<[Partial<AdForm>, string | null]>([
    [{}, null],
    [{ agreed: false, confirmed: null }, '请同意协议'],
    [{ confirmed: null, start: null }, '请选择套餐'],
    [{ start: null, picture: '' }, '请选择投放时间'],
    [{ picture: '', link: '' }, '请上传图片或视频'],
    [{ picture: '', hasVideo: true }, null],
    [{ link: ' ', shot: '' }, '请填写跳转链接'],
    [{ link: 'javascript:alert(1)', shot: '' }, '请填写正确的跳转链接'],
    [{ shot: '' }, '请上传链接内容图片'],
    [{ link: 'www.a.cn' }, null],
    [{ tab: 0, picture: '', link: '', shot: '' }, null],
    // the user tab shows no link: one left on the business tab does not block its order
    [{ tab: 0, link: 'intent://x' }, null],
  ])('%j → %s', (patch, problem) => expect(submissionProblem({ ...full, ...patch })).toBe(problem))
})

test.each([
  [2, 'www.a.cn/x', 'https://www.a.cn/x'],
  [3, ' https://a.cn ', 'https://a.cn'],
  [1, ' www.a.cn ', 'www.a.cn'],
] as const)('a body of kind %i sends the link %j as %j', (kind, link, sent) => {
  // Business kinds 2 and 3 send the completed web address; kind 1 sends the typed text, merely
  // trimmed.
  const body = orderBody({ confirmed: { name: '周套餐', price: 49, days: 7, id: 102 }, kind, audience: 0, fileUrl: 'up/p.png', link, fileType: 1, start: new Date(2025, 2, 10), shot: 'up/s.png' })
  expect(body.linkUrl).toBe(sent)
})

test('a user-advertisement body carries every key, with the file left empty', () => {
  const body = orderBody({
    confirmed: { name: '自定义套餐', price: 30, days: 3, id: 109 },
    kind: 1,
    audience: 0,
    fileUrl: 'up/left-over.png',
    link: '',
    fileType: '',
    start: new Date(2025, 2, 10),
    shot: '',
  })
  // The left-over file path is dropped because the kind is 1, whereas fileType is passed through
  // as given.
  expect(body).toEqual({
    configurationId: 109,
    costMoney: 30,
    title: '自定义套餐',
    city: '',
    type: 1,
    sexType: 0,
    fileUrl: '',
    linkUrl: '',
    fileType: '',
    extensionStartTime: startSeconds(new Date(2025, 2, 10)),
    picUrl: '',
  })
})
