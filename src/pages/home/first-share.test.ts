/*
 * Tests the first-share offer from its appearance at load to the outcome of a share. The stored
 * user's flag decides twice: start reads it to show the offer and fetch the picture, and a
 * successful share reads it again to decide on the reward. Simulated share outcomes and scripted
 * dialogs are set up before the tap, and a counter in place of the record reload shows whether the
 * flow reached its end.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setItem } from '@/kit/storage'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { scriptSimulation, simulationLog, type SimOutcome } from '@/platform/simulation'
import { simulatedShare } from '@/platform/share'
import { createFirstShare } from '@/pages/home/first-share'
import { fakeApi, FAIL } from '@/test/fake-api'
import { storeAny } from '@/test/storage'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
let dialogs: ScriptedDialogs
let reloads: number

function offer() {
  // Counts from zero for each offer, so the expected numbers are per test.
  reloads = 0
  return createFirstShare({ share: simulatedShare, baseUrl: 'http://api.test', reloadOwnRecord: async () => void reloads++ })
}

beforeEach(() => {
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
})

describe('first-share offer at load', () => {
  // Only a stored zero, as number or text, means never shared. Number(null) is also 0, so null has
  // to be excluded separately, and an unset flag shows nothing either.
  it.each([
    [0, true, 1],
    ['0', true, 1],
    [1, false, 0],
    [undefined, false, 0],
    [null, false, 0],
  ])('stored isFirstShare %s: shown %s, QR requests %s', async (flag, shown, requests) => {
    storeAny('user', { id: 7, sex: 2, isFirstShare: flag })
    const api = fakeApi({ '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '/qrcode/extension/7.png' }) })
    const o = offer()
    o.start()
    await flushPromises()
    expect(o.state.showIndexAD).toBe(shown)
    expect(api.paths().length).toBe(requests)
    if (shown) expect(o.state.QRCodeUrl).toBe('/qrcode/extension/7.png')
  })

  it('goes when the own record says member, and when closed', () => {
    setItem('user', { id: 7, sex: 2, isFirstShare: 0 })
    fakeApi({ '/biz/getUserExtensionQRCode': ok({}) })
    const o = offer()
    o.start()
    // Membership hides the offer only when the value equals 1; a 0 leaves it open.
    o.memberKnown(0)
    expect(o.state.showIndexAD).toBe(true)
    o.memberKnown(1)
    expect(o.state.showIndexAD).toBe(false)
    // The stored flag is still 0, so start brings the offer back for the close check.
    o.start()
    o.close()
    expect(o.state.showIndexAD).toBe(false)
  })
})

describe('sharing from the offer', () => {
  // A cancel ends like a failure: the same toast, no reward, no reload, and the offer stays for
  // another try.
  it.each<[string, SimOutcome, unknown, boolean, number, boolean]>([
    // name, outcome, stored flag at success, vip asked, reloads, offer kept
    ['success while never shared', 'success', 0, true, 1, false],
    ['success after the flag changed', 'success', 1, false, 1, false],
    ['cancel', 'cancel', 0, false, 0, true],
    ['failure', 'fail', 0, false, 0, true],
  ])('%s', async (_n, outcome, flag, vip, reloadCount, kept) => {
    setItem('user', { id: 7, sex: 2, isFirstShare: 0 })
    const api = fakeApi({ '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '/q/7.png' }), '/biz/getOneMonthVIP': ok() })
    const o = offer()
    o.start()
    await flushPromises()
    // Changed after the offer is already showing, which proves that the flag is read afresh at
    // success: with 1 the reward is skipped but the record is still reloaded.
    storeAny('user', { id: 7, sex: 2, isFirstShare: flag })
    scriptSimulation([outcome])
    await o.toWeiXin()
    expect(simulationLog).toEqual([{ service: '分享', detail: '分享到朋友圈' }])
    // Exactly one hide is expected, although the indicator can be released both by the share's
    // callback and after the share settles.
    expect(dialogs.loading).toEqual([{ title: '正在调用微信...', mask: true }, 'hide'])
    expect(api.paths().includes('/biz/getOneMonthVIP')).toBe(vip)
    expect(reloads).toBe(reloadCount)
    expect(o.state.showIndexAD).toBe(kept)
    expect(dialogs.toasts).toEqual(kept ? [{ text: '分享失败', duration: 2000, icon: 'none' }] : [])
  })

  it('a failed reload of the own record after a share settles the tap all the same', async () => {
    // With the flag at 1 no reward is requested, so the reload is the only call that fails here.
    setItem('user', { id: 7, sex: 2, isFirstShare: 1 })
    const o = createFirstShare({ share: simulatedShare, baseUrl: 'http://api.test', reloadOwnRecord: () => Promise.reject(new Error('net')) })
    scriptSimulation(['success'])
    await expect(o.toWeiXin()).resolves.toBeUndefined()
    expect(o.state.showIndexAD).toBe(false)
    expect(dialogs.loadingOpen).toBe(false)
  })

  it('a failed reward call still hides the offer and reloads the record', async () => {
    setItem('user', { id: 7, sex: 2, isFirstShare: 0 })
    // The reward's failure is caught on its own, so the reload that follows it still runs once.
    fakeApi({ '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '/q/7.png' }), '/biz/getOneMonthVIP': FAIL })
    const o = offer()
    o.start()
    await o.toWeiXin()
    expect(o.state.showIndexAD).toBe(false)
    expect(reloads).toBe(1)
    expect(dialogs.loadingOpen).toBe(false)
  })
})
