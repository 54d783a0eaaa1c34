/*
 * Runs the cropper's save through the real request and routing code, with `fetch` and the dialogs
 * replaced. The stub answers from variables that a test may reassign, and records each request's
 * path and body. Results are read from those records, the last toast and the navigation log.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineRoutes, navLog, resetRouter, start, push } from '@/kit/router'
import { routeTable } from '@/app/pages'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { createCropper, SAVED } from '@/pages_home/cropper'

/**
 * Carries `labels` and `interest` so that their absence from the sent body means something, and an
 * old background that the save has to replace.
 */
const RECORD = { userId: 7, nickName: '阿岚', headimgUrl: 'a.png', birthday: 1, album: 'x.jpg', labels: 'a,b', interest: 'c', autograph: 's', backgroundPic: 'old.jpg' }
let dialogs: ScriptedDialogs
/**
 * A function rather than a value, so a test can hold the reply back.
 */
let record: () => Promise<unknown>
let upload: unknown
let save: { code: number; msg: string; data: null }
let calls: { path: string; body: Record<string, unknown> }[]

beforeEach(() => {
  resetRouter()
  defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
  // The cropper is pushed on top of a first page, which gives `back` somewhere to go and leaves
  // 'push' as the last log entry until then.
  start('/pages/user/user')
  push('/pages_home/cropper')
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  calls = []
  record = async () => ({ code: 200, msg: '', data: RECORD })
  upload = { code: 200, msg: '', data: { imgageUrl: 'bg/new.jpg' } }
  save = { code: 200, msg: '', data: null }
  vi.stubGlobal('fetch', vi.fn(async (input: string, init: RequestInit) => {
    const path = new URL(input).pathname
    // The upload carries a file and not JSON, so it is recorded with an empty body instead of
    // being parsed.
    const body = path === '/biz/uploadImgage' ? {} : (JSON.parse(String(init.body)) as Record<string, unknown>)
    calls.push({ path, body })
    if (path === '/biz/uploadImgage') return new Response(JSON.stringify(upload))
    if (path === '/biz/getLoginUserHomepage') return new Response(JSON.stringify(await record()))
    if (path === '/biz/updateUserMessage') return new Response(JSON.stringify(save))
    return new Response(JSON.stringify({ code: 200, msg: '', data: null }))
  }))
})
afterEach(() => vi.unstubAllGlobals())

const file = () => new File(['x'], 'c.jpg', { type: 'image/jpeg' })
const saves = () => calls.filter((c) => c.path === '/biz/updateUserMessage').map((c) => c.body)

describe('background cropper', () => {
  it('sends the loaded profile with flag 0, the new background and no tags or interests, then goes back', async () => {
    const c = createCropper()
    // Not awaited: `crop` asks for the copy again and shares the same promise, hence the single
    // homepage request expected at the end.
    void c.loadCopy()
    await c.crop(file())
    const [body] = saves()
    // The record's `headimgUrl` goes out as `headimgurl`.
    expect(body).toMatchObject({ isNeedProcess: 0, backgroundPic: 'bg/new.jpg', nickName: '阿岚', headimgurl: 'a.png', album: 'x.jpg', autograph: 's' })
    expect(body).not.toHaveProperty('labels')
    expect(body).not.toHaveProperty('interest')
    expect(dialogs.lastToast()).toBe(SAVED)
    expect(navLog.at(-1)?.kind).toBe('back')
    expect(calls.filter((c) => c.path === '/biz/getLoginUserHomepage')).toHaveLength(1)
  })

  it('a crop before the record waits for it', async () => {
    let release!: () => void
    // The reply stays pending until `release` is called.
    record = () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: RECORD })))
    const c = createCropper()
    void c.loadCopy()
    const done = c.crop(file())
    // Gives the upload time to finish, so that `crop` is held up by the record alone and still
    // counts as busy.
    await flushPromises()
    expect(saves()).toEqual([])
    expect(c.state.busy).toBe(true)
    release()
    await done
    expect(saves()[0]).toMatchObject({ nickName: '阿岚', backgroundPic: 'bg/new.jpg' })
    expect(c.state.busy).toBe(false)
  })

  // A refusal of the user's own crop shows the server's msg, wherever in the steps it comes.
  it.each([
    ['the record cannot be loaded', () => { record = async () => ({ code: 200, msg: '', data: null }) }, '服务器出错', 0],
    ['the upload is refused', () => { upload = { code: 500, msg: '图片太大', data: null } }, '图片太大', 0],
    ['the save is refused', () => { save = { code: 500, msg: '背景审核中', data: null } }, '背景审核中', 1],
  ])('goes nowhere when %s and stays for another crop', async (_n, arrange, text, sent) => {
    // Runs after `beforeEach` has set the defaults; the stub reads these variables at each
    // request, so the replacement takes effect.
    arrange()
    const c = createCropper()
    void c.loadCopy()
    await c.crop(file())
    // A missing record or a refused upload stops before the save, giving 0; a refused save was
    // still sent, giving 1.
    expect(saves()).toHaveLength(sent)
    expect(dialogs.lastToast()).toBe(text)
    // Still the push from the setup, so `back` was not called.
    expect(navLog.at(-1)?.kind).toBe('push')
    // Released in `finally`, which covers the early returns as well; otherwise the next crop would
    // be ignored.
    expect(c.state.busy).toBe(false)
  })
})
