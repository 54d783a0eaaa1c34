// A picker hands its result to the screen beneath it through storage: the picker stores it and
// goes back; the caller's show reads it. Each key's reader turns whatever is stored into the
// value the caller expects, or nothing.
import { getItem, removeItem, setItem, type HandedPlace, type PlaceChoice, type SentPlace, type StorageMap } from '@/kit/storage'

/** A handed-back value lives until the caller has read it for this long. */
export const HAND_BACK_MS = 3000

const nameList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined

const text = (v: unknown): v is string => typeof v === 'string'
const coordinate = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string'

/** The place picker's choice: a place as the server listed it, or "" for none. */
const place = (value: unknown): PlaceChoice | undefined => {
  if (value === '') return ''
  const p = value as Partial<Record<keyof HandedPlace, unknown>> | null
  if (!p || typeof p !== 'object' || !text(p.title) || !text(p.address) || !coordinate(p.lat) || !coordinate(p.lon)) return undefined
  return { title: p.title, address: p.address, lat: p.lat, lon: p.lon }
}

/** The place sender's sent place. */
const sentPlace = (value: unknown): SentPlace | undefined => {
  const p = value as Partial<Record<keyof SentPlace, unknown>> | null
  if (!p || typeof p !== 'object' || !text(p.userId) || !coordinate(p.longitude) || !coordinate(p.latitude)) return undefined
  return { userId: p.userId, longitude: p.longitude, latitude: p.latitude }
}

const readers = {
  /** the tag picker's six tags */
  label: nameList,
  /** the interest picker's interests */
  interest: nameList,
  /** the place picker's choice */
  address: place,
  /** the place sender's sent place */
  Dingwei: sentPlace,
}

export type HandBackKey = keyof typeof readers
export type HandBackValue<K extends HandBackKey> = NonNullable<ReturnType<(typeof readers)[K]>>

/** For a picker: leaves `value` for the caller under `key`. */
export function handBack<K extends HandBackKey>(key: K, value: HandBackValue<K>): void {
  // Each reader's value type is its key's stored type; the compiler cannot pair them up.
  setItem(key, value as StorageMap[K])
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
