/*
 * Tests the upload batch by itself, then the form around it: picking, removing and submitting.
 * Uploads are passed in as functions, so a test decides when and in which order they settle, while
 * the picker, the dialogs and the server are replaced by fakes. Several tests write form.state
 * directly instead of going through pick, which skips permissions and object urls.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { useMediaPicker, type MediaPicker } from '@/platform/media'
import { fakeApi, FAIL } from '@/test/fake-api'
import { createFeedbackForm, uploadInOrder, PERMISSION_HINT } from '@/pages_user/Feedback'

const file = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })

/** Uploads that answer when the test says, in any order. */
function controlledUploads() {
  // Keyed by file name without its extension, so '1.png' is settled through pending.get('1'). Two
  // files of the same name would overwrite each other's entry.
  const pending = new Map<string, { resolve: (p: string) => void; reject: (e: Error) => void }>()
  const upload = vi.fn(
    (f: File) => new Promise<string>((resolve, reject) => void pending.set(f.name.replace('.png', ''), { resolve, reject })),
  )
  return { upload, pending }
}

let dialogs: ScriptedDialogs
beforeEach(() => {
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
})
afterEach(() => {
  useMediaPicker()
  vi.unstubAllGlobals()
})

describe('the upload batch', () => {
  it('starts every upload at once and keeps the grid order whatever order the replies come in', async () => {
    const { upload, pending } = controlledUploads()
    const done = uploadInOrder([file('1'), file('2'), file('3')], upload)
    // Checked before any reply is given: uploads running one after another would show a single
    // call here.
    expect(upload).toHaveBeenCalledTimes(3)
    // Replies arrive as 2, 3, 1, with a flush between them, yet the result must read 1, 2, 3.
    for (const n of ['2', '3', '1']) {
      pending.get(n)!.resolve(`up/${n}.png`)
      await flushPromises()
    }
    await expect(done).resolves.toEqual(['up/1.png', 'up/2.png', 'up/3.png'])
  })

  it('with one failure waits for all, then fails with its text', async () => {
    const { upload, pending } = controlledUploads()
    let settled = false
    const done = uploadInOrder([file('1'), file('2'), file('3')], upload).finally(() => (settled = true))
    pending.get('2')!.reject(new Error('图片过大'))
    pending.get('1')!.resolve('up/1.png')
    await flushPromises()
    // Upload 2 has failed and 1 has succeeded, but 3 is still open. Promise.all would already have
    // rejected at this point.
    expect(settled).toBe(false)
    pending.get('3')!.resolve('up/3.png')
    await expect(done).rejects.toThrow('图片过大')
  })
})

function picker(files: File[], granted = true): MediaPicker {
  return {
    permissionState: async (ps) => Object.fromEntries(ps.map((p) => [p, granted ? 'granted' : 'denied'])) as never,
    // Starts from the first file on every call, so a second pick returns 'a' again.
    pickPictures: async ({ count = 1 } = {}) => files.slice(0, count),
  }
}

describe('the feedback form', () => {
  it('picks at most four pictures, and hints at missing permissions without stopping the picker', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }))
    useMediaPicker(picker([file('a'), file('b'), file('c')], false))
    const form = createFeedbackForm()
    await form.pick()
    // The first pick adds a, b and c, leaving room for one; this one asks for a count of 1 and
    // adds a second 'a', making four.
    await form.pick()
    // pick does not await the permission hint, so its toast may need this flush to appear.
    await flushPromises()
    expect(form.state.fileList1).toHaveLength(4)
    expect(dialogs.toasts[0]).toEqual({ text: PERMISSION_HINT, duration: 5000, icon: 'none' })
    // With four pictures the room is 0, and pick returns before it opens the picker.
    await form.pick()
    expect(form.state.fileList1).toHaveLength(4)
    form.remove(0)
    // Removal goes by position: the first 'a' is gone while the later one stays.
    expect(form.state.fileList1.map((p) => p.file.name)).toEqual(['b.png', 'c.png', 'a.png'])
  })

  it('an empty reason sends nothing, whatever else is filled in', async () => {
    const api = fakeApi({})
    const form = createFeedbackForm({ upload: vi.fn() })
    form.state.TValue = '标题'
    form.state.PValue = '138'
    await form.submit()
    expect(dialogs.toasts).toEqual([{ text: '请填写反馈原因', duration: 2000, icon: 'none' }])
    expect(api.calls).toHaveLength(0)
  })

  it('sends the paths in grid order; a double tap sends one feedback', async () => {
    const api = fakeApi({ '/applet/feedback/addFeedback': { code: 200, msg: '', data: null } })
    const { upload, pending } = controlledUploads()
    const form = createFeedbackForm({ upload })
    // The empty urls do no harm, as submit reads only the file of each picture.
    form.state.fileList1.push({ id: 1, file: file('1'), url: '' }, { id: 2, file: file('2'), url: '' })
    form.state.RValue = '闪退'
    const first = form.submit()
    // The first call set busy before its first await, so this one returns at once.
    const second = form.submit()
    // Both uploads are already pending, because submit reaches them without awaiting. Answering 2
    // before 1 must still send 'p1,p2'.
    pending.get('2')!.resolve('p2')
    pending.get('1')!.resolve('p1')
    await Promise.all([first, second])
    expect(dialogs.loading[0]).toEqual({ title: '提交中请稍等~', mask: true })
    expect(api.calls.map((c) => c.body)).toEqual([{ picUrl: 'p1,p2', reason: '闪退', title: '', contactPhone: '', videoUrl: '' }])
    expect(form.state.isshow).toBe(true)
  })

  it.each([
    ['an upload fails', { code: 200 }, true, '上传失败'],
    ['the server refuses', { code: 500, msg: '今日反馈已达上限', data: null }, false, '今日反馈已达上限'],
    ['no reply', FAIL, false, '服务器出错'],
  ])('%s: the form is kept, the loading closes and the reason shows', async (_, reply, uploadFails, shown) => {
    const api = fakeApi({ '/applet/feedback/addFeedback': reply })
    const upload = vi.fn(async () => {
      if (uploadFails) throw new Error('上传失败')
      return 'p1'
    })
    const form = createFeedbackForm({ upload })
    form.state.fileList1.push({ id: 1, file: file('1'), url: '' })
    form.state.RValue = '闪退'
    await form.submit()
    // The feedback is posted only after all uploads succeed, so in the upload case the prepared
    // 200 reply is never asked for.
    expect(api.calls).toHaveLength(uploadFails ? 0 : 1)
    expect(dialogs.loading.at(-1)).toBe('hide')
    expect(dialogs.lastToast()).toBe(shown)
    // busy must be false again, or the kept form could not be submitted a second time.
    expect(form.state).toMatchObject({ RValue: '闪退', isshow: false, busy: false })
    expect(form.state.fileList1).toHaveLength(1)
  })
})
