/*
 * Checks what the home page does when it loads and when it is shown, together with the small
 * helpers behind its header, links and overlays. Each case starts from a new Pinia, a reset tab
 * bar and an app opened on the home route. The startup cases answer requests through fakeApi and
 * pass page, record and offer callbacks into createHomeStartup, then call load or show and read
 * storage, the store and the startup state. Held promises and captured callbacks let a case look
 * at the moments between two steps.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { top } from '@/kit/router'
import { getItem, setItem } from '@/kit/storage'
import { tabBar, resetTabBar } from '@/kit/tabbar'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { settings } from '@/app/settings'
import { useAppStore } from '@/store'
import { useClipboard } from '@/platform'
import { createMemoryClipboard } from '@/platform/clipboard'
import { applySoundDefault, badgeText, bannerClick, noticeClick, posterSummary, createHomeStartup, pictureSettled, PUSH_PICTURE_MS, createOverlayTurns } from '@/pages/home/home-startup'
import { createFirstShare } from '@/pages/home/first-share'
import { loadOwnRecord } from '@/pages/home/own-record'
import { fakeApi, FAIL } from '@/test/fake-api'
import { storeAny } from '@/test/storage'
import { startApp } from '@/test/app'

let dialogs: ScriptedDialogs
beforeEach(() => {
  // useAppStore is called outside a component here, so it resolves the active Pinia; a new one for
  // each test keeps counters from carrying over.
  setActivePinia(createPinia())
  resetTabBar()
  // Opening on home fixes the starting route, so in the link cases below '/pages/home/home' on top
  // means that the click led to no other page.
  dialogs = startApp('/pages/home/home')
})

describe('message sound default', () => {
  // A stored false survives when sue is 1, as a number or as text. With sue missing or 0 the value
  // becomes true, even over a stored false.
  it.each([
    [undefined, undefined, true],
    [undefined, false, true],
    [1, false, false],
    ['1', false, false],
    [0, false, true],
  ])('sue %s, soundValue %s -> %s', (sue, sound, expected) => {
    if (sue !== undefined) storeAny('sue', sue)
    if (sound !== undefined) setItem('soundValue', sound)
    applySoundDefault()
    expect(getItem('soundValue')).toBe(expected)
  })
})

describe('header texts', () => {
  // Zero and a missing count both give null instead of the text '0'. Numeric text is accepted as
  // well as a number.
  it.each([[0, null], [12, '12'], ['3', '3'], [undefined, null]])('badge for sumNum %s -> %s', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
  it.each([[0, '今日还没有人分享，快来分享吧！'], [3, '3人今日已经分享']])('%s posters', (n, text) => {
    expect(posterSummary(n)).toBe(text)
  })
})

describe('banner and notice links', () => {
  const banners = (linkUrl: string) => [{ picSrc: 'a.jpg', linkUrl }]

  // A known path is opened with its query split off into an object. An unknown path and the two
  // other schemes leave home on top with an empty query.
  it.each([
    ['a route with its query', '/pages_user/vip?from=banner', '/pages_user/vip', { from: 'banner' }],
    ['a tab', '/pages/message/message', '/pages/message/message', {}],
    ['an unknown path', '/pages_x/nothing', '/pages/home/home', {}],
    ['javascript:', 'javascript:alert(1)', '/pages/home/home', {}],
    ['intent:', 'intent://scan#Intent;end', '/pages/home/home', {}],
  ])('a banner with %s', (_n, link, route, query) => {
    bannerClick(banners(link), 0)
    expect(top()?.path).toBe(route)
    expect(top()?.query).toEqual(query)
  })

  it.each([['http://example.com/a'], ['https://example.com/b']])('a banner with %s opens the browser', (link) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    bannerClick(banners(link), 0)
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener')
    open.mockRestore()
  })

  // A throwing window.open must not escape the click: its message is wrapped as errMsg in JSON and
  // shown as a toast.
  it('shows a failed browser open as JSON text for 8000 ms', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no browser')
    })
    bannerClick(banners('https://example.com'), 0)
    expect(dialogs.toasts).toEqual([{ text: '{"errMsg":"no browser"}', duration: 8000, icon: 'none' }])
    open.mockRestore()
  })

  // The type decides which kind of link is honoured: 1 takes app paths, 2 takes web addresses. A
  // link of the other kind does nothing, and neither does type 3. Route and browser are both
  // asserted, so a link handled the wrong way shows up.
  it.each([
    [1, '/pages_user/help', '/pages_user/help', false],
    [1, 'https://example.com', '/pages/home/home', false],
    [2, 'https://example.com', '/pages/home/home', true],
    [2, '/pages_user/help', '/pages/home/home', false],
    [3, '/pages_user/help', '/pages/home/home', false],
  ])('a notice of type %s with %s', (linkType, linkUrl, route, browser) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    noticeClick({ content: 'x', linkType, linkUrl })
    expect(top()?.path).toBe(route)
    expect(open.mock.calls.length > 0).toBe(browser)
    open.mockRestore()
  })
})

describe('show steps', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })
  // The page, record and offer callbacks do nothing here, which leaves the requests made by the
  // startup itself as the source of the state under test.
  const mount = () =>
    createHomeStartup({ loadFirstPage: () => undefined, loadOwnRecord: async () => null, offer: { start: () => undefined, memberKnown: () => undefined } })

  it('stores the counters, badges the message tab, reverses the posters and shows the first notice after a redraw', async () => {
    setItem('session_token', 'T1')
    useClipboard(createMemoryClipboard(''))
    fakeApi({
      '/applet/updateUserLoginInfo': ok({ sessionToken: 'T2', userMes: { id: 1 } }),
      '/applet/getUserUnReadNum': ok({ likeNum: 1, commentNum: 0, fansNum: 0, notifyNum: 0, messageNum: 11, sumNum: 12 }),
      '/applet/dynamic/getTodayDynamicNum': ok(['a.png', 'b.png']),
      '/biz/notificationManagement/getTopNotificationList': ok([
        { id: 1, content: '第一条', linkType: 1, linkUrl: '/pages_user/help', sendTime: '' },
        { id: 2, content: '第二条', linkType: 2, linkUrl: 'https://example.com', sendTime: '' },
      ]),
    })
    const s = mount()
    s.show()
    await flushPromises()
    // The notice is revealed after a redraw, so showNotice is read after a tick on top of the
    // settled replies.
    await nextTick()
    expect(getItem('session_token')).toBe('T2')
    expect(useAppStore().messageNum.sumNum).toBe(12)
    expect(tabBar.badges[2]).toBe('12')
    // The reply lists a.png before b.png; the state holds them in reverse, each with the image
    // base in front.
    expect(s.state.posters).toEqual([settings.imgUrl + 'b.png', settings.imgUrl + 'a.png'])
    expect(s.state.notice).toEqual({ content: '第一条', linkType: 1, linkUrl: '/pages_user/help' })
    expect(s.state.showNotice).toBe(true)
    useClipboard()
  })

  it('removes the badge at 0, and an empty notice list or a failed call changes nothing', async () => {
    useClipboard(createMemoryClipboard(''))
    // Seeded so that a count of 0 has a badge to remove; with none set, the check below would pass
    // even if nothing happened.
    tabBar.badges[2] = '5'
    fakeApi({
      '/applet/getUserUnReadNum': ok({ likeNum: 0, commentNum: 0, fansNum: 0, messageNum: 0, sumNum: 0 }),
      '/applet/dynamic/getTodayDynamicNum': ok(null),
      '/biz/notificationManagement/getTopNotificationList': ok([]),
    })
    const s = mount()
    s.show()
    await flushPromises()
    expect(tabBar.badges[2]).toBeUndefined()
    expect(s.state.posters).toEqual([])
    expect(s.state.showNotice).toBe(false)
    useClipboard()
  })
})

describe('load', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })
  const share = { share: async () => undefined }

  it('starts its calls in order without waiting, and the offer reads isFirstShare before the own record replaces it', async () => {
    vi.useFakeTimers()
    setItem('session_token', 'T1')
    // The stored user says isFirstShare 0 while the server's record says 1, so the result shows
    // which of them the offer read.
    setItem('user', { id: 7, sex: 2, isFirstShare: 0 })
    const log: string[] = []
    const api = fakeApi({
      '/applet/getUserSig': ok(null),
      '/applet/banner/getBannerImages': ok([]),
      '/applet/getLoginUserMyMessage': ok({ user: { id: 7, sex: 2, isFirstShare: 1 }, memberMes: { isMember: 0 } }),
      '/biz/getUserExtensionQRCode': ok({ QRCodeUrl: '/qr/7.png' }),
    })
    const offer = createFirstShare({ share, baseUrl: settings.beseUrl, reloadOwnRecord: loadOwnRecord })
    const s = createHomeStartup({
      loadFirstPage: () => void log.push('first page'),
      // The comma expression logs the call and still returns the real promise, so the order is
      // recorded without changing what the startup receives.
      loadOwnRecord: () => (log.push('own record'), loadOwnRecord()),
      offer: { start: () => (log.push('offer'), offer.start()), memberKnown: offer.memberKnown },
    })
    s.load()
    // Checked with no await after load(), which proves that all three were begun in the same
    // synchronous run, none waiting for another's reply.
    expect(log).toEqual(['first page', 'own record', 'offer'])
    await vi.advanceTimersByTimeAsync(0)
    expect(api.paths().slice(0, 4)).toEqual([
      '/applet/getUserSig',
      '/applet/banner/getBannerImages',
      '/applet/getLoginUserMyMessage',
      '/biz/getUserExtensionQRCode',
    ])
    expect(getItem('user')).toMatchObject({ isFirstShare: 1 })
    // Storage already holds 1 at this point, yet the offer is shown, because it read the 0 while
    // the own record was still on its way. Starting the offer after that reply would keep it
    // hidden.
    expect(offer.state).toEqual({ showIndexAD: true, QRCodeUrl: '/qr/7.png' })
    vi.useRealTimers()
  })
})

describe('push client start', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })

  // The second row fails the banner call. There is then no picture to wait for, and the push start
  // must still be reached once the first page is done.
  it.each([
    ['banners', '/applet/banner/getBannerImages'],
    ['a failed banner call', null],
  ])('waits for the first page and the banners (%s) and the first banner picture, then for an idle moment after the paint', async (_n, bannerPath) => {
    useClipboard(createMemoryClipboard(''))
    let bannerReply: (v: unknown) => void = () => undefined
    fakeApi({
      '/applet/getUserSig': ok(null),
      '/applet/banner/getBannerImages': bannerPath ? () => new Promise((r) => (bannerReply = r)) : FAIL,
    })
    let firstPage: () => void = () => undefined
    const started: string[] = []
    // Holds the callback handed to afterPaintWhenIdle. While it is null, the startup is still
    // waiting for an earlier step.
    let idle: (() => void) | null = null
    let pictureDone: () => void = () => undefined
    const pictures: string[] = []
    const s = createHomeStartup({
      loadFirstPage: () => new Promise<void>((r) => (firstPage = r)),
      loadOwnRecord: async () => null,
      offer: { start: () => undefined, memberKnown: () => undefined },
      startPush: () => void started.push('push'),
      afterPaintWhenIdle: (fn) => (idle = fn),
      pictureSettled: (src) => new Promise<void>((r) => { pictures.push(src); pictureDone = r }),
    })
    s.load()
    s.show()
    await flushPromises()
    expect(idle).toBeNull()
    firstPage()
    await flushPromises()
    if (bannerPath) {
      expect(idle).toBeNull()
      bannerReply(ok([{ picSrc: 'b.png', linkUrl: '' }]))
      await flushPromises()
      // the first banner's picture goes first
      expect(pictures).toEqual([expect.stringMatching(/b\.png$/)])
      // The banner reply alone is not enough: the promise for its first picture is still open.
      expect(idle).toBeNull()
      pictureDone()
      await flushPromises()
    }
    expect(s.state.bannersPending).toBe(false)
    // Being scheduled is not being started: the push client stays off until the idle callback is
    // run by hand.
    expect(started).toEqual([])
    idle!()
    expect(started).toEqual(['push'])
    useClipboard()
  })
})

describe('overlay turns', () => {
  type Step = ['offer' | 'update', boolean]
  // Each row pairs the steps with the overlay expected after each one. The turn depends on who
  // came first, not just on who wants it now: with both wanting, the first row gives 'offer' and
  // the second gives 'update'. Whoever holds the turn keeps it until its own wish ends.
  it.each<[string, Step[], Array<'offer' | 'update' | null>]>([
    ['the offer first: the popup waits for its close', [['offer', true], ['update', true], ['offer', false], ['update', false]], ['offer', 'offer', 'update', null]],
    ['the popup first: the offer waits for its close', [['update', true], ['offer', true], ['update', false], ['offer', false]], ['update', 'update', 'offer', null]],
    ['the waiting one withdrawn never opens', [['offer', true], ['update', true], ['update', false], ['offer', false]], ['offer', 'offer', 'offer', null]],
    ['one alone opens and closes', [['update', true], ['update', false]], ['update', null]],
  ])('%s', (_n, steps, shown) => {
    // Reactive, so that a change of either wish is seen through the getters and turn.value can be
    // read right after each step.
    const wants = reactive({ offer: false, update: false })
    const turn = createOverlayTurns({ offer: () => wants.offer, update: () => wants.update })
    expect(turn.value).toBeNull()
    const seen = steps.map(([who, on]) => {
      wants[who] = on
      return turn.value
    })
    expect(seen).toEqual(shown)
  })
})

describe('the first banner picture', () => {
  it.each([
    ['loads', 'onload'],
    ['fails', 'onerror'],
  ] as const)('settles when it %s', async (_n, event) => {
    const made: HTMLImageElement[] = []
    const Real = globalThis.Image
    // The subclass collects the images made inside pictureSettled, so the test can call the
    // handler itself instead of depending on a real download. This works for handlers set as
    // onload and onerror properties.
    vi.stubGlobal('Image', class extends Real { constructor() { super(); made.push(this) } })
    let done = false
    void pictureSettled('http://files.test/b.png').then(() => (done = true))
    await flushPromises()
    expect(done).toBe(false)
    expect(made[0]!.src).toBe('http://files.test/b.png')
    // slice(2) turns 'onload' into the event type 'load'.
    made[0]![event]!(new Event(event.slice(2)))
    await flushPromises()
    expect(done).toBe(true)
    vi.unstubAllGlobals()
  })

  // No load or error event is fired here, so the time limit alone settles the promise: still open
  // 1 ms before it, done at the limit. Without it, a picture that never answers would hold back
  // the push start.
  it(`waits no longer than ${PUSH_PICTURE_MS} ms`, async () => {
    vi.useFakeTimers()
    let done = false
    void pictureSettled('http://files.test/never.png').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(PUSH_PICTURE_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    vi.useRealTimers()
  })
})
