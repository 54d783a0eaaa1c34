/*
 * Exercises the profile editor without its screen: loading the record, changing fields through
 * popups, uploading pictures and saving. Network, dialogs and picture picker are all replaced, and
 * the module variables below decide what those fakes answer. A test usually loads an editor,
 * changes it, then saves and inspects the body that was sent. Uploads, the way back after saving
 * and the removal of handed-back tags depend on timers, so those tests use a fake clock and move
 * it by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineRoutes, navLog, resetRouter, start, push } from '@/kit/router'
import { routeTable } from '@/app/pages'
import { getItem, setItem } from '@/kit/storage'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { useMediaPicker, type MediaPicker } from '@/platform/media'
import { settings } from '@/app/settings'
import {
  ALBUM_PERMISSION, AVATAR_PERMISSION, createProfileEditor, NO_NICKNAME, SAVED, SAVED_FOR_REVIEW, hasNames,
} from '@/pages_user/update'

/**
 * The homepage reply that the editor loads. Some names differ from the saved body: `birthday` is
 * sent as `liveMills` and `headimgUrl` as `headimgurl`, while `userId`, `sex` and `backgroundPic`
 * are not sent. Album and labels are comma-joined strings that the editor splits into lists.
 */
const RECORD = {
  userId: 7, nickName: '阿岚', headimgUrl: 'old.png', birthday: 631152000000, height: 170, weight: 55, hometown: '', city: '深圳市',
  emotion: '单身', occupation: '', education: '本科', autograph: '旧', constellation: '摩羯座', personalProfile: '简介', backgroundPic: 'bg.jpg',
  album: 'a1.jpg,a2.jpg', labels: '阳光,低调', interest: '', sex: 1,
}

let dialogs: ScriptedDialogs
/**
 * A queue of picker results: each opening of the picker takes the first entry, and an empty queue
 * means that nothing was picked.
 */
let picks: File[][]
let granted = true
let calls: { path: string; body: Record<string, unknown> }[]
/**
 * Upload replies by file name; a file without an entry here is accepted.
 */
let uploadReplies: Record<string, unknown>
let saveReply: unknown

// Every variable is set anew, so no calls, picks or refusals carry over. The router starts with
// two screens because a successful save goes back one, and the last logged move is then a `push`
// until that happens.
beforeEach(() => {
  resetRouter()
  // Dropping `load` keeps the routes known to the router without their screen loaders.
  defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
  start('/pages_user/details')
  push('/pages_user/update')
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  picks = []
  granted = true
  calls = []
  uploadReplies = {}
  saveReply = { code: 200, msg: '', data: null }
  const picker: MediaPicker = {
    permissionState: async (ps) => Object.fromEntries(ps.map((p) => [p, granted ? 'granted' : 'denied'])) as never,
    pickPictures: async () => picks.shift() ?? [],
  }
  useMediaPicker(picker)
  // The fake reads `uploadReplies` and `saveReply` when a request arrives, so a test can change
  // them after loading, or between two saves.
  vi.stubGlobal('fetch', vi.fn(async (input: string, init: RequestInit) => {
    const path = new URL(input).pathname
    if (path === '/biz/uploadImgage') {
      // Uploads carry form data and not JSON, so they are handled before the body is parsed below.
      // Only the file name is recorded, which is enough to check order and count.
      const file = (init.body as FormData).get('image') as File
      calls.push({ path, body: { name: file.name } })
      return new Response(JSON.stringify(uploadReplies[file.name] ?? { code: 200, msg: '', data: { imgageUrl: `up/${file.name}` } }))
    }
    const body = JSON.parse(String(init.body)) as Record<string, unknown>
    calls.push({ path, body })
    if (path === '/biz/getLoginUserHomepage') return new Response(JSON.stringify({ code: 200, msg: '', data: RECORD }))
    if (path === '/biz/updateUserMessage') return new Response(JSON.stringify(saveReply))
    // An unexpected path gets a refusal inside a normal response, so the code under test sees a
    // reply and not a network error.
    return new Response(JSON.stringify({ code: 404, msg: '', data: null }))
  }))
})
// The clock, the global `fetch` and the picker outlive a single test, so they are put back even
// for tests that never changed the clock.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  useMediaPicker()
})

const file = (name: string) => new File(['x'], name, { type: 'image/png' })
const saved = () => calls.filter((c) => c.path === '/biz/updateUserMessage').map((c) => c.body)

/**
 * Gives an editor whose record has arrived; before that, `save` sends nothing.
 */
async function loaded() {
  const ed = createProfileEditor({ localUrl: () => 'blob:local' })
  await ed.load()
  return ed
}

describe('loading and the body', () => {
  it('builds the edit record from the profile and sends exactly the 17 keys', async () => {
    const ed = await loaded()
    // Loaded photos get the picture host in front for display, but the saved album must contain
    // the bare paths again.
    expect(ed.state.album.map((a) => [a.src, a.state])).toEqual([[settings.imgUrl + 'a1.jpg', 'success'], [settings.imgUrl + 'a2.jpg', 'success']])
    expect(ed.state.tags).toEqual(['阳光', '低调'])
    await ed.save()
    const [body] = saved()
    // The keys are compared as a complete sorted list, so an additional key fails the test just as
    // a missing one does.
    expect(Object.keys(body!).sort()).toEqual([
      'album', 'autograph', 'city', 'constellation', 'education', 'emotion', 'headimgurl', 'height', 'hometown', 'interest',
      'isNeedProcess', 'labels', 'liveMills', 'nickName', 'occupation', 'personalProfile', 'weight',
    ])
    expect(body).toMatchObject({ album: 'a1.jpg,a2.jpg', labels: '阳光,低调', interest: '', liveMills: RECORD.birthday, headimgurl: 'old.png', isNeedProcess: 0 })
  })

  it('sends nothing before the record has arrived, and saves once on a double tap', async () => {
    const ed = createProfileEditor()
    await ed.save()
    expect(saved()).toEqual([])
    await ed.load()
    // Both saves start before either reply, so the second must be stopped by the one in progress.
    await Promise.all([ed.save(), ed.save()])
    expect(saved()).toHaveLength(1)
  })

  it('on 200 toasts by the review flag and goes back 2000 ms later; a refusal shows the server\'s msg and keeps the screen and the edits', async () => {
    vi.useFakeTimers()
    const ed = await loaded()
    saveReply = { code: 500, msg: '昵称最多10个字', data: null }
    ed.openText('nickName')
    ed.state.popup.text = '新名字'
    ed.confirmText()
    await ed.save()
    expect(dialogs.lastToast()).toBe('昵称最多10个字')
    // `saving` has to be false again after a refusal, otherwise the second save below would be
    // blocked.
    expect([ed.state.saving, ed.state.edit.nickName]).toEqual([false, '新名字'])
    saveReply = { code: 200, msg: '', data: null }
    await ed.save()
    expect(dialogs.lastToast()).toBe(SAVED)
    // At 1999 ms the last move is still the `push` from the setup; one more millisecond brings the
    // `back`.
    await vi.advanceTimersByTimeAsync(1999)
    expect(navLog.at(-1)?.kind).toBe('push')
    await vi.advanceTimersByTimeAsync(1)
    expect(navLog.at(-1)?.kind).toBe('back')
  })
})

// Each step makes one edit the way the screen does, and the table runs steps in sequence before a
// single save. The flag is one value for the whole edit, so the order of steps matters: an avatar
// sets it to 1, and a photo deleted afterwards leaves 0 in the sent body. The toast must match the
// flag that was sent.
describe('the review flag', () => {
  type Step = (ed: Awaited<ReturnType<typeof loaded>>) => Promise<void> | void
  const nickname: Step = (ed) => { ed.openText('nickName'); ed.state.popup.text = '新'; ed.confirmText() }
  const signature: Step = (ed) => { ed.openText('autograph'); ed.state.popup.text = '新签名'; ed.confirmText() }
  const avatar: Step = async (ed) => { picks.push([file('av.png')]); await ed.changeAvatar() }
  const deletePhoto: Step = (ed) => ed.deletePhoto(ed.state.album[0]!.key)
  // Walks over a copy, since deleting changes the album during the loop.
  const emptyAlbum: Step = (ed) => { for (const a of [...ed.state.album]) ed.deletePhoto(a.key) }
  const addPhoto: Step = async (ed) => { picks.push([file('p.png')]); await ed.addPhotos() }

  it.each([
    ['nickname only', [nickname], 0, SAVED],
    ['signature', [signature], 1, SAVED_FOR_REVIEW],
    ['avatar', [avatar], 1, SAVED_FOR_REVIEW],
    ['avatar then a photo deleted', [avatar, deletePhoto], 0, SAVED],
    ['avatar then an emptied album', [avatar, emptyAlbum], 0, SAVED],
    ['a photo added', [addPhoto], 1, SAVED_FOR_REVIEW],
  ] as const)('%s -> %i', async (_name, steps, flag, toast) => {
    vi.useFakeTimers()
    const ed = await loaded()
    for (const step of steps) {
      const p = step(ed)
      // The clock moves before the step is awaited: an accepted upload finishes only 1000 ms after
      // its reply, so awaiting first would hang on the stopped clock.
      await vi.advanceTimersByTimeAsync(1000)
      await p
    }
    await ed.save()
    expect(saved()[0]?.isNeedProcess).toBe(flag)
    expect(dialogs.lastToast()).toBe(toast)
  })
})

describe('text popup', () => {
  it('refuses an empty nickname and keeps the popup; empty weight, occupation or signature close it unchanged', async () => {
    const ed = await loaded()
    ed.openText('nickName')
    expect(ed.state.popup.limit).toBe(10)
    // Nothing was typed, so the popup's text is empty although the record has a nickname: opening
    // does not fill in the current value.
    ed.confirmText()
    expect([dialogs.lastToast(), ed.state.popup.open, ed.state.edit.nickName]).toEqual([NO_NICKNAME, true, '阿岚'])
    // These three fields treat an empty text as no change. The signature would otherwise raise the
    // review flag, which is checked to be 0 after the loop.
    for (const f of ['weight', 'occupation', 'autograph'] as const) {
      const before = ed.state.edit[f]
      ed.openText(f)
      ed.confirmText()
      expect([ed.state.popup.open, ed.state.edit[f]]).toEqual([false, before])
    }
    expect(ed.state.edit.isNeedProcess).toBe(0)
    // weight and occupation keep the last limit set
    expect(ed.state.popup.limit).toBe(30)
  })

  // The nickname limit is 10: eight characters and three emoji make eleven, so one emoji goes. For
  // the signature, 29 characters and two emoji make 31 against 30. An emoji takes two UTF-16
  // units, so cutting by string length would keep too few, or split one in half.
  it.each([
    ['nickName', '阿岚'.repeat(4) + '😀😀😀', '阿岚'.repeat(4) + '😀😀'],
    ['autograph', '字'.repeat(29) + '😀😀', '字'.repeat(29) + '😀'],
  ] as const)('%s keeps at most its limit in characters, an emoji whole', async (field, typed, kept) => {
    const ed = await loaded()
    ed.openText(field)
    ed.state.popup.text = typed
    ed.confirmText()
    expect(ed.state.edit[field]).toBe(kept)
  })
})

describe('birthday and hometown', () => {
  // Months count from 0, so the rows are 19 and 20 January, 22 and 23 August, and 21 and 22
  // December. Each pair straddles a change of sign, and the first and last rows share the sign
  // that runs across the new year.
  it.each([
    [0, 19, '魔羯座'], [0, 20, '水瓶座'], [7, 22, '狮子座'], [7, 23, '处女座'], [11, 21, '射手座'], [11, 22, '魔羯座'],
  ])('month %i day %i is %s', async (m, d, sign) => {
    const ed = await loaded()
    // Built in local time, so the expected day is the same in whatever time zone the tests run.
    const ms = new Date(1995, m, d).getTime()
    ed.confirmBirthday(ms)
    expect([ed.state.edit.constellation, ed.state.edit.liveMills, ed.state.birthdayValue]).toEqual([sign, ms, ms])
  })

  it('joins the region names with no separator', async () => {
    const ed = await loaded()
    ed.confirmHometown(['广东省', '深圳市', '南山区'])
    expect(ed.state.edit.hometown).toBe('广东省深圳市南山区')
  })
})

describe('uploads', () => {
  it('uploads album photos one after another; a refused one is marked and the next still uploads', async () => {
    vi.useFakeTimers()
    const ed = await loaded()
    // Starts from an empty album, so the states below belong only to the three new photos.
    emptyAlbumOf(ed)
    uploadReplies['2.png'] = { code: 500, msg: '图片违规', data: null }
    picks.push([file('1.png'), file('2.png'), file('3.png')])
    const done = ed.addPhotos()
    await flushPromises()
    expect(ed.state.album.map((a) => a.state)).toEqual(['uploading', 'uploading', 'uploading'])
    // the second starts only after the first is done (1000 ms after its reply)
    expect(calls.filter((c) => c.path === '/biz/uploadImgage').map((c) => c.body.name)).toEqual(['1.png'])
    // One step of 1000 ms completes the first photo, and the second is sent and refused within the
    // same step. A refusal adds no wait of its own, so the third is already uploading and needs
    // just one more step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ed.state.album.map((a) => a.state)).toEqual(['success', 'failed', 'uploading'])
    expect(dialogs.lastToast()).toBe('图片违规')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(ed.state.album.map((a) => a.state)).toEqual(['success', 'failed', 'success'])
    await ed.save()
    // The refused photo stays in the list as failed, but its path is left out of the saved album.
    expect(saved()[0]).toMatchObject({ album: 'up/1.png,up/3.png', isNeedProcess: 1 })
  })

  it('a refused avatar keeps the old one; the permission toasts never stop the pick; no add at 6', async () => {
    const ed = await loaded()
    granted = false
    // An empty `msg` brings the general server error text. The upload being tried at all shows
    // that the denied permission only led to a toast.
    uploadReplies['av.png'] = { code: 500, msg: '', data: null }
    picks.push([file('av.png')])
    await ed.changeAvatar()
    await flushPromises()
    expect(dialogs.toasts.map((t) => [t.text, t.duration])).toEqual([[AVATAR_PERMISSION, 5000], ['服务器出错', 2000]])
    expect([ed.state.edit.headimgurl, ed.state.edit.isNeedProcess]).toEqual(['old.png', 0])
    // No pick is queued here, so the picker returns nothing and the permission toast remains the
    // last one.
    ed.albumTap()
    await flushPromises()
    expect(dialogs.lastToast()).toBe(ALBUM_PERMISSION)
    // Six entries fill the album. The keys start at 100 and the paths are made up, as only the
    // count matters.
    ed.state.album = Array.from({ length: 6 }, (_, i) => ({ key: 100 + i, src: '', state: 'success' as const, path: `p${i}` }))
    await ed.addPhotos()
    // Uploads of the avatar are excluded, because it was sent earlier in this test.
    expect(calls.some((c) => c.path === '/biz/uploadImgage' && c.body.name !== 'av.png')).toBe(false)
  })
})

it('takes the handed-back tags on show and removes the key 3000 ms later', async () => {
  vi.useFakeTimers()
  const ed = await loaded()
  setItem('label', ['a', 'b', 'c', 'd', 'e', 'f'])
  ed.show()
  expect(ed.state.tags).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  // The key outlives `show` for 3000 ms, while the tags themselves are taken over at once.
  vi.advanceTimersByTime(3000)
  expect(getItem('label')).toBeUndefined()
  // A list with one empty name counts as having none; splitting an empty string at commas gives
  // exactly that list.
  expect([hasNames([]), hasNames(['']), hasNames(['x'])]).toEqual([false, false, true])
})

/**
 * Replaces the list directly and not through `deletePhoto`, so the editor's own handling of a
 * deletion does not run.
 */
function emptyAlbumOf(ed: Awaited<ReturnType<typeof loaded>>) {
  ed.state.album = []
}
