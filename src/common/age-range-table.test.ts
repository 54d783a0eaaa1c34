/*
 * Checks the age picker's table by its size, its first column and the second column at both ends.
 */
import { describe, it, expect } from 'vitest'
import { AgeRangeTable } from '@/common/age-range-table'

describe('AgeRangeTable', () => {
  it('holds "不限" and the lowest ages 18 to 80, 2,017 highest ages in all', () => {
    expect(AgeRangeTable).toHaveLength(64)
    expect(AgeRangeTable.map((e) => e.name)).toEqual(['不限', ...Array.from({ length: 63 }, (_, i) => String(18 + i))])
    // "不限" has one entry and the ages 18 to 80 have 63, 62, … 1, so 1 + 63 × 64 / 2 = 2017.
    expect(AgeRangeTable.reduce((n, e) => n + e.city.length, 0)).toBe(2017)
  })

  it.each([
    ['不限', ['不限']],
    ['18', Array.from({ length: 63 }, (_, i) => String(18 + i))],
    ['79', ['79', '80']],
    ['80', ['80']],
  ])('"%s" offers %j', (low, highs) => {
    expect(AgeRangeTable.find((e) => e.name === low)!.city.map((c) => c.name)).toEqual(highs)
  })
})
