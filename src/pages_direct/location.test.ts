/*
 * Drives the place picker without a device by replacing its dependencies with recorders, then
 * checks two neighbours it relies on. `setup` builds a picker whose location, question, request,
 * storage and navigation calls land in one `log`, so a test performs taps and reads what left the
 * picker. The last two groups cover turning loose coordinates into map points, and reading a
 * handed-back address from storage.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPlacePicker, placeKey, TEXTS, type PlacePickerDeps } from '@/pages_direct/location'
import { createSimulatedMap, pointOf } from '@/platform/map-app'
import type { NearbyPlace } from '@/api/places'
import type { LocationAuth } from '@/platform/location'

const A: NearbyPlace = { title: '星河广场', address: '深南大道1号', lat: 22.5401, lon: 114.0502 }
/**
 * Coordinates here are strings with trailing zeros while the other place has numbers, so both
 * forms pass through the key and the map conversion.
 */
const B: NearbyPlace = { title: '滨江公园', address: '滨海路8号', lat: '22.541000', lon: '114.051000' }
const list = (...places: NearbyPlace[]) => ({ code: 200, msg: '', data: { nearbyPositionList: places } })

/**
 * `auth` and `confirm` steer the default authorisation and question; any real dependency in `over`
 * replaces its recorder, because it is spread last. A test that overrides `fetch` therefore gets
 * nothing in `log.fetched`.
 */
function setup(over: Partial<PlacePickerDeps> & { auth?: LocationAuth; confirm?: boolean } = {}) {
  const log = { asked: [] as string[], stored: {} as Record<string, number>, handed: [] as Array<NearbyPlace | ''>, back: 0, fetched: [] as unknown[], stopped: 0 }
  const map = createSimulatedMap(() => {})
  const picker = createPlacePicker({
    location: { authorization: async () => over.auth ?? 'authorized', fix: async () => ({ latitude: 22.54, longitude: 114.05 }) },
    // The comma expression records the question's text and then returns the scripted answer.
    ask: async (o) => (log.asked.push(o.content), { confirm: over.confirm ?? true }),
    fetch: async (pos) => (log.fetched.push(pos), list(A, B)),
    store: (k, v) => void (log.stored[k] = v),
    handBack: (v) => void log.handed.push(v),
    openMap: (p) => void map.open(p),
    back: () => void log.back++,
    stopPullDown: () => void log.stopped++,
    ...over,
  })
  return { picker, log, map }
}

// Restores the clock even when the fake-timer test fails halfway, so later tests do not inherit
// it.
afterEach(() => vi.useRealTimers())

describe('the place picker', () => {
  it('takes a fix on show, stores it and lists the places under "不使用"', async () => {
    const { picker, log } = setup()
    await picker.show()
    // Longitude goes under `lngs` and latitude under `lats`; the distinct values would expose a
    // swap.
    expect(log.stored).toEqual({ lngs: 114.05, lats: 22.54 })
    expect(log.fetched).toEqual([{ latitude: 22.54, longitude: 114.05 }])
    expect(picker.state.places).toEqual([A, B])
    expect(picker.chosenKey()).toBe('')
  })

  // Tapping a place and then the empty key clears the choice again, so the result equals never
  // having tapped. An empty string, not null, is what gets handed back for "不使用".
  test.each([
    ['"完成" untouched', [] as string[], ''],
    ['a place, then "不使用"', [placeKey(A), ''], ''],
    ['a place', [placeKey(B)], B],
  ])('%s hands back the choice and goes back', async (_name, taps, expected) => {
    const { picker, log } = setup()
    await picker.show()
    for (const key of taps) picker.choose(key)
    picker.done()
    expect(log.handed).toEqual([expected])
    expect(log.back).toBe(1)
  })

  // Only 'authorized' skips the question, so 'denied' and 'not-determined' both ask. After a
  // cancel no request may go out.
  it('without the authorisation asks; cancel goes back, confirm takes a fix', async () => {
    const cancelled = setup({ auth: 'denied', confirm: false })
    await cancelled.picker.show()
    expect(cancelled.log.asked).toEqual([TEXTS.ask])
    expect(cancelled.log.back).toBe(1)
    expect(cancelled.log.fetched).toEqual([])
    const confirmed = setup({ auth: 'not-determined', confirm: true })
    await confirmed.picker.show()
    expect(confirmed.log.fetched).toHaveLength(1)
    expect(confirmed.log.back).toBe(0)
  })

  it('keeps the list after a failed fix or a refused reply, and the choice after a reload', async () => {
    let fail = false
    // One reply per request, taken in order. The failed fix sends no request and so uses none: the
    // refusal belongs to the third `show` and the list with only B to the fourth. Had the failed
    // fix fetched anyway, the third `show` would already have received B alone.
    const replies = [list(A, B), { code: 500, msg: 'x', data: null }, list(B)]
    const { picker } = setup({
      location: { authorization: async () => 'authorized', fix: async () => (fail ? Promise.reject(new Error('timeout')) : { latitude: 1, longitude: 2 }) },
      fetch: async () => replies.shift()!,
    })
    await picker.show()
    picker.choose(placeKey(B))
    fail = true
    await picker.show()
    fail = false
    await picker.show()
    expect(picker.state.places).toEqual([A, B])
    await picker.show()
    expect(picker.state.places).toEqual([B])
    // The choice is remembered by content, so it still matches B after the list was replaced.
    expect(picker.chosenKey()).toBe(placeKey(B))
  })

  it('re-sends the last position 1000 ms after a pull, "" before any fix, keeping the choice', async () => {
    vi.useFakeTimers()
    const { picker, log } = setup({ setTimer: (fn, ms) => setTimeout(fn, ms) })
    picker.pullDown()
    // 999 ms must send nothing and one more millisecond must send the request, which pins the
    // delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(log.fetched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log.fetched).toEqual([{ latitude: '', longitude: '' }])
    // The pull-down indicator is stopped once per pull, after the request has settled.
    expect(log.stopped).toBe(1)
    await picker.show()
    picker.choose(placeKey(A))
    picker.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    // A pull takes no new fix; it repeats the position kept from the last `show`.
    expect(log.fetched.at(-1)).toEqual({ latitude: 22.54, longitude: 114.05 })
    expect(log.stopped).toBe(2)
    expect(picker.chosenKey()).toBe(placeKey(A))
  })

  it('opens a tapped place in the map with its coordinates as numbers, and chooses it', async () => {
    const { picker, map } = setup()
    await picker.show()
    picker.openPlace(B)
    // The picker does not wait for the map to open, so pending promises are flushed before looking
    // at it.
    await flushPromises()
    expect(map.opened).toEqual([{ latitude: 22.541, longitude: 114.051, name: '滨江公园', address: '滨海路8号' }])
    expect(picker.chosenKey()).toBe(placeKey(B))
  })
})

describe('map points', () => {
  // Numeric text is accepted, but empty text must give null: a bare `Number('')` is 0 and would
  // open a point on the equator. 95 lies beyond the latitude range of ±90, and exponent notation
  // is refused.
  test.each([
    [{ latitude: '24.50', longitude: '118.10' }, { latitude: 24.5, longitude: 118.1 }],
    [{ latitude: 24.5, longitude: -118.1 }, { latitude: 24.5, longitude: -118.1 }],
    [{ latitude: 'abc', longitude: 118.1 }, null],
    [{ latitude: '', longitude: '' }, null],
    [{ latitude: 95, longitude: 10 }, null],
    [{ latitude: '1e3', longitude: 10 }, null],
  ])('%j opens %j', (coords, expected) => {
    const p = pointOf({ ...coords, name: 'n', address: 'a' })
    // `p &&` lets a null result through for the comparison instead of failing on its fields.
    expect(p && { latitude: p.latitude, longitude: p.longitude }).toEqual(expected)
  })
})

describe('the address hand-back', () => {
  // The empty string is a real answer, "不使用", and has to arrive. An object with only a title, or a
  // bare number, is not a place and is dropped.
  test.each([
    [A, A],
    ['', ''],
    [{ title: 'x' }, undefined],
    [42, undefined],
  ])('stored %j is read as %j', async (stored, expected) => {
    const { setItem } = await import('@/kit/storage')
    const { takeHandBack } = await import('@/kit/hand-back')
    setItem('address', stored as never)
    // Starts undefined, so an expected undefined means that no value came through the callback.
    let got: unknown
    takeHandBack('address', (v) => (got = v), () => {})
    expect(got).toEqual(expected)
  })
})
