import { describe, expect, test, vi } from 'vitest'
import { cellAt, createLoadMore, isNear, pagerSegments } from './video-pager'

describe('video pager arithmetic', () => {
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

  test.each([
    ['the start', 1080, [0], 2, [['c', 0], ['c', 1], ['c', 2], ['g', 3, 1077]]],
    ['the middle', 1080, [539], 1, [['g', 0, 538], ['c', 538], ['c', 539], ['c', 540], ['g', 541, 539]]],
    ['two places apart', 20, [0, 10], 1, [['c', 0], ['c', 1], ['g', 2, 7], ['c', 9], ['c', 10], ['c', 11], ['g', 12, 8]]],
    ['overlapping places', 4, [1, 2], 1, [['c', 0], ['c', 1], ['c', 2], ['c', 3]]],
    ['the end', 5, [4], 1, [['g', 0, 3], ['c', 3], ['c', 4]]],
    ['an empty list', 0, [0], 1, []],
  ])('a windowed pager at %s draws few cells and keeps every offset', (_, count, focus, reach, want) => {
    const segs = pagerSegments(count, focus, reach)
    expect(segs.map((s) => (s.kind === 'cell' ? ['c', s.index] : ['g', s.from, s.cells]))).toEqual(want)
    expect(segs.reduce((n, s) => n + (s.kind === 'cell' ? 1 : s.cells), 0)).toBe(count)
  })
})
