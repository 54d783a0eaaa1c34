// A picker hands its result to the screen beneath it through storage: the picker stores it and
// goes back; the caller's show reads it. Each key's reader turns whatever is stored into the
// value the caller expects, or nothing.
import { getItem, removeItem, setItem } from '@/kit/storage'

/** A handed-back value lives until the caller has read it for this long. */
export const HAND_BACK_MS = 3000

const nameList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined

const readers = {
  /** the tag picker's six tags */
  label: nameList,
  /** the interest picker's interests */
  interest: nameList,
}

export type HandBackKey = keyof typeof readers
export type HandBackValue<K extends HandBackKey> = NonNullable<ReturnType<(typeof readers)[K]>>

/** For a picker: leaves `value` for the caller under `key`. */
export function handBack<K extends HandBackKey>(key: K, value: HandBackValue<K>): void {
  setItem(key, value)
}

/**
 * For a caller's show: when a picker has handed a value back under `key`, gives it to `apply`
 * and removes the key HAND_BACK_MS later (whatever it holds by then). A value the key's reader
 * refuses is no hand-back: the caller's own value stays.
 */
export function takeHandBack<K extends HandBackKey>(
  key: K,
  apply: (value: HandBackValue<K>) => void,
  later: (fn: () => void, ms: number) => unknown = setTimeout,
): boolean {
  const stored: unknown = getItem(key)
  if (stored === undefined || stored === null) return false
  later(() => removeItem(key), HAND_BACK_MS)
  const value = readers[key](stored) as HandBackValue<K> | undefined
  if (value === undefined) return false
  apply(value)
  return true
}
