/*
 * Runs the report rules through createReport with each outside effect replaced by a recorder, then
 * once through the mounted screen. setup() gives back the report object and a log, and the tests
 * read from the log which toasts, messages, loading titles and bodies went out, and in what order.
 * Uploads and replies are promises the tests control, so the order in which they finish is part of
 * the test.
 */
import { describe, expect, it, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createReport, reportBody, REASONS, TEXTS, type ReportDeps } from '@/pages_direct/report'
import type { MediaPicker } from '@/platform/media'
import type { ReportBody } from '@/api/report'
import { mountScreen } from '@/test/screen'
import { useMediaPicker } from '@/platform'
import Report from '@/pages_direct/report.vue'

const ok = { code: 200, msg: '', data: null }
const photo = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })

/**
 * The executor runs inside the Promise constructor, so both functions are set before the return;
 * the "!" tells TypeScript that. A test can then settle an upload at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The argument governs CAMERA alone; the other permission asked for is always granted.
 * pickPictures keeps to the count it is given and starts again from the first file on each call.
 */
function picker(permissions: 'granted' | 'denied' = 'granted', files: File[] = []): MediaPicker {
  return {
    permissionState: async (ps) => Object.fromEntries(ps.map((p) => [p, p === 'CAMERA' ? permissions : 'granted'])) as never,
    pickPictures: vi.fn(async ({ count = 1 } = {}) => files.slice(0, count)),
  }
}

/**
 * Passing undefined as the query takes the default of id 9 and type 3. Overrides are spread last,
 * so they win over the recorders.
 */
function setup(query: { id?: string; type?: string } = { id: '9', type: '3' }, over: Partial<ReportDeps> = {}) {
  const log = { toasts: [] as Array<[string, number]>, said: [] as string[], loading: [] as string[], sent: [] as ReportBody[], back: 0 }
  const deps: Partial<ReportDeps> = {
    upload: async (f) => `upload/${f.name}`,
    // The comma records the body, then answers ok. An override of send has to push to log.sent
    // itself if the test reads it.
    send: async (body) => (log.sent.push(body), ok),
    picker: () => picker(),
    localUrl: (f) => `blob:${f.name}`,
    dropUrl: () => {},
    toast: (t, d) => void log.toasts.push([t, d]),
    say: (t) => void log.said.push(t),
    showLoading: (t) => void log.loading.push(t),
    // "hide" goes in the same list as the titles, so one comparison proves both the order and that
    // the screen was released once.
    hideLoading: () => void log.loading.push('hide'),
    back: () => void log.back++,
    ...over,
  }
  return { r: createReport(query, deps), log }
}

describe('the report body', () => {
  // In the second row the ninth reason is ticked before the third, yet they come out in REASONS
  // order. In the last row 79 characters and one emoji make 80; the emoji takes two UTF-16 units,
  // so a cut by string length would split it.
  test.each([
    ['one reason, one photo, no text', { id: '5', type: '1' }, [REASONS[0]], '', ['a'], { picUrl: 'a', reason: '', reportClass: REASONS[0], reportType: '1', tableId: '5' }],
    ['reasons ticked 9 then 3', { id: '5', type: '2' }, ['其他', '广告和垃圾信息'], 'x', ['a'], { picUrl: 'a', reason: 'x', reportClass: '广告和垃圾信息,其他', reportType: '2', tableId: '5' }],
    ['no query', {}, ['其他'], '', ['a', 'b'], { picUrl: 'a,b', reason: '', reportClass: '其他' }],
    ['a reason past 80 characters, an emoji at the limit', {}, ['其他'], '字'.repeat(79) + '😀😀', ['a'], { picUrl: 'a', reason: '字'.repeat(79) + '😀', reportClass: '其他' }],
  ])('%s', (_name, query, ticked, reason, paths, expected) => {
    const body = reportBody(query, ticked, reason, paths)
    expect(body).toEqual(expected)
    // toEqual passes over keys whose value is undefined and ignores key order. Comparing the key
    // lists proves that reportType and tableId are absent without a query, and fixes the order.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })
})

describe('submitting', () => {
  it('asks for a reason and a photo first, sending nothing', async () => {
    const { r, log } = setup()
    // Neither reason nor photo here; the second call has a reason but still no photo. Both end
    // before busy is set.
    await r.submit()
    r.state.ticked.push('其他')
    await r.submit()
    expect(log.toasts).toEqual([[TEXTS.missing, 2000], [TEXTS.missing, 2000]])
    expect(log.sent).toEqual([])
  })

  it('uploads every photo at once and sends the paths in the order the uploads finish', async () => {
    const waits = [1, 2, 3, 4].map(() => deferred<string>())
    // parseInt reads the leading digits of the name, so "3.png" waits on waits[2].
    const { r, log } = setup(undefined, { upload: (f) => waits[parseInt(f.name) - 1]!.promise })
    r.state.ticked.push('其他')
    r.addPhotos(['1', '2', '3', '4'].map(photo))
    const done = r.submit()
    await flushPromises()
    expect(log.loading).toEqual([TEXTS.submitting])
    // Each flush lets the finished upload push its path before the next one resolves. Paths are
    // pushed on completion, so 2, 4, 1, 3 gives "p2,p4,p1,p3" and not the grid order.
    for (const i of [2, 4, 1, 3]) {
      waits[i - 1]!.resolve(`p${i}`)
      await flushPromises()
    }
    await done
    expect(log.sent.map((b) => b.picUrl)).toEqual(['p2,p4,p1,p3'])
    expect(log.loading).toEqual([TEXTS.submitting, 'hide'])
    expect(r.state.popup).toBe(true)
    r.close()
    expect(log.back).toBe(1)
  })

  it('ignores "提交" while a submission runs', async () => {
    const wait = deferred<string>()
    const { r, log } = setup(undefined, { upload: () => wait.promise })
    r.state.ticked.push('其他')
    r.addPhotos([photo('1')])
    const first = r.submit()
    // busy is set before the first await in submit(), so this second call returns at once. Without
    // that guard it would wait on the upload that is resolved only on the next line, and the test
    // would hang.
    await r.submit()
    wait.resolve('p')
    await first
    expect(log.sent).toHaveLength(1)
    expect(log.loading).toEqual([TEXTS.submitting, 'hide'])
  })

  it('after a refusal keeps the form, and a retry sends exactly one path per photo', async () => {
    // The counter runs on across both attempts, so the first sends suffixes 0 to 3 and the retry 4
    // to 7.
    let n = 0
    const replies = [{ code: 500, msg: '您已举报过该内容', data: null }, ok]
    const { r, log } = setup(undefined, { upload: async (f) => `${f.name}-${n++}`, send: async (b) => (log.sent.push(b), replies.shift()) })
    r.state.ticked.push('其他')
    r.addPhotos(['1', '2', '3', '4'].map(photo))
    await r.submit()
    expect(log.said).toEqual(['您已举报过该内容'])
    expect(r.state.popup).toBe(false)
    expect(r.state.photos).toHaveLength(4)
    await r.submit()
    // Four and not eight: the path list is made inside submit(), so nothing from the refused
    // attempt is carried over.
    expect(log.sent[1]!.picUrl.split(',')).toHaveLength(4)
    expect(r.state.popup).toBe(true)
  })

  test.each([
    ['a refused upload', new Error('请上传图片'), '请上传图片'],
    ['an upload without a reply', new Error(''), '服务器出错'],
  ])('%s ends the submission, releases the screen and sends no report', async (_name, error, shown) => {
    // One upload succeeds and one fails. Promise.all rejects on the first failure, so send is not
    // reached even though a path was already collected.
    const { r, log } = setup(undefined, { upload: async (f) => (f.name === '2.png' ? Promise.reject(error) : 'p') })
    r.state.ticked.push('其他')
    r.addPhotos(['1', '2'].map(photo))
    await r.submit()
    expect(log.sent).toEqual([])
    expect(log.loading).toEqual([TEXTS.submitting, 'hide'])
    expect(log.said).toEqual([shown])
    // The failed upload returns from inside the try, and the finally still clears busy. Left set,
    // it would make each later submit() return without doing anything.
    expect(r.state.busy).toBe(false)
  })

  it('a report lost in transport says "服务器出错" and keeps the form', async () => {
    const { r, log } = setup(undefined, { send: () => Promise.reject(new TypeError('Failed to fetch')) })
    r.state.ticked.push('其他')
    r.addPhotos([photo('1')])
    await r.submit()
    expect(log.said).toEqual(['服务器出错'])
    expect(log.loading.at(-1)).toBe('hide')
    expect(r.state.popup).toBe(false)
  })
})

describe('photos', () => {
  it('takes at most four, asks the picker only for the room left, and advises when a permission is missing', async () => {
    const files = ['1', '2', '3', '4', '5'].map(photo)
    const p = picker('denied', files)
    // The same picker object is handed out on each call, so its spy can be checked afterwards.
    const { r, log } = setup(undefined, { picker: () => p })
    r.addPhotos(files.slice(0, 3))
    // Three of four places are taken, so the picker is asked for one. It answers with its first
    // file again, which is why "1.png" appears twice: photos are not compared for duplicates.
    await r.pick()
    expect(p.pickPictures).toHaveBeenCalledWith({ count: 1, sources: ['album', 'camera'] })
    expect(r.state.photos.map((x) => x.file.name)).toEqual(['1.png', '2.png', '3.png', '1.png'])
    // With four photos the room is 0, so the slice is empty and nothing is added.
    r.addPhotos([files[4]!])
    expect(r.state.photos).toHaveLength(4)
    await r.advise()
    // Storage is granted and only the camera is denied, so one missing permission is enough. The
    // exact list also shows that pick() raised no toast.
    expect(log.toasts).toEqual([[TEXTS.advice, 5000]])
    r.removePhoto(0)
    expect(r.state.photos).toHaveLength(3)
  })
})

describe('the report screen', () => {
  it('draws the nine reasons, limits the text to 80 characters and hides the add tile at four photos', async () => {
    const files = ['1', '2', '3', '4', '5'].map(photo)
    useMediaPicker(picker('granted', files))
    // The default localUrl calls this for each added photo, so the stub gives thumbnails an
    // address without a real object URL.
    globalThis.URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`)
    const s = await mountScreen(Report, '/pages_direct/report?id=3&type=3')
    const labels = s.wrapper.findAll('.report__reason').map((w) => w.text())
    expect(labels).toEqual([...REASONS])
    const area = s.wrapper.find('textarea')
    // A maxlength attribute limits typing, not a value set by script, so the 80 left from 81 must
    // come from the screen's own cut.
    await area.setValue('字'.repeat(81))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(80)
    await s.wrapper.find('[aria-label="上传照片"]').trigger('click')
    await flushPromises()
    // The picker holds five files but is asked for four, the whole room of an empty grid.
    expect(s.wrapper.findAll('.report__photo')).toHaveLength(4)
    expect(s.wrapper.find('[aria-label="上传照片"]').exists()).toBe(false)
    useMediaPicker()
    s.wrapper.unmount()
  })
})
