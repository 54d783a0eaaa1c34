/*
 * Checks the pager's arithmetic with plain numbers and no DOM. The load-more test walks one
 * instance through a sequence, where each check depends on the armed flag and height left by the
 * ones before.
 */
import { describe, expect, test, vi } from 'vitest'
import { cellAt, createLoadMore, isNear } from './video-pager'

describe('video pager arithmetic', () => {
  // 399 / 800 rounds down to 0 and 400 / 800 is exactly half, which rounds up to 1; a cell height
  // of 0 gives 0 instead of a division.
  test.each([
    [0, 800, 0],
    [399, 800, 0],
    [400, 800, 1],
    [-820, 800, 1],
    [2400, 800, 3],
    [100, 0, 0],
  ])('offset %i in cells of %i rests on cell %i', (offset, height, cell) => {
    expect(cellAt(offset, height)).toBe(cell)
  })

  test('only the current cell and its neighbours are near', () => {
    expect([0, 1, 2, 3, 4].map((i) => isNear(i, 2))).toEqual([false, true, true, true, false])
  })

  test('load-more fires once within the distance, again after growth or a re-arm', () => {
    const fire = vi.fn()
    const lm = createLoadMore(fire)
    lm.check(0, 800, 8000, 2400) // far from the end
    expect(fire).not.toHaveBeenCalled()
    // 8000 - (4800 + 800) = 2400, equal to the distance, which counts as within: it fires and
    // disarms, so the next check stays silent.
    lm.check(4800, 800, 8000, 2400)
    lm.check(5600, 800, 8000, 2400)
    expect(fire).toHaveBeenCalledTimes(1)
    lm.check(5600, 800, 16000, 2400) // the list grew: armed again, but far from the new end
    lm.check(12800, 800, 16000, 2400)
    expect(fire).toHaveBeenCalledTimes(2)
    lm.check(12800, 800, 16000, 2400) // a page that added nothing: silent until re-armed
    expect(fire).toHaveBeenCalledTimes(2)
    lm.rearm()
    lm.check(12800, 800, 16000, 2400)
    expect(fire).toHaveBeenCalledTimes(3)
  })
})
