/*
 * Runs takeHandBack against the real storage module: an accepted value reaches the callback
 * synchronously and its key goes after HAND_BACK_MS, while a missing or refused value yields false
 * and no call.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { takeHandBack, HAND_BACK_MS } from '@/kit/hand-back'
import { getItem, setItem, useStorageBackend } from '@/kit/storage'

describe('hand-back', () => {
  // Fake timers would otherwise leak into the next test.
  afterEach(() => vi.useRealTimers())

  it('gives the list at once and removes the key 3000 ms later, whatever it holds then', () => {
    vi.useFakeTimers()
    setItem('label', ['宅', '成熟'])
    const got: string[][] = []
    expect(takeHandBack('label', (n) => got.push(n))).toBe(true)
    expect(got).toEqual([['宅', '成熟']])
    setItem('label', ['新'])
    vi.advanceTimersByTime(HAND_BACK_MS - 1)
    expect(getItem('label')).toEqual(['新'])
    vi.advanceTimersByTime(1)
    expect(getItem('label')).toBeUndefined()
  })

  it.each([
    ['nothing was handed back', undefined],
    ['the stored value is no list', { a: 1 }],
  ])('leaves the caller alone when %s', (_n, stored) => {
    // Written to the backend as JSON text, because setItem's typing expects a list under this key.
    if (stored !== undefined) useStorageBackend().setItem('interest', JSON.stringify(stored))
    const apply = vi.fn()
    expect(takeHandBack('interest', apply)).toBe(false)
    expect(apply).not.toHaveBeenCalled()
  })
})
