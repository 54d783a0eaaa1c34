// Synchronous key-value storage: one localStorage key per name, the value as JSON text.
// A corrupt or foreign value reads as absent rather than throwing.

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

export function getItem<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/**
 * Stores value as JSON. Returns false when the write failed (quota exceeded, storage blocked):
 * the value is then lost, so a caller that cannot go on without it must look.
 */
export function setItem(key: string, value: unknown): boolean {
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

export function removeItem(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    // ignore
  }
}
