/*
 * Covers the datum conversion by itself and then the browser location service that applies it. The
 * service looks up the global navigator at each call, so a case stubs only the part it needs, and
 * the stubs are removed after each case.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserLocation } from '@/platform/location'
import { wgs84ToGcj02 } from '@/platform/datum'

describe('wgs84ToGcj02', () => {
  it.each([
    // Reference pairs of the published transform (Beijing, Shenzhen), to about 1 m.
    ['Beijing', 116.404, 39.915, 116.410244, 39.916404],
    ['Shenzhen', 114.06, 22.54, 114.065116, 22.537286],
  ])('%s', (_n, lng, lat, gLng, gLat) => {
    const r = wgs84ToGcj02(lng, lat)
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre of latitude.
    expect(r.longitude).toBeCloseTo(gLng, 5)
    expect(r.latitude).toBeCloseTo(gLat, 5)
  })

  it('leaves points outside China as they are', () => {
    expect(wgs84ToGcj02(-0.1276, 51.5072)).toEqual({ longitude: -0.1276, latitude: 51.5072 })
  })
})

describe('browserLocation', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not-determined'],
  ])('permission %s reads as %s', async (state, auth) => {
    // Any state other than granted or denied reads as not-determined, and so does a query that
    // throws.
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } })
    await expect(browserLocation.authorization()).resolves.toBe(auth)
  })

  it('a fix comes back in GCJ-02 and asks with the given accuracy and time limit', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: unknown, _opts?: PositionOptions) => ok({ coords: { longitude: 114.06, latitude: 22.54 } } as GeolocationPosition))
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    const fix = await browserLocation.fix({ highAccuracy: true, timeout: 4000 })
    // The stub reports 114.06, so the shift of about 0.0051 degrees shows that the conversion ran
    // before the promise resolved.
    expect(fix.longitude).toBeCloseTo(114.065116, 5)
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, timeout: 4000 })
  })

  it('a refused fix rejects', async () => {
    // The error's message is carried into a new Error; an empty one would become 'location
    // failed'.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_ok: unknown, fail: PositionErrorCallback) => fail({ code: 1, message: 'denied' } as GeolocationPositionError) } })
    await expect(browserLocation.fix({ highAccuracy: true, timeout: 4000 })).rejects.toThrow('denied')
  })
})
