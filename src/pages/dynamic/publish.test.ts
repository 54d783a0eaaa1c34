/*
 * Drives the publish logic with replaced dependencies, then mounts the real page once. The setup
 * helper builds the logic around one log, so a test can act through the returned functions and
 * afterwards compare toasts, loading calls, sent bodies and counters in the order they happened.
 * State carries from call to call: a member's limit exists only after show, and most publishing
 * tests load a draft first because it supplies the video that publishing requires. Held promises
 * expose the moments while a reply is pending. The last test swaps the log for a fake API and real
 * storage keys.
 */
import { describe, expect, it, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPublish, postBody, videoLimit, TEXTS, type PublishDeps } from '@/pages/dynamic/publish'
import type { MediaPicker } from '@/platform/media'
import { createSimulatedVideoPicker, MediaPermissionError } from '@/platform/video-picker'
import type { NewPostBody } from '@/api/publish'
import type { HandedPlace } from '@/kit/storage'
import { mountScreen } from '@/test/screen'
import { setItem, getItem } from '@/kit/storage'
import { fakeApi } from '@/test/fake-api'
import Dynamic from '@/pages/dynamic/dynamic.vue'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
/**
 * The latitude is text and the longitude a number, so the expected bodies also prove that both
 * pass through unconverted.
 */
const PLACE: HandedPlace = { title: '海岸城', address: '深圳市南山区文心五路', lat: '22.517', lon: 113.936 }
const video = (duration: number) => ({ file: new File(['v'], 'v.mp4', { type: 'video/mp4' }), duration })

/**
 * A promise settled by hand, for looking at the state while a call is still pending. The executor
 * runs synchronously, so both functions are assigned before the return, which is what the "!"
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Gives the same answer for whichever permissions are asked, so "denied" refuses storage and
 * camera together.
 */
const picker = (state: 'granted' | 'denied' = 'granted'): MediaPicker => ({
  permissionState: async (ps) => Object.fromEntries(ps.map((p) => [p, state])) as never,
  pickPictures: async () => [],
})

/**
 * The picks are used up in order, one per chooseVideo: a video is picked, null is a cancel and an
 * Error is thrown. Overrides are spread last and win, so a test that passes its own send no longer
 * fills log.sent.
 */
function setup(over: Partial<PublishDeps> = {}, picks: Array<ReturnType<typeof video> | null | Error> = []) {
  const log = { toasts: [] as Array<[string, number | undefined]>, loading: [] as string[], sent: [] as NewPostBody[], tabs: 0, renewed: 0, awake: 0, dropped: 0 }
  const videos = createSimulatedVideoPicker(picks)
  const deps: Partial<PublishDeps> = {
    draft: async () => ok(null) as never,
    send: async (body) => (log.sent.push(body), ok()),
    upload: async () => 'upload/video/new.mp4',
    renew: async () => void log.renewed++,
    keepAwake: () => void log.awake++,
    member: () => undefined,
    takePlace: () => {},
    dropPlace: () => void log.dropped++,
    picker: () => picker(),
    videos: () => videos,
    toast: (t, d) => void log.toasts.push([t, d]),
    // The mask is folded into the text, so one list shows both the order of show and hide and
    // whether the screen was blocked.
    showLoading: (t, mask) => void log.loading.push(`${t}${mask ? ' (mask)' : ''}`),
    hideLoading: () => void log.loading.push('hide'),
    toMeTab: () => void log.tabs++,
    ...over,
  }
  return { p: createPublish(deps), log, videos }
}

describe('the length limit', () => {
  // The level is converted to a number before comparing, so the text "2" earns 30 seconds just
  // like the number.
  test.each([
    ['no membership', undefined, 15],
    ['level 1', { memberLevel: 1 }, 15],
    ['level 2 (SVIP)', { memberLevel: 2 }, 30],
    ['level 2 as a text', { memberLevel: '2' as never }, 30],
  ])('%s allows %#', (_name, member, limit) => expect(videoLimit(member)).toBe(limit))

  // The limit itself is still accepted: 15 passes and 15.1 fails without membership, 30 passes and
  // 30.5 fails at level 2.
  test.each([
    [undefined, 14.9, true],
    [undefined, 15, true],
    [undefined, 15.1, false],
    [{ memberLevel: 1 }, 15, true],
    [{ memberLevel: 1 }, 16, false],
    [{ memberLevel: 2 }, 29, true],
    [{ memberLevel: 2 }, 30, true],
    [{ memberLevel: 2 }, 30.5, false],
    // a length that cannot be read could be any length
    [{ memberLevel: 2 }, NaN, false],
  ])('membership %j, a %s s video: accepted %s', async (member, seconds, accepted) => {
    const { p, log, videos } = setup({ member: () => member }, [video(seconds)])
    // The member is copied into the state by show; without this call the limit would be 15 even
    // for level 2.
    p.show()
    await p.chooseVideo()
    expect(videos.asked).toEqual([videoLimit(member)])
    expect(p.state.fileListVideo).toBe(accepted ? 'upload/video/new.mp4' : '')
    expect(log.toasts).toEqual(accepted ? [] : [[TEXTS.tooLong, 3000]])
    // A video that is too long is turned away before the upload starts, so the loading mask never
    // appears for it.
    expect(log.loading).toEqual(accepted ? [`${TEXTS.uploading} (mask)`, 'hide'] : [])
  })
})

describe('the body', () => {
  // The value true is what the state starts with, and it is sent as it stands until a choice is
  // confirmed; after that the value is 1 or 0.
  test.each([
    ['no place, never chosen', null, true, { lat: '', lon: '', address: '', openType: true }],
    ['a place, everyone', PLACE, 1, { lat: '22.517', lon: 113.936, address: '海岸城', openType: 1 }],
    ['no place, only me', null, 0, { lat: '', lon: '', address: '', openType: 0 }],
  ] as const)('%s', (_name, address, openType, expected) => {
    const body = postBody({ value: '', fileListVideo: 'v.mp4', address, openType })
    expect(body).toEqual({ content: '', picUrl: '', videoUrl: 'v.mp4', isDraft: 0, ...expected })
    // toEqual ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(body)).toEqual(['content', 'picUrl', 'videoUrl', 'lat', 'lon', 'address', 'isDraft', 'openType'])
  })

  it('takes the handed-back place on show, and "不使用" clears it', async () => {
    // The closure reads this variable at each show, so reassigning it later plays a second
    // hand-back.
    let handed: HandedPlace | '' = PLACE
    const { p, log } = setup({ takePlace: (apply) => apply(handed), draft: async () => ok({ content: 't', videoUrl: 'd.mp4' }) as never })
    await p.load()
    p.show()
    // The argument is an index into the choices, not the value: index 1 is "only me", which is
    // sent as 0.
    p.confirmVisibility(1)
    await p.publish()
    handed = ''
    p.show()
    await p.publish()
    // The second post still has openType 0: clearing the place leaves the visibility alone.
    expect(log.sent.map((b) => [b.address, b.lat, b.openType])).toEqual([['海岸城', '22.517', 0], ['', '', 0]])
    expect([log.awake, log.renewed]).toEqual([2, 2])
  })
})

describe('the visibility picker', () => {
  it('confirming sets the value and text; closing keeps them', () => {
    const { p } = setup()
    p.openVisibility()
    p.closeVisibility()
    // Closing without a choice keeps the initial true, which differs from the 1 that an explicit
    // "everyone" gives.
    expect([p.state.openType, p.state.constellation, p.state.isConstellation]).toEqual([true, '', false])
    p.openVisibility()
    p.confirmVisibility(0)
    expect([p.state.openType, p.state.constellation]).toEqual([1, '所有人可见'])
    p.openVisibility()
    p.closeVisibility()
    expect([p.state.openType, p.state.constellation]).toEqual([1, '所有人可见'])
  })
})

describe('the draft', () => {
  // A draft counts only when the reply succeeded and holds a title or video; the refused case
  // carries both and is still ignored.
  test.each([
    ['with data', ok({ content: '海边', videoUrl: 'seed/video/2.mp4' }), '海边', 'seed/video/2.mp4'],
    ['with null data', ok(null), '', ''],
    ['without data', { code: 200, msg: '' }, '', ''],
    ['refused', { code: 500, msg: 'x', data: { content: 'a', videoUrl: 'b' } }, '', ''],
  ])('%s', async (_name, reply, title, videoUrl) => {
    const { p } = setup({ draft: async () => reply as never })
    await p.load()
    expect([p.state.value, p.state.fileListVideo]).toEqual([title, videoUrl])
  })

  it('does not overwrite a title typed before it arrived', async () => {
    const wait = deferred<unknown>()
    const { p } = setup({ draft: () => wait.promise as never })
    const loading = p.load()
    // Typing marks the form as touched before the reply arrives, and load then drops the whole
    // draft, so its video is not taken either.
    p.setTitle('我的')
    wait.resolve(ok({ content: '草稿', videoUrl: 'd.mp4' }))
    await loading
    expect([p.state.value, p.state.fileListVideo]).toEqual(['我的', ''])
  })
})

describe('the title', () => {
  // The emoji takes two UTF-16 units, so the first text has 61 units but 60 characters and stays
  // whole. The second has 61 characters and loses the emoji entirely.
  test.each([
    ['59 characters and an emoji', '字'.repeat(59) + '😀', '字'.repeat(59) + '😀'],
    ['60 characters and an emoji', '字'.repeat(60) + '😀', '字'.repeat(60)],
  ])('%s: at most 60 characters, no emoji cut in half', (_name, typed, kept) => {
    const { p } = setup()
    p.setTitle(typed)
    expect(p.state.value).toBe(kept)
  })
})

describe('picking a video', () => {
  it('advises on a missing permission and goes on; a refused pick repeats the advice; a cancel does nothing', async () => {
    const { p, log } = setup({ picker: () => picker('denied') }, [video(5), new MediaPermissionError('no'), null])
    await p.chooseVideo()
    expect(p.state.fileListVideo).toBe('upload/video/new.mp4')
    await p.chooseVideo()
    await p.chooseVideo()
    // The first and last entries belong to the accepted pick and the cancel, one advice each. The
    // refused pick makes the middle two: the advice before picking, then the refusal without a
    // duration.
    expect(log.toasts).toEqual([[TEXTS.permission, 5000], [TEXTS.permission, 5000], [TEXTS.permission, undefined], [TEXTS.permission, 5000]])
    expect(p.state.fileListVideo).toBe('upload/video/new.mp4')
  })

  test.each([
    ['a refused upload', new Error('请上传视频'), '请上传视频'],
    ['an upload without a reply', new Error(''), '服务器出错'],
  ])('%s clears the old video at once, releases the mask and leaves no video', async (_name, error, shown) => {
    const wait = deferred<string>()
    const { p, log } = setup({ upload: () => wait.promise, draft: async () => ok({ content: '', videoUrl: 'old.mp4' }) as never }, [video(3)])
    await p.load()
    const picking = p.chooseVideo()
    // Lets the permission and pick promises settle, so the upload has started and is waiting on
    // the held promise.
    await flushPromises()
    // The old path is cleared before the upload finishes, so a failure cannot leave the draft's
    // video in the form.
    expect(p.state.fileListVideo).toBe('')
    wait.reject(error)
    await picking
    expect(log.loading).toEqual([`${TEXTS.uploading} (mask)`, 'hide'])
    expect(log.toasts).toEqual([[shown, 2000]])
    expect([p.state.fileListVideo, p.state.uploading]).toEqual(['', false])
  })
})

describe('publishing', () => {
  it('without a video says "请选择视频" and sends nothing', async () => {
    const { p, log } = setup()
    await p.publish()
    expect(log.toasts).toEqual([[TEXTS.noVideo, 2000]])
    expect(log.sent).toEqual([])
    // The video check comes before the loading indicator, so there is nothing to hide.
    expect(log.loading).toEqual([])
  })

  test.each([
    ['200', async () => ok(), [[TEXTS.published, 2000]], 1],
    ['500', async () => ({ code: 500, msg: '标题含有敏感词', data: null }), [['标题含有敏感词', 2000]], 0],
    // The wrapper has toasted an unexpected code itself.
    ['404', async () => ({ code: 404, msg: 'not found', data: null }), [], 0],
    ['no reply', () => Promise.reject(new Error('timeout')), [['服务器出错', 2000]], 0],
  ])('answered %s', async (_name, send, toasts, tabs) => {
    const { p, log } = setup({ send: send as never, draft: async () => ok({ content: '海边', videoUrl: 'd.mp4' }) as never })
    await p.load()
    await p.publish()
    expect(log.loading).toEqual([TEXTS.publishing, 'hide'])
    expect(log.toasts).toEqual(toasts)
    expect(log.tabs).toBe(tabs)
    // The form keeps its title and video whatever the answer, even after success, and the
    // publishing flag is released each time.
    expect([p.state.value, p.state.fileListVideo, p.state.publishing]).toEqual(['海边', 'd.mp4', false])
  })

  it('a double tap makes one post; a tap after a refusal sends the same form again', async () => {
    const wait = deferred<unknown>()
    const sent: NewPostBody[] = []
    // The first reply is held open and the second succeeds; a second tap that got through would
    // use up the second one too early.
    const replies = [wait.promise, Promise.resolve(ok())]
    const { p, log } = setup({ send: (b) => (sent.push(b), replies.shift()) as never, draft: async () => ok({ content: 't', videoUrl: 'd.mp4' }) as never })
    await p.load()
    const first = p.publish()
    // Returns at once because the first call set the publishing flag before its first await; the
    // held reply does not block it.
    await p.publish()
    wait.resolve({ code: 500, msg: '稍后再试', data: null })
    await first
    expect(sent).toHaveLength(1)
    await p.publish()
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(log.tabs).toBe(1)
  })
})

describe('the screen', () => {
  it('shows the draft and the handed-back place, renews the session on every show and drops the place when closed', async () => {
    const api = fakeApi({
      '/applet/dynamic/getLoginUserDraftDynamic': ok({ content: '海边', videoUrl: 'seed/video/2.mp4' }),
      '/applet/updateUserLoginInfo': ok({ sessionToken: 'new-token', userMes: { id: 1 } }),
    })
    setItem('session_token', 'old')
    // Stored before mounting, because the page takes the handed-back place when it is first shown.
    setItem('address', PLACE)
    const s = await mountScreen(Dynamic, '/pages/dynamic/dynamic')
    expect(s.wrapper.text()).toContain('海岸城')
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('海边')
    const player = s.wrapper.find('video')
    expect(player.attributes('src')).toMatch(/seed\/video\/2\.mp4$/)
    expect(player.attributes('poster')).toMatch(/seed\/video\/2\.mp4\?vframe\/jpeg\/offset\/1$/)
    expect(s.wrapper.text()).toContain(TEXTS.reupload)
    expect(s.wrapper.find('textarea').attributes('placeholder')).toBe(TEXTS.placeholder)
    expect(getItem('session_token')).toBe('new-token')
    await s.show()
    // Mounting shows the page once and s.show() a second time, giving two renewals, while the
    // draft is asked for on load only.
    expect(api.paths().filter((x) => x === '/applet/updateUserLoginInfo')).toHaveLength(2)
    expect(api.paths().filter((x) => x === '/applet/dynamic/getLoginUserDraftDynamic')).toHaveLength(1)
    await s.unload()
    expect(getItem('address')).toBeUndefined()
  })
})
