/*
 * Checks the early banner request against a faked API and a stubbed `Image`: one request, one
 * picture fetched, one taking of the reply. The reply lives in a module-level variable, so the
 * cases share it and each must leave it empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { askBannersEarly, takeEarlyBanners } from '@/services/first-screen'
import { runSessionEnders } from '@/services/session-end'
import { settings } from '@/app/settings'
import { fakeApi } from '@/test/fake-api'

const BANNERS = '/applet/banner/getBannerImages'
const ok = (data: unknown) => ({ code: 200, msg: '', data })

describe('the banners asked for before the home tab loads', () => {
  afterEach(() => {
    takeEarlyBanners()
    vi.unstubAllGlobals()
  })

  it('are asked for once, fetch the first picture, and are taken once', async () => {
    const api = fakeApi({ [BANNERS]: ok([{ picSrc: 'seed/banner/1.png', linkUrl: '' }, { picSrc: 'seed/banner/2.png', linkUrl: '' }]) })
    const fetched: string[] = []
    const Real = globalThis.Image
    vi.stubGlobal('Image', class extends Real {
      /**
       * Noting the address instead of passing it to the real setter keeps the picture from being
       * loaded.
       */
      set src(v: string) { fetched.push(v) }
    })
    askBannersEarly()
    // This call finds the first reply still held and returns before asking.
    askBannersEarly()
    await flushPromises()
    expect(api.paths()).toEqual([BANNERS])
    expect(fetched).toEqual([`${settings.imgUrl}seed/banner/1.png`])
    const reply = await takeEarlyBanners()
    expect(reply?.data).toHaveLength(2)
    expect(takeEarlyBanners()).toBeNull()
  })

  // With `data` null, `Array.isArray` fails and there is no first entry to read.
  it.each([
    ['a lost call', () => { throw new TypeError('Failed to fetch') }],
    ['a list without pictures', ok(null)],
  ])('fetch no picture after %s', async (_n, reply) => {
    fakeApi({ [BANNERS]: reply })
    const fetched: string[] = []
    const Real = globalThis.Image
    vi.stubGlobal('Image', class extends Real { set src(v: string) { fetched.push(v) } })
    askBannersEarly()
    await flushPromises()
    expect(fetched).toEqual([])
  })

  it('are dropped when the session ends before the tab takes them', async () => {
    fakeApi({ [BANNERS]: ok([]) })
    askBannersEarly()
    // Nothing took the reply before, so the null below comes from the session-end hook.
    await runSessionEnders()
    expect(takeEarlyBanners()).toBeNull()
  })
})
