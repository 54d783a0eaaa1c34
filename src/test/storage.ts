// Tests store and read values outside the typed storage map: partial records, foreign values.
import { getItem, setItem } from '@/kit/storage'

export const storeAny = setItem as (key: string, value: unknown) => void
export const readAny = getItem as <T = unknown>(key: string) => T | undefined
