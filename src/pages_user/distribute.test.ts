/*
 * Covers the referral screen from the QR address rule up to the mounted page. The middle group
 * drives createReferral with a simulated share whose outcomes are scripted, and reads the results
 * from the simulation log, the scripted dialogs and the paths the fake API received. The last
 * group mounts the page to check both loads and the overlay. Sharing depends on a loaded QR path,
 * so load has to settle before share can do anything.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import { storeAny } from '@/test/storage'
import { scriptSimulation, simulationLog, type SimOutcome } from '@/platform/simulation'
import { simulatedShare } from '@/platform/share'
import { imagePreview } from '@/platform'
import { settings } from '@/app/settings'
import Distribute from '@/pages_user/distribute.vue'
import { createReferral, qrAddress } from '@/pages_user/distribute'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const BASE = 'http://api.test:8787'
const rows = [
  { headimgUrl: 'seed/avatar/10008.png', nickName: '小雨', income: '12.80' },
  { headimgUrl: '', nickName: '思琪', income: '0.00' },
]

describe('QR picture address', () => {
  it.each([
    ['/qr/1.png', `${BASE}/qr/1.png`],
    ['//evil.cn/x.png', null],
    ['/\\evil.cn/x.png', null],
    ['@evil.cn/x', null],
    ['https://evil.cn/x', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (path, address) => {
    expect(qrAddress(BASE, path)).toBe(address)
  })
})

describe('sharing the picture', () => {
  // The order matters: the user record and dialog driver are in place before sharing, and the load
  // is flushed first because share returns at once while qrImage is null. The rewards function
  // counts when called, so it includes shares a test makes afterwards.
  async function shareWith(flag: unknown, outcomes: SimOutcome[]) {
    storeAny('user', { id: 7, sex: 2, isFirstShare: flag })
    const dialogs = createScriptedDialogs()
    useDialogDriver(dialogs)
    scriptSimulation(outcomes)
    const api = fakeApi({ '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '/qr/7.png' }), '/biz/getUserDistributionList': ok({ distributionList: [], totalIncome: 0 }), '/biz/getOneMonthVIP': ok() })
    const r = createReferral({ share: simulatedShare, baseUrl: BASE })
    r.load()
    await flushPromises()
    r.open()
    await r.share()
    await flushPromises()
    return { r, api, dialogs, rewards: () => api.paths().filter((p) => p === '/biz/getOneMonthVIP').length }
  }

  // The flag is compared through Number(), so the string '0' earns a request just like 0. A
  // missing flag is ruled out before the conversion and sends nothing.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    [undefined, 0],
  ])('a successful share with isFirstShare %s sends %s reward request(s), says 分享成功 and keeps the overlay', async (flag, requests) => {
    const { r, dialogs, rewards } = await shareWith(flag, ['success'])
    expect(simulationLog).toEqual([{ service: '分享', detail: '分享到朋友圈' }])
    expect(dialogs.loading[0]).toEqual({ title: '正在调用微信...', mask: true })
    // The indicator is closed by release, which share hands to the platform and also calls itself;
    // its open flag keeps a second call from hiding anything again.
    expect(dialogs.loadingOpen).toBe(false)
    expect(dialogs.toasts.map((t) => [t.text, t.duration, t.icon])).toEqual([['分享成功', 2000, 'none']])
    expect(rewards()).toBe(requests)
    expect(r.state.overlay).toBe(true)
  })

  // A successful share leaves the stored flag alone, so two shares with the flag at 0 send two
  // requests. The helper uses the first scripted outcome and the test's own share the second.
  it('every share while the stored flag is still 0 asks again', async () => {
    const { r, rewards } = await shareWith(0, ['success', 'success'])
    await r.share()
    await flushPromises()
    expect(rewards()).toBe(2)
  })

  // Both outcomes end in share's catch branch, which returns before the flag is read, so even a
  // flag of 0 sends no request.
  it.each([['fail'], ['cancel']] as const)('a share that ends in %s says 分享失败 and asks for nothing', async (outcome) => {
    const { r, dialogs, rewards } = await shareWith(0, [outcome])
    expect(dialogs.toasts.map((t) => [t.text, t.duration])).toEqual([['分享失败', 2000]])
    expect(dialogs.loadingOpen).toBe(false)
    expect(rewards()).toBe(0)
    expect(r.state.overlay).toBe(true)
  })

  // The first share runs while the path is still empty, the second after a path that qrAddress
  // turns into null. Both return before the platform is called, yet qrSettled becomes true because
  // it marks the end of the call, not its success.
  it('shares nothing until a sound QR path has arrived', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scriptSimulation([])
    fakeApi({ '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '//evil.cn/x.png' }), '/biz/getUserDistributionList': FAIL })
    const r = createReferral({ share: simulatedShare, baseUrl: BASE })
    await r.share()
    r.load()
    await flushPromises()
    await r.share()
    expect(simulationLog).toEqual([])
    expect(r.state.qrSettled).toBe(true)
    vi.restoreAllMocks()
  })
})

describe('referral screen', () => {
  it('loads both parts at once and shows the totals and the invitees', async () => {
    const api = fakeApi({ '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '/qr/7.png' }), '/biz/getUserDistributionList': ok({ distributionList: rows, totalIncome: '12.80' }) })
    const s = await mountScreen(Distribute, '/pages_user/distribute')
    // Sorted, since the two requests start together and their order is not part of the rule.
    expect(api.paths().sort()).toEqual(['/biz/getUserDistributionList', '/biz/getUserExtensionQRCode'])
    expect(s.wrapper.get('[data-testid="invited"]').text()).toBe('累计邀请：2人')
    expect(s.wrapper.get('[data-testid="income"]').text()).toBe('累计奖励：12.80元')
    expect(s.wrapper.findAll('[data-testid="invitee"]').map((r) => r.text())).toEqual(['小雨￥12.80', '思琪￥0.00'])
    expect(s.wrapper.find('.distribute__avatar').attributes('src')).toBe(`${settings.imgUrl}seed/avatar/10008.png`)
  })

  it('failed loads leave no picture, 0 invited and a total of 0', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One call is lost and the other refused; in both cases the state keeps its initial values,
    // which the page then shows.
    fakeApi({ '/biz/getUserExtensionQRCode': FAIL, '/biz/getUserDistributionList': { code: 500, msg: '出错', data: null } })
    const s = await mountScreen(Distribute, '/pages_user/distribute')
    expect(s.wrapper.get('[data-testid="invited"]').text()).toBe('累计邀请：0人')
    expect(s.wrapper.get('[data-testid="income"]').text()).toBe('累计奖励：0元')
    await s.wrapper.get('.distribute__open').trigger('click')
    expect(s.wrapper.find('.distribute__qr').text()).toBe('暂无分销码')
    expect(s.wrapper.get('.distribute__share').attributes('disabled')).toBeDefined()
    vi.restoreAllMocks()
  })

  it('the overlay: 分享 keeps it, the picture opens the preview and closes it, the dim area closes it', async () => {
    scriptSimulation(['success'])
    fakeApi({ '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '/qr/7.png' }), '/biz/getUserDistributionList': ok({ distributionList: [], totalIncome: 0 }) })
    const preview = vi.spyOn(imagePreview, 'show').mockImplementation(() => {})
    const s = await mountScreen(Distribute, '/pages_user/distribute')
    await s.wrapper.get('.distribute__open').trigger('click')
    await s.wrapper.get('.distribute__share').trigger('click')
    await flushPromises()
    expect(simulationLog).toHaveLength(1)
    expect(s.wrapper.find('.distribute__overlay').exists()).toBe(true)
    await s.wrapper.get('.distribute__qr').trigger('click')
    expect(preview).toHaveBeenCalledWith([`${settings.beseUrl}/qr/7.png`])
    expect(s.wrapper.find('.distribute__overlay').exists()).toBe(false)
    // The picture tap has already closed the overlay, so it must be reopened before the dim area
    // can be tested.
    await s.wrapper.get('.distribute__open').trigger('click')
    await s.wrapper.get('.distribute__overlay').trigger('click')
    expect(s.wrapper.find('.distribute__overlay').exists()).toBe(false)
    preview.mockRestore()
  })
})
