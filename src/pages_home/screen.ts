// The user filter: its rows by sex, what each picker offers and sets, the saved body, and the
// confirm step that opens the filtered list only once the server has kept the filter.
import { reactive } from 'vue'
import { ProfileVocabulary } from '@/common/profile-vocabulary'
import { AgeRangeTable, ANY_AGE } from '@/common/age-range-table'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { updateUserFilter, FILTER_FIELDS, type UserFilter } from '@/api/filter'
import { getItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'
import { push, type RouteUrl } from '@/kit/router'
import type { ApiEnvelope } from '@/api/types'
import { LIST_ROUTE } from '@/app/routes'

export const ANY = '不限'

export type RowKey = 'age' | 'city' | 'height' | 'education' | 'label' | 'interest' | 'constellation'
/** The single-column pickers, each setting the field of its own name. */
export type SingleKey = Exclude<RowKey, 'age' | 'city'>

export interface FilterRow {
  key: RowKey
  label: string
  /** shown only to women (sex 2) */
  womenOnly: boolean
}

export const ROWS: readonly FilterRow[] = [
  { key: 'age', label: '年龄', womenOnly: false },
  { key: 'city', label: '城市', womenOnly: false },
  { key: 'height', label: '身高', womenOnly: false },
  { key: 'education', label: '学历', womenOnly: true },
  { key: 'label', label: '个性标签', womenOnly: true },
  { key: 'interest', label: '兴趣爱好', womenOnly: true },
  { key: 'constellation', label: '星座', womenOnly: true },
]

const WOMEN_ONLY: readonly SingleKey[] = ['education', 'label', 'interest', 'constellation']

export const emptyFilter = (): UserFilter => ({
  minAge: '', maxAge: '', city: '', height: '', education: '', label: '', interest: '', constellation: '',
})

export const isWoman = (sex: number | null): boolean => sex === 2

/** The own sex from the stored session user, read afresh at every show. */
export function storedSex(): number | null {
  const sex: unknown = getItem('user')?.sex
  return sex === null || sex === undefined || sex === '' ? null : Number(sex)
}

export function rowsFor(sex: number | null): FilterRow[] {
  return ROWS.filter((r) => !r.womenOnly || isWoman(sex))
}

/** The text on the right of a row; "" shows "不限". */
export function rowValue(values: UserFilter, key: RowKey): string {
  const text = key === 'age' ? (values.minAge || values.maxAge ? `${values.minAge} - ${values.maxAge}` : '') : values[key]
  return text === '' ? ANY : text
}

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

const options = (names: readonly string[]): PickerOption[] => names.map((n) => ({ text: n, value: n }))

/** The two linked age columns. */
export const AGE_COLUMNS: PickerOption[] = AgeRangeTable.map((e) => ({ text: e.name, value: e.name, children: options(e.city.map((c) => c.name)) }))

/** One column each; women choose among the men's tags. Only the constellations offer "不限". */
export const SINGLE_COLUMNS: Readonly<Record<SingleKey, PickerOption[]>> = {
  height: options(ProfileVocabulary.heights),
  education: options(ProfileVocabulary.educationLevels),
  label: options(ProfileVocabulary.menTags),
  interest: options(ProfileVocabulary.interests),
  constellation: options([ANY, ...ProfileVocabulary.constellations]),
}

export const PICKER_TITLES: Readonly<Record<RowKey, string>> = {
  age: '年龄', city: '城市', height: '身高', education: '学历', label: '个性标签', interest: '兴趣爱好', constellation: '星座',
}

/** The age picker's report: "不限" first clears both ages. */
export function applyAge(values: UserFilter, names: readonly string[]): void {
  if (names[0] === ANY_AGE || names[0] === undefined) {
    values.minAge = ''
    values.maxAge = ''
  } else {
    values.minAge = names[0]
    values.maxAge = names[1] ?? names[0]
  }
}

/**
 * The region picker's report: the names chosen joined without separator. A level left at "不限"
 * stops there, so a province alone is sent as the province; "不限" at the first level means any.
 */
export function applyCity(values: UserFilter, names: readonly (string | undefined)[]): void {
  const chosen: string[] = []
  for (const n of names) {
    if (!n || n === ANY) break
    chosen.push(n)
  }
  values.city = chosen.join('')
}

/**
 * The region picker's two linked columns, province and city, each opening with "不限" so the user
 * can stop at either level. Values are the area codes of `list` ("" for "不限").
 */
export function regionColumns(list: { province_list: Record<string, string>; city_list: Record<string, string> }): PickerOption[] {
  const cities = Object.entries(list.city_list)
  return [
    { text: ANY, value: '', children: [{ text: ANY, value: '' }] },
    ...Object.entries(list.province_list).map(([code, name]) => ({
      text: name,
      value: code,
      children: [{ text: ANY, value: '' }, ...cities.filter(([c]) => c.slice(0, 2) === code.slice(0, 2)).map(([c, n]) => ({ text: n, value: c }))],
    })),
  ]
}

export function applySingle(values: UserFilter, key: SingleKey, row: string): void {
  values[key] = key === 'constellation' && row === ANY ? '' : row
}

/** What the age picker starts on: the ages held, or "不限". */
export const ageSelection = (values: UserFilter): string[] =>
  values.minAge ? [values.minAge, values.maxAge || values.minAge] : [ANY_AGE, ANY_AGE]

export const singleSelection = (values: UserFilter, key: SingleKey): string[] =>
  values[key] ? [values[key]] : key === 'constellation' ? [ANY] : []

export function reset(values: UserFilter): void {
  Object.assign(values, emptyFilter())
}

/**
 * The saved body: the eight texts, the ages cut to two characters. Rows a man is not shown are
 * sent as any, so a value chosen under another sex never filters unseen.
 */
export function filterBody(values: UserFilter, sex: number | null): UserFilter {
  const body = Object.fromEntries(FILTER_FIELDS.map((k) => [k, String(values[k] ?? '')])) as unknown as UserFilter
  body.minAge = body.minAge.slice(0, 2)
  body.maxAge = body.maxAge.slice(0, 2)
  if (!isWoman(sex)) for (const k of WOMEN_ONLY) body[k] = ''
  return body
}

export interface ConfirmDeps {
  save: (filter: UserFilter) => Promise<ApiEnvelope<unknown>>
  toast: (text: string) => void
  open: (url: RouteUrl) => void
}

export const defaultConfirmDeps = (): ConfirmDeps => ({
  save: updateUserFilter,
  toast: showMessage,
  open: push,
})

/**
 * Saves the filter and opens the list only on code 200, so the list never lists by an older
 * filter. Any other outcome keeps the choices and says why. Resolves true when the list opened.
 */
export async function confirmFilter(values: UserFilter, sex: number | null, deps: ConfirmDeps): Promise<boolean> {
  const outcome = await outcomeOfCall(deps.save(filterBody(values, sex)))
  if (outcome.kind === 'ok') {
    deps.open(LIST_ROUTE)
    return true
  }
  reportFailure(outcome, deps.toast)
  return false
}

/** The screen's state: the eight values, the own sex, and the picker open (if any). */
export function createFilterScreen(overrides: Partial<ConfirmDeps> = {}) {
  const deps = { ...defaultConfirmDeps(), ...overrides }
  const state = reactive({
    values: emptyFilter(),
    sex: null as number | null,
    open: null as RowKey | null,
    saving: false,
  })

  async function confirm(): Promise<void> {
    if (state.saving) return
    state.saving = true
    try {
      await confirmFilter(state.values, state.sex, deps)
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    show: () => {
      state.sex = storedSex()
    },
    rows: () => rowsFor(state.sex),
    openPicker: (key: RowKey) => {
      state.open = key
    },
    close: () => {
      state.open = null
    },
    pickAge: (names: readonly string[]) => {
      applyAge(state.values, names)
      state.open = null
    },
    pickCity: (names: readonly (string | undefined)[]) => {
      applyCity(state.values, names)
      state.open = null
    },
    pickSingle: (key: SingleKey, row: string | undefined) => {
      if (row !== undefined) applySingle(state.values, key, row)
      state.open = null
    },
    reset: () => reset(state.values),
    confirm,
  }
}
