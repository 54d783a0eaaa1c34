/*
 * Checks the conversions between yuan and fen, the two integer divisions and the patterns for
 * typed amounts.
 */
import { describe, expect, test } from 'vitest'
import { divCeil, divHalfUp, fenToYuan, isDigits, isYuanText, yuanToFen } from '@/common/money'

describe('yuanToFen', () => {
  // The text is split at the point and the decimals padded to two: '100.5' gives 100 × 100 + 50 =
  // 10050.
  test.each([
    [30, 3000],
    [3.15, 315],
    [0.1, 10],
    ['298.00', 29800],
    [' 150 ', 15000],
    ['100.5', 10050],
    ['0.07', 7],
    ['0', 0],
  ])('%j → %i fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen))

  // 1e21 is refused because `String` writes it with an exponent, which the pattern does not take.
  test.each(['100.001', '1e3', 'abc', '-200', '', '.5', '5.', '1,000', -1, NaN, Infinity, 1e21, null, undefined, {}])('%j is refused', (v) => {
    expect(yuanToFen(v)).toBeNull()
  })
})

test.each([
  [0, '0.00'],
  [8, '0.08'],
  [83, '0.83'],
  [29800, '298.00'],
  [-150, '-1.50'],
])('fenToYuan(%i) = %s', (fen, text) => expect(fenToYuan(fen)).toBe(text))

test.each([
  // [a, b, half up, ceiling]
  [9000, 90, 100, 100],
  [29800, 360, 83, 83],
  [315, 30, 11, 11],
  [225, 30, 8, 8],
  [435, 30, 15, 15],
  [15, 10, 2, 2],
  [14, 10, 1, 2],
  [0, 7, 0, 0],
])('%i / %i: half up %i, ceiling %i', (a, b, half, ceil) => {
  // For 225 / 30 = 7.5, floor((450 + 30) / 60) = 8.
  expect(divHalfUp(a, b)).toBe(half)
  expect(divCeil(a, b)).toBe(ceil)
})

test.each([
  ['100', true, true],
  ['100.5', false, true],
  ['100.50', false, true],
  ['100.501', false, false],
  ['1e3', false, false],
  ['-2', false, false],
  [' 1', false, false],
  ['', false, false],
])('%j: digits %s, yuan %s', (text, digits, yuan) => {
  // Nothing is trimmed here: ' 1' fails, while `yuanToFen` accepts ' 150 '.
  expect(isDigits(text)).toBe(digits)
  expect(isYuanText(text)).toBe(yuan)
})
