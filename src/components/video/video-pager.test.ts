/*
 * Checks the pager in two layers: first the pure functions with plain numbers, then the mounted
 * component, whose scroll event has to turn element sizes into a `loadmore` event. The pure cases
 * cover rounding, the drawn neighbours, the re-arming of load-more and the windowed segments. The
 * mounted cases fix which height the trigger distance is measured in.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cellAt, createLoadMore, isNear, pagerSegments } from '@/components/video/video-pager'
import VideoPager from '@/components/video/video-pager.vue'
import { resetDevice, setDevice } from '@/kit/device'

describe('video pager arithmetic', () => {
  // A half cell rounds up: 399/800 stays on 0 while 400/800 gives 1. The sign is dropped, so -820
  // rests on 1, and a cell height of 0 yields 0 instead of a division by zero.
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
    // 8000 - (4800 + 800) = 2400, exactly the distance, so the bound is inclusive. The next check
    // is nearer still but stays silent because the first one disarmed it.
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

  // Expected pieces read ['c', index] for a cell and ['g', from, cells] for a gap. With 20 cells
  // and focus 0 and 10, cells 0-1 and 9-11 are drawn, leaving gaps of 7 from 2 and 8 from 12.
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
    // Drawn cells plus gap sizes must add up to `count`, otherwise later cells would shift from
    // their offsets.
    expect(segs.reduce((n, s) => n + (s.kind === 'cell' ? 1 : s.cells), 0)).toBe(count)
  })
})

describe('video pager load-more', () => {
  afterEach(() => resetDevice())

  // The cells are shorter than the screen (the bottom allowance), so three pager heights would
  // ask later than the feed is described to.
  test.each([
    ['2200 px from the end: within three screens of 800, not three cells of 600', 3800, 1],
    ['2500 px from the end: beyond three screens', 3500, 0],
  ])('%s', async (_n, scrollTop, fired) => {
    setDevice({ screenHeight: 800 })
    const w = mount(VideoPager, { props: { items: [1, 2, 3], keyOf: (n: unknown) => Number(n) }, attachTo: document.body })
    const el = w.element as HTMLElement
    // The test DOM does no layout, so the sizes are defined on the element itself. The rest below
    // is 6600 - (scrollTop + 600): 2200 for 3800 and 2500 for 3500, against 3 × 800 = 2400.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 6600, configurable: true })
    el.scrollTop = scrollTop
    await w.trigger('scroll')
    // `emitted` gives undefined for an event that never fired, hence the empty list.
    expect(w.emitted('loadmore') ?? []).toHaveLength(fired)
    w.unmount()
  })
})
