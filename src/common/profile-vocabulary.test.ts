/*
 * Pins the texts of the profile lists, the star sign computed from a timestamp, and the tag list
 * chosen for a sex value. Sign changes are probed on the days on both sides of a boundary, and the
 * lists are compared whole and in order, so a changed, added or moved entry fails.
 */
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
    // Date months count from 0, hence `month - 1`. Built from local parts, the timestamps fall at
    // 00:59 and 23:59 of the same local day, so a reading in another zone could land on a
    // neighbouring day.
    for (const hour of [0, 23]) expect(getAstro(new Date(1995, month - 1, day, hour, 59).getTime())).toBe(name)
  })

  it.each([
    [1, 20, '魔羯座', '水瓶座'], [2, 19, '水瓶座', '双鱼座'], [3, 21, '双鱼座', '白羊座'], [4, 21, '白羊座', '金牛座'],
    [5, 21, '金牛座', '双子座'], [6, 22, '双子座', '巨蟹座'], [7, 23, '巨蟹座', '狮子座'], [8, 23, '狮子座', '处女座'],
    [9, 23, '处女座', '天秤座'], [10, 23, '天秤座', '天蝎座'], [11, 22, '天蝎座', '射手座'], [12, 22, '射手座', '魔羯座'],
  ])('month %i: before day %i %s, from it %s', (month, first, before, from) => {
    expect(getAstro(new Date(2001, month - 1, first - 1).getTime())).toBe(before)
    expect(getAstro(new Date(2001, month - 1, first).getTime())).toBe(from)
  })

  it('yields only the twelve names, each for some day of the year', () => {
    const seen = new Set<string>()
    // 2000 is a leap year with 366 days; Date carries day numbers past the month's end, so 1 + 31
    // becomes 1 February.
    for (let d = 0; d < 366; d++) seen.add(getAstro(new Date(2000, 0, 1 + d).getTime()))
    // Both sides are copied before sorting, since `sort` works in place and would reorder the
    // shared list.
    expect([...seen].sort()).toEqual([...ProfileVocabulary.constellations].sort())
  })
})

describe('ProfileVocabulary', () => {
  // The lists as the product defines them, entry by entry; the server stores these texts.
  const split = (t: string) => t.split(' ')
  it.each([
    ['educationLevels', split('小学 初中 职高 高中 专科 本科 硕士 博士')],
    ['emotionalStates', split('单身 离异 保密')],
    ['menTags', split('男神 宅 二次元 成熟 开朗 直男 温和 随和 天然呆 有趣 高冷 阳光 慢热 国民老公 小鲜肉 大叔 无厘头 闷骚 低调 高富帅 感性')],
    ['womenTags', split('宅 白富美 性感 成熟 开朗 可爱 高冷 慢热 随和 颜控 天然呆 御姐 女汉子 软妹子 活泼 女神')],
    ['interests', split('画画 电影 游戏 旅游 运动 美食 购物 拍摄 宠物 阅读 音乐 社交 唱歌')],
    ['constellations', split('魔羯座 水瓶座 双鱼座 白羊座 金牛座 双子座 巨蟹座 狮子座 处女座 天秤座 天蝎座 射手座')],
    ['heights', Array.from({ length: 250 - 140 + 1 }, (_, i) => `${140 + i}`)],
  ] as const)('%s holds exactly the defined texts in order', (name, expected) => {
    expect([...ProfileVocabulary[name]]).toEqual([...expected])
  })


  it('holds the lists in their display order', () => {
    const v = ProfileVocabulary
    expect([v.heights.length, v.heights[0], v.heights.at(-1)]).toEqual([111, '140', '250'])
    expect([v.educationLevels.length, v.menTags.length, v.womenTags.length, v.interests.length]).toEqual([8, 21, 16, 13])
    // Checks identity, not just equal contents: the caller gets the shared array itself.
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
