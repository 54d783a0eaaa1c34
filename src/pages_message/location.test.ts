/*
 * Drives the place sender without a screen, a server or a real map, and reads the outcome from
 * logs and from the sender's reactive state. A case builds its own sender around recording stubs,
 * so nothing carries over but the constants. The usual path is attach, then show or a simulated
 * move, then confirm. A move has to follow attach, which is where the sender registers its region
 * callback. The last case turns the order round and attaches the map after the fix.
 */
import { describe, expect, it, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPlaceSender, placeText, INITIAL_CENTER, TEXTS, type PlaceSenderDeps } from '@/pages_message/location'
import type { MapView, MarkerSpec, LatLng } from '@/platform/map-view'
import type { SentPlace } from '@/kit/storage'
import type { NearbyPlace } from '@/api/places'

/**
 * One place has numeric coordinates and the other strings, so a case can tell whether a value was
 * converted on its way: '118.10' keeps its last zero only as long as it stays text.
 */
const PLACES: NearbyPlace[] = [
  { title: '星河广场', address: '深南大道1号', lat: 24.51, lon: 118.11 },
  { title: '滨江公园', address: '滨海路8号', lat: '24.50', lon: '118.10' },
]
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

/**
 * Stands in for the drawn map. The view logs what the sender tells it, while move plays the user's
 * drag by calling whatever callback attach registered; before attach there is none and a move does
 * nothing.
 */
function fakeMap() {
  const log = { centers: [] as LatLng[], markers: [] as Array<MarkerSpec | null>, own: [] as Array<LatLng | null> }
  let region: ((c: LatLng) => void) | undefined
  const view: MapView = {
    setCenter: (c) => void log.centers.push(c),
    setMarker: (m) => void log.markers.push(m),
    setOwnPosition: (p) => void log.own.push(p),
    onRegionChange: (fn) => void (region = fn),
    destroy: () => {},
  }
  return { view, log, move: (c: LatLng) => region?.(c) }
}

/**
 * The overrides are spread last, so a case's own function replaces the recording one, and a
 * replaced send leaves log.sent empty. The stubbed location reads auth and fixFails at call time;
 * the sender itself reads no such keys.
 */
function setup(over: Partial<PlaceSenderDeps> & { fixFails?: boolean; auth?: 'authorized' | 'denied' } = {}) {
  const log = { fetched: [] as unknown[], sent: [] as Array<[string, string]>, handed: [] as SentPlace[], back: 0, loading: [] as string[], said: [] as string[] }
  const sender = createPlaceSender('10002', {
    location: {
      authorization: async () => over.auth ?? 'authorized',
      fix: async () => (over.fixFails ? Promise.reject(new Error('no fix')) : { latitude: 24.5, longitude: 118.1 }),
    },
    ask: async () => ({ confirm: true }),
    fetch: async (pos) => (log.fetched.push(pos), ok({ nearbyPositionList: PLACES }) as never),
    send: async (text, to) => (log.sent.push([text, to]), ok()),
    handBack: (v) => void log.handed.push(v),
    back: () => void log.back++,
    showLoading: (t) => void log.loading.push(t),
    hideLoading: () => void log.loading.push('hide'),
    say: (t) => void log.said.push(t),
    ...over,
  })
  return { sender, log }
}

describe('the place text', () => {
  // Longitude comes first in the text although the centre lists latitude first. Numbers print in
  // their shortest form, strings go through untouched: 118.1 gives '118.1', '118.10' stays
  // '118.10'.
  test.each([
    ['the initial centre', INITIAL_CENTER, '116.39742,39.909'],
    ['a fix', { latitude: 24.5, longitude: 118.1 }, '118.1,24.5'],
    ['a tapped place, kept as sent', { latitude: '24.50', longitude: '118.10' }, '118.10,24.50'],
  ])('%s', (_name, center, text) => expect(placeText(center)).toBe(text))
})

describe('the place sender', () => {
  // Neither attach nor show has run here: confirm reads state.center, which starts as a copy of
  // INITIAL_CENTER, and needs no map.
  it('"确定" before any fix sends the initial centre', async () => {
    const { sender, log } = setup()
    await sender.confirm()
    expect(log.sent).toEqual([['116.39742,39.909', '10002']])
    expect(log.handed).toEqual([{ userId: '10002', longitude: 116.39742, latitude: 39.909 }])
    expect(log.back).toBe(1)
  })

  it('a fix recentres the map with the marker at its own size and lists the places; a tapped place is sent as received', async () => {
    const { sender, log } = setup()
    const map = fakeMap()
    sender.attach(map.view)
    await sender.show()
    expect(map.log.centers.at(-1)).toEqual({ latitude: 24.5, longitude: 118.1 })
    // toEqual treats a key set to undefined like a missing one; what counts is that a fix gives
    // the marker no size.
    expect(map.log.markers.at(-1)).toEqual({ latitude: 24.5, longitude: 118.1, size: undefined })
    // The log already holds the null that attach passed on before the fix, hence a search in the
    // list and not a comparison of the whole.
    expect(map.log.own).toContainEqual({ latitude: 24.5, longitude: 118.1 })
    expect(sender.state.places).toEqual(PLACES)
    const before = sender.state.toTop
    sender.tapPlace(1)
    // Still the one request made by show: a tap moves the centre but loads no places.
    expect(log.fetched).toHaveLength(1)
    expect(sender.state.toTop).toBe(before + 1)
    // The map gets numbers, '24.50' having become 24.5, while state.center keeps the strings that
    // confirm sends below.
    expect(map.log.markers.at(-1)).toEqual({ latitude: 24.5, longitude: 118.1, size: { width: 55, height: 55 } })
    await sender.confirm()
    expect(log.sent.at(-1)).toEqual(['118.10,24.50', '10002'])
    expect(log.handed).toEqual([{ userId: '10002', longitude: '118.10', latitude: '24.50' }])
  })

  it('a move of the map takes its centre, scrolls the list up and asks for places there', async () => {
    const { sender, log } = setup()
    const map = fakeMap()
    sender.attach(map.view)
    map.move({ latitude: 30.25, longitude: 120.15 })
    // The region callback starts loading the places without awaiting it, so the pending promises
    // are flushed before the checks.
    await flushPromises()
    expect(sender.state.toTop).toBe(1)
    expect(log.fetched).toEqual([{ latitude: 30.25, longitude: 120.15 }])
    expect(map.log.markers.at(-1)).toMatchObject({ size: { width: 55, height: 55 } })
    await sender.confirm()
    expect(log.sent.at(-1)![0]).toBe('120.15,30.25')
  })

  // Three ways to fail, told apart only by what is said: the server's msg, the general error text,
  // or nothing when the user has been told already.
  test.each([
    ['a refusal', async () => ({ code: 500, msg: '您被该用户拉黑', data: null }), ['您被该用户拉黑']],
    ['a lost reply', async () => Promise.reject(new TypeError('Failed to fetch')), ['服务器出错']],
    ['a code the wrapper announced', async () => ({ code: 404, msg: 'x', data: null }), []],
  ])('after %s nothing is handed back and the screen stays', async (_name, send, said) => {
    const { sender, log } = setup({ send })
    await sender.confirm()
    expect(log.handed).toEqual([])
    expect(log.back).toBe(0)
    expect(log.said).toEqual(said)
    // The flag is cleared in a finally block; left set, it would make each later confirm return at
    // once.
    expect(sender.state.sending).toBe(false)
  })

  // Three senders, since their logs must not mix: the ask confirmed with a failing fix, confirmed
  // with a good fix, and declined, which goes back.
  it('asks without the authorisation; a confirmed ask shows "获取中", hidden again when the fix fails', async () => {
    const { sender, log } = setup({ auth: 'denied', fixFails: true })
    await sender.show()
    expect(log.loading).toEqual([TEXTS.locating, 'hide'])
    expect(log.fetched).toEqual([])
    const confirmed = setup({ auth: 'denied' })
    await confirmed.sender.show()
    // On success the indicator is hidden once the places request has settled, not as soon as the
    // fix arrives, and only once.
    expect(confirmed.log.loading).toEqual([TEXTS.locating, 'hide'])
    expect(confirmed.sender.state.places).toEqual(PLACES)
    const cancelled = setup({ auth: 'denied', ask: async () => ({ confirm: false }) })
    await cancelled.sender.show()
    expect(cancelled.log.back).toBe(1)
  })

  it('a map drawn after the fix starts at the fix', async () => {
    const { sender } = setup()
    await sender.show()
    const map = fakeMap()
    sender.attach(map.view)
    // Exactly one centre: the move made by the fix found no map and only updated the state, which
    // attach then replays.
    expect(map.log.centers).toEqual([{ latitude: 24.5, longitude: 118.1 }])
    expect(map.log.own).toEqual([{ latitude: 24.5, longitude: 118.1 }])
  })
})
