import { describe, it, expect } from 'vitest'
import { getAstro, ProfileVocabulary, tagsOfSex } from '@/common/profile-vocabulary'

describe('getAstro', () => {
  it.each([
    [1, 19, '魔羯座'], [1, 20, '水瓶座'],
    [2, 18, '水瓶座'], [2, 19, '双鱼座'],
    [4, 20, '白羊座'], [4, 21, '金牛座'],
    [12, 21, '射手座'], [12, 22, '魔羯座'],
    [12, 31, '魔羯座'], [1, 1, '魔羯座'],
    [7, 22, '巨蟹座'], [7, 23, '狮子座'],
  ])('%i/%i is %s, read in local time at any hour', (month, day, name) => {
    for (const hour of [0, 23]) expect(getAstro(new Date(1995, month - 1, day, hour, 59).getTime())).toBe(name)
  })

  it('yields only the twelve names, each for some day of the year', () => {
    const seen = new Set<string>()
    for (let d = 0; d < 366; d++) seen.add(getAstro(new Date(2000, 0, 1 + d).getTime()))
    expect([...seen].sort()).toEqual([...ProfileVocabulary.constellations].sort())
  })
})

describe('ProfileVocabulary', () => {
  it('holds the lists in their display order', () => {
    const v = ProfileVocabulary
    expect([v.heights.length, v.heights[0], v.heights.at(-1)]).toEqual([111, '140', '250'])
    expect([v.educationLevels.length, v.menTags.length, v.womenTags.length, v.interests.length]).toEqual([8, 21, 16, 13])
    expect(tagsOfSex(1)).toBe(v.menTags)
    expect(tagsOfSex(2)).toBe(v.womenTags)
    expect(tagsOfSex(null)).toBe(v.womenTags)
  })

  it.each([[1, 'men'], ['1', 'men'], [2, 'women'], ['2', 'women'], [undefined, 'women'], ['', 'women']] as const)(
    'gives the %s sex the %s tags',
    (sex, set) => {
      expect(tagsOfSex(sex)).toBe(set === 'men' ? ProfileVocabulary.menTags : ProfileVocabulary.womenTags)
    },
  )
})
