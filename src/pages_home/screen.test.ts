/*
 * Checks the filter's rules as plain functions, without mounting a screen. The `apply…` functions
 * change the filter they are given, so cases build their own through `filter` and then inspect
 * that same object. `confirmFilter` gets a fake save, toast and open, which lets each server
 * outcome be judged by its return value and by what was opened or said.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  applyAge, applyCity, regionColumns, applySingle, confirmFilter, emptyFilter, filterBody, rowsFor, rowValue, SINGLE_COLUMNS,
} from '@/pages_home/screen'
import { LIST_ROUTE } from '@/app/routes'
import { IgnoredReply, SERVER_ERROR } from '@/common/request'
import type { UserFilter } from '@/api/filter'

/**
 * `emptyFilter()` makes a new object at each call, so a case that mutates its filter can't leak
 * into the next one.
 */
const filter = (over: Partial<UserFilter> = {}): UserFilter => ({ ...emptyFilter(), ...over })

describe('rows by sex', () => {
  it.each([
    [2, ['年龄', '城市', '身高', '学历', '个性标签', '兴趣爱好', '星座']],
    [1, ['年龄', '城市', '身高']],
    [null, ['年龄', '城市', '身高']],
  ])('sex %s sees %j', (sex, labels) => {
    // An unknown sex (null) is treated like 1: only sex 2 unlocks the last four rows.
    expect(rowsFor(sex).map((r) => r.label)).toEqual(labels)
  })

  it.each([
    ['age unset', filter(), 'age', '不限'],
    ['age range', filter({ minAge: '18', maxAge: '30' }), 'age', '18 - 30'],
    ['city unset', filter(), 'city', '不限'],
    ['height', filter({ height: '170' }), 'height', '170'],
    ['constellation unset', filter(), 'constellation', '不限'],
  ] as const)('%s shows %s', (_n, values, key, shown) => {
    expect(rowValue(values, key)).toBe(shown)
  })
})

describe('pickers', () => {
  it('single columns come from the vocabulary; women choose among the 21 men\'s tags', () => {
    // 140 to 250 with both ends included gives 250 - 140 + 1 = 111 entries.
    expect(SINGLE_COLUMNS.height).toHaveLength(111)
    expect(SINGLE_COLUMNS.height[0]!.text).toBe('140')
    expect(SINGLE_COLUMNS.height.at(-1)!.text).toBe('250')
    expect(SINGLE_COLUMNS.label).toHaveLength(21)
    expect(SINGLE_COLUMNS.label.map((o) => o.text)).toContain('国民老公')
    expect(SINGLE_COLUMNS.interest).toHaveLength(13)
    expect(SINGLE_COLUMNS.constellation.map((o) => o.text)).toEqual(['不限', '魔羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座'])
    // With no "不限" in the height column, a height once chosen can be changed in the picker but
    // cleared only by the reset.
    expect(SINGLE_COLUMNS.height.some((o) => o.text === '不限')).toBe(false)
  })

  it.each([
    ['"不限" clears both ages', filter({ minAge: '20', maxAge: '30' }), ['不限', '不限'], { minAge: '', maxAge: '' }],
    ['18 to 18', filter(), ['18', '18'], { minAge: '18', maxAge: '18' }],
    ['a range', filter(), ['25', '40'], { minAge: '25', maxAge: '40' }],
  ])('age: %s', (_n, values, names, want) => {
    applyAge(values, names)
    expect(values).toMatchObject(want)
  })

  it.each([
    ['"不限" gives ""', ['不限', '不限'], ''],
    ['province and city joined', ['广东省', '深圳市'], '广东省深圳市'],
    ['a province alone', ['广东省', '不限'], '广东省'],
    ['a municipality', ['北京市', '北京市'], '北京市北京市'],
    ['a missing level', ['浙江省', undefined], '浙江省'],
  ])('region: %s', (_n, names, city) => {
    // Starting from "old" proves the field is overwritten, even when the result is "". The joining
    // stops at the first "不限" or missing name, so 广东省 followed by "不限" gives 广东省.
    const values = filter({ city: 'old' })
    applyCity(values, names)
    expect(values.city).toBe(city)
  })

  it.each([
    ['constellation', '不限', ''],
    ['constellation', '天蝎座', '天蝎座'],
    ['height', '180', '180'],
    ['label', '宅', '宅'],
  ] as const)('%s row %s sets %j', (key, row, value) => {
    const values = filter({ [key]: 'old' })
    // Only the constellation turns "不限" into ""; for the other keys the row text is stored as it
    // comes.
    applySingle(values, key, row)
    expect(values[key]).toBe(value)
  })
})

describe('filterBody', () => {
  const full = filter({ minAge: '18', maxAge: '18', city: '广东省深圳市南山区', height: '170', education: '本科', label: '宅', interest: '电影', constellation: '天蝎座' })
  it.each([
    ['a woman sends all eight', 2, full, full],
    ['a man sends "" for the four rows he does not see', 1, full, { ...full, education: '', label: '', interest: '', constellation: '' }],
    ['ages are cut to two characters', 2, filter({ minAge: '180', maxAge: '0300' }), filter({ minAge: '18', maxAge: '03' })],
    ['"不限" everywhere sends "" everywhere', 2, filter(), filter()],
  ])('%s', (_n, sex, values, body) => {
    // The cut is by characters, not by number: "180" becomes "18" and "0300" becomes "03", keeping
    // its leading zero.
    expect(filterBody(values, sex)).toEqual(body)
  })
})

describe('confirmFilter', () => {
  function run(save: () => Promise<unknown>) {
    const toasts: string[] = []
    const opened: string[] = []
    const values = filter({ minAge: '20', maxAge: '30', height: '170' })
    // A copy taken before the call; comparing with `values` itself would hide any change made in
    // place.
    const before = { ...values }
    const done = confirmFilter(values, 2, {
      save: vi.fn(save) as never,
      toast: (t) => toasts.push(t),
      open: (u) => opened.push(u),
    })
    return { done, toasts, opened, values, before }
  }

  it.each([
    ['code 200 opens the list', async () => ({ code: 200, msg: '', data: null }), [LIST_ROUTE], []],
    ['a refusal shows its msg', async () => ({ code: 500, msg: '筛选条件有误', data: null }), [], ['筛选条件有误']],
    ['a refusal without msg shows the fallback', async () => ({ code: 500, msg: '', data: null }), [], [SERVER_ERROR]],
    // handed over like 200 but without a message: only 200 opens the list, and nothing is said
    ['a "000" reply says nothing', async () => ({ code: '000', msg: '', data: null }), [], []],
    ['a code the wrapper announced adds no second toast', async () => ({ code: 401, msg: '未授权', data: null }), [], []],
    ['a transport failure shows the fallback', async () => { throw new TypeError('Failed to fetch') }, [], [SERVER_ERROR]],
    ['an ignored reply shows nothing', async () => { throw new IgnoredReply({ code: 3000 }) }, [], []],
  ])('%s and keeps the choices', async (_n, save, opened, toasts) => {
    const r = run(save)
    // The promise must resolve true exactly in the case that opens the list, and must not reject
    // even when the save throws.
    expect(await r.done).toBe(opened.length > 0)
    expect(r.opened).toEqual(opened)
    expect(r.toasts).toEqual(toasts)
    expect(r.values).toEqual(r.before)
  })
})

describe('region picker columns', () => {
  // Cities belong to the province whose code shares their first two digits: 440100 and 440300 go
  // under 440000, and 110100 under 110000.
  const list = {
    province_list: { '110000': '北京市', '440000': '广东省' },
    city_list: { '110100': '北京市', '440100': '广州市', '440300': '深圳市' },
  }
  it('offers "不限" first at each level, with each province\'s own cities', () => {
    const cols = regionColumns(list)
    expect(cols.map((c) => c.text)).toEqual(['不限', '北京市', '广东省'])
    // The leading "不限" has a child of its own, so the second column isn't left blank when no
    // province is chosen.
    expect(cols.map((c) => c.children!.map((k) => k.text))).toEqual([['不限'], ['不限', '北京市'], ['不限', '广州市', '深圳市']])
  })
})
