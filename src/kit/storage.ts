// Synchronous key-value storage: one localStorage key per name, the value as JSON text.
// A corrupt or foreign value reads as absent rather than throwing.

/**
 * Every stored key and the type of the value kept under it. The session's records as the service
 * sends them (`user`, `memberMes`) are added to this map by the api layer, beside their types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- extended by declaration merging
export interface StorageMap extends KitKeys {}

interface KitKeys {
  session_token: string
  /** The sex chosen in profile completion, for the tag picker it opens. */
  sex: number
  /** Picker hand-backs (see hand-back.ts). */
  label: string[]
  interest: string[]
  /** The place picker's choice, "" for none. */
  address: PlaceChoice
  /** The place sender's sent place, for the chat with that peer. */
  Dingwei: SentPlace
  /** The search screen's keyword history. */
  historyList: string[]
  /** Whether a received message plays a sound; `sue` 1 = the user has chosen. */
  soundValue: boolean
  sue: number
  /** The recharge prompt's state: 2 = dismissed for good. */
  showCZ: number
  /** The last position fix. */
  lngs: number
  lats: number
  /** The hand-over to the list video browser (see services/post-window.ts). */
  isMyDynamic: number
  List: readonly unknown[]
  dataList: readonly unknown[]
  /** The post a shared code opens in the one-post video browser. */
  vbdynamicId: string
  vbuserId: string
}

/** A place as the server lists it; coordinates as numbers or numeric texts. */
export interface HandedPlace {
  title: string
  address: string
  lat: number | string
  lon: number | string
}
export type PlaceChoice = HandedPlace | ''

/** A place sent to a peer; coordinates as sent (numbers, or a listed place's texts). */
export interface SentPlace {
  userId: string
  longitude: number | string
  latitude: number | string
}

export type StorageKey = keyof StorageMap

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage blocked (private mode, sandboxed frame): fall through
  }
  return memoryBackend()
}

let backend: KeyValueBackend = defaultBackend()

/** Tests swap in an in-memory backend. */
export function useStorageBackend(next?: KeyValueBackend): KeyValueBackend {
  backend = next ?? memoryBackend()
  return backend
}

export function getItem<K extends StorageKey>(key: K): StorageMap[K] | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as StorageMap[K]
  } catch {
    return undefined
  }
}

/**
 * Stores value as JSON. Returns false when the write failed (quota exceeded, storage blocked):
 * the value is then lost, so a caller that cannot go on without it must look.
 */
export function setItem<K extends StorageKey>(key: K, value: StorageMap[K] | undefined): boolean {
  if (value === undefined) {
    removeItem(key)
    return true
  }
  try {
    backend.setItem(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

export function removeItem(key: StorageKey): void {
  try {
    backend.removeItem(key)
  } catch {
    // ignore
  }
}
