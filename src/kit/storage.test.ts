/*
 * Runs the storage helpers against swapped-in backends: a fresh in-memory one, or one whose reads
 * and writes throw. Values written through the helpers are checked as raw text, and raw text is
 * read back through them.
 */
import { describe, it, expect } from 'vitest'
import { getItem, setItem, removeItem, useStorageBackend } from '@/kit/storage'

describe('storage', () => {
  it('keeps each key under its own name as JSON text', () => {
    const backend = useStorageBackend()
    setItem('session_token', 'T1')
    setItem('user', { id: 1, sex: null })
    expect(backend.getItem('session_token')).toBe('"T1"')
    expect(getItem('user')).toEqual({ id: 1, sex: null })
    removeItem('user')
    expect(getItem('user')).toBeUndefined()
  })

  // All three texts make JSON.parse throw: the bare word undefined and single quotes are not JSON.
  it.each(['{not json', 'undefined', "'T1'"])('reads the corrupt value %s as absent', (raw) => {
    const backend = useStorageBackend()
    backend.setItem('session_token', raw)
    expect(getItem('session_token')).toBeUndefined()
  })

  it('survives a backend that throws', () => {
    useStorageBackend({
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => undefined,
    })
    expect(() => setItem('sue', 1)).not.toThrow()
    expect(getItem('sue')).toBeUndefined()
  })
})
