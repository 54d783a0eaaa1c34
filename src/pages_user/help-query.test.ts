/*
 * Sends free text through helpLink, the router's parser and fromHelpQuery, then checks values that
 * arrive missing or badly encoded.
 */
import { describe, it, expect } from 'vitest'
import { parseUrl } from '@/kit/router'
import { helpLink, fromHelpQuery } from '@/pages_user/help-query'

describe('help links', () => {
  it.each([
    ['a&b=c'],
    ['充值 100% 到账'],
    ['#活动 ?x=1'],
    ['第一行\n第二行'],
    ['%E4%BD'],
    ['+ 加号 %20'],
    ['<img src=x onerror=alert(1)>'],
  ])('%j arrives whole', (text) => {
    const { query } = parseUrl(helpLink('/pages_user/message', { answerContent: text, name: text }))
    expect(fromHelpQuery(query.answerContent)).toBe(text)
    expect(fromHelpQuery(query.name)).toBe(text)
  })

  // A stray "%" or a cut-off sequence makes decodeURIComponent throw, and the raw value is
  // returned instead.
  it.each([
    ['%E4%BD', '%E4%BD'],
    ['100%', '100%'],
    ['%E4%BD%A0', '你'],
    [undefined, ''],
  ])('a value that arrives as %j reads %j', (raw, shown) => {
    expect(fromHelpQuery(raw)).toBe(shown)
  })
})
