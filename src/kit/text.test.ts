/*
 * Checks counting and cutting by code point, with emoji inside the limit and just past it.
 */
import { describe, expect, test } from 'vitest'
import { cutText, textLength } from '@/kit/text'

describe('typed text limits', () => {
  test.each([
    ['', 0],
    ['你好', 2],
    ['a😀b', 3],
    ['👍🏽', 2],
  ])('%j holds %i characters', (text, n) => expect(textLength(text)).toBe(n))

  test.each([
    ['字'.repeat(59) + '😀', 60, '字'.repeat(59) + '😀'],
    ['字'.repeat(60) + '😀', 60, '字'.repeat(60)],
    ['😀😀😀', 2, '😀😀'],
    ['abc', 5, 'abc'],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (text, max, out) => {
    const cut = cutText(text, max)
    expect(cut).toBe(out)
    // Matches a high surrogate without its low half, the trace of a split emoji.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/)
  })
})
