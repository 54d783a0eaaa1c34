/*
 * Checks the pure helpers behind the video actions against literal expected values: the share
 * text, its random tail, the map links and the gift count. The share text is also split the way a
 * reader of it would, to show that user input cannot shift the id fields.
 */
import { describe, expect, test } from 'vitest'
import { generateRandomString, giftCount, mapLinks, shareCode } from '@/services/video-actions'

/**
 * Holds no "%", so the head and nickname together form field 0.
 */
const HEAD = '岚舟集平台分享-复制链接打开岚舟集app【'

describe('share text', () => {
  test.each([
    ['plain', { nickName: '小雨', content: '周末去爬山', dynamicId: 12, createUserId: 10002 }, undefined, `${HEAD}小雨】%内容周末去爬山%12%10002`],
    ['"%" in nickname and text stays out of the id fields', { nickName: '100%甜', content: '打折50%', dynamicId: 3, createUserId: 9 }, undefined, `${HEAD}100％甜】%内容打折50％%3%9`],
    ['with the tail', { nickName: 'a', content: 'b', dynamicId: 1, createUserId: 2 }, 'Ab3dE5fG7h', `${HEAD}a】%内容b%1%2%Ab3dE5fG7h`],
  ])('%s', (_, post, tail, text) => {
    const code = shareCode(post, tail)
    expect(code).toBe(text)
    expect(code.slice(0, 5)).toBe('岚舟集平台')
    // With '100%甜' and '打折50%' the typed signs have become '％', so the split still gives 3 and 9
    // as fields 2 and 3.
    const fields = code.split('%')
    expect([fields[2], fields[3]]).toEqual([String(post.dynamicId), String(post.createUserId)])
  })

  test('the tail is 10 characters of A-Z, a-z and 0-9, each drawn from the whole set', () => {
    expect(generateRandomString(10)).toMatch(/^[A-Za-z0-9]{10}$/)
    expect(generateRandomString(3, () => 0)).toBe('AAA')
    // 0.9999 × 62 is 61.99, floored to 61, the last index.
    expect(generateRandomString(1, () => 0.9999)).toBe('9')
  })
})

describe('map links', () => {
  test('the links, with the name percent-encoded and the fixed label', () => {
    const l = mapLinks('深圳 湾&公园#1?x', 22.5, 113.9)!
    // Written out rather than computed, so a missing encoding step would show.
    const name = '%E6%B7%B1%E5%9C%B3%20%E6%B9%BE%26%E5%85%AC%E5%9B%AD%231%3Fx'
    const label = '%E5%B2%9A%E8%88%9F%E9%9B%86'
    expect(l).toEqual({
      baidu: `baidumap://map/marker?location=22.5,113.9&title=${name}&src=${label}`,
      amapAndroid: `androidamap://viewMap?sourceApplication=${label}&poiname=${name}&lat=22.5&lon=113.9&dev=0`,
      amapIos: `iosamap://viewMap?sourceApplication=${label}&poiname=${name}&lat=22.5&lon=113.9&dev=0`,
      apple: `https://maps.apple.com/?q=${label}&ll=22.5,113.9&spn=0.008766,0.019441`,
      geo: `geo:22.5,113.9?q=${label}`,
    })
    expect(new URL(l.apple).searchParams.get('ll')).toBe('22.5,113.9')
  })

  test.each([
    ['a missing latitude', undefined, 113.9],
    ['a latitude that is not a number', '22.5&x=1', 113.9],
    ['an infinite longitude', 22.5, Infinity],
  ])('%s gives no links', (_, lat, lon) => {
    // `Number('22.5&x=1')` is NaN, and Infinity fails the finite check.
    expect(mapLinks('x', lat, lon)).toBeNull()
  })
})

test.each([
  ['', null],
  ['0', null],
  ['-1', null],
  ['1.5', null],
  ['3', 3],
  [' 2 ', 2],
  [1, 1],
])('gift count %j reads as %j', (typed, count) => {
  // '0' passes the digit pattern but is below 1; '-1' and '1.5' fail the pattern itself.
  expect(giftCount(typed)).toBe(count)
})
