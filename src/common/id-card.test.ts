/*
 * Checks which texts pass as a card number and how a number is masked before it is stored, alone
 * and inside a user record.
 */
import { describe, it, expect } from 'vitest'
import { isIdCardForm, maskIdCard, withMaskedIdCard } from '@/common/id-card'

describe('the card number form', () => {
  it.each([
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['110101199003071234', true],
    ['110101900307123', true],
    ['11010119900230123X', false], // 30 February
    ['11010118000101123X', false], // born before 1900
    ['11010129990101123X', false], // born in the future
    ['1101011990030712', false],
    ['11010119900307123Y', false],
    ['1101011990030712345', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    // 30 February fails because `Date.UTC` rolls 19900230 over to 2 March, whose month no longer
    // matches.
    expect(isIdCardForm(value)).toBe(ok)
  })
})

describe('the stored card number', () => {
  it.each([
    ['11010119900307123X', '1101**********123X'],
    ['110101900307123', '1101*******7123'],
    ['1101**********123X', '1101**********123X'],
    ['', ''],
    [undefined, ''],
  ])('%j is kept as %j', (value, kept) => {
    // Four characters stay at each end, so 18 give ten stars and 15 give seven. Masking a masked
    // number changes nothing.
    expect(maskIdCard(value)).toBe(kept)
  })

  it('masks only a non-empty idcard of a record', () => {
    expect(withMaskedIdCard({ id: 1, idcard: '11010119900307123X' })).toEqual({ id: 1, idcard: '1101**********123X' })
    const unverified = { id: 1, idcard: '' }
    // `toBe` demands the same object back, not a copy.
    expect(withMaskedIdCard(unverified)).toBe(unverified)
    expect(withMaskedIdCard(null)).toBeNull()
  })
})
