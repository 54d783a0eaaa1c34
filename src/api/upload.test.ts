/*
 * Runs the upload helpers against a stubbed fetch and scripted dialogs, so replies and their order
 * are chosen by the test and toasts can be read back. Each test starts its upload without awaiting
 * it, waits until the requests are held, releases the replies and only then awaits the outcome.
 * Awaiting the upload sooner would hang, because a held fetch settles only on release.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { uploadFailureText, uploadPictures, uploadPath } from '@/api/upload'
import { useDialogDriver, createScriptedDialogs, type ScriptedDialogs } from '@/kit/dialogs'
import { setItem } from '@/kit/storage'

let dialogs: ScriptedDialogs
beforeEach(() => {
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
})
afterEach(() => vi.unstubAllGlobals())

/** A fetch whose replies are released by the test, in any order. */
function heldFetch() {
  const held: Array<{ release: (body: string) => void; init: RequestInit; url: string }> = []
  // The Response has HTTP status 200 whatever the body, so a refusal shows only in the JSON code.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => new Promise<Response>((resolve) => held.push({ url, init, release: (b) => resolve(new Response(b)) }))),
  )
  // The array is returned empty and fills as fetch is called, hence the waits on its length before
  // indexing.
  return held
}

const ok = (path: string) => JSON.stringify({ code: 200, msg: '', data: { imgageUrl: path } })

describe('uploads', () => {
  it('collects the paths of a batch in the order the replies arrive', async () => {
    const held = heldFetch()
    const files = [1, 2, 3].map((n) => new Blob([String(n)], { type: 'image/png' }))
    const done = uploadPictures(files)
    await vi.waitFor(() => expect(held).toHaveLength(3))
    // Each path is pushed when its own upload settles, so releasing 2, 3, 1 gives p2, p3, p1;
    // results can't be matched to files by index.
    held[1].release(ok('p2'))
    held[2].release(ok('p3'))
    held[0].release(ok('p1'))
    await expect(done).resolves.toEqual({ paths: ['p2', 'p3', 'p1'], failed: 0 })
  })

  it('does not hang a batch on one failure', async () => {
    const held = heldFetch()
    const done = uploadPictures([new Blob(['a']), new Blob(['b'])])
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[0].release(JSON.stringify({ code: 500, msg: '图片太大', data: null }))
    held[1].release(ok('pb'))
    await expect(done).resolves.toEqual({ paths: ['pb'], failed: 1 })
    // The single uploads of a batch are quiet; the first failure's text is shown once, after all
    // have settled.
    expect(dialogs.lastToast()).toBe('图片太大')
  })

  it('sends only the token header and the named file part', async () => {
    setItem('session_token', 'T9')
    const held = heldFetch()
    const done = uploadPath('file', new Blob(['v'], { type: 'video/mp4' }))
    await vi.waitFor(() => expect(held).toHaveLength(1))
    expect(held[0].url).toBe('http://127.0.0.1:8787/biz/uploadFile')
    // The exact match also rules out a Content-Type header, which fetch must set itself to include
    // the multipart boundary.
    expect(held[0].init.headers).toEqual({ session_token: 'T9' })
    expect([...(held[0].init.body as FormData).keys()]).toEqual(['file'])
    // The 'file' kind reads its path from fileUrl, the 'image' kind from imgageUrl.
    held[0].release(JSON.stringify({ code: 200, msg: '', data: { fileUrl: 'v/1.mp4' } }))
    await expect(done).resolves.toBe('v/1.mp4')
  })

  // The server's msg wins when there is one; an empty msg or unparsable text falls back to 服务器出错,
  // even with code 200.
  it.each([
    { name: 'a refusal', body: JSON.stringify({ code: 500, msg: '不支持', data: null }), toast: '不支持' },
    { name: 'a reply without a path', body: JSON.stringify({ code: 200, msg: '', data: {} }), toast: '服务器出错' },
    { name: 'a body that is not JSON', body: 'oops', toast: '服务器出错' },
  ])('rejects $name with a toast', async ({ body, toast }) => {
    const held = heldFetch()
    const done = uploadPath('image', new Blob(['x']))
    await vi.waitFor(() => expect(held).toHaveLength(1))
    held[0].release(body)
    await expect(done).rejects.toThrow(toast)
    expect(dialogs.lastToast()).toBe(toast)
    expect(uploadFailureText(await done.catch((e: unknown) => e))).toBe(toast)
  })

  it.each([
    { name: 'a refused session', body: { code: 500, msg: '用户信息错误', data: null } },
    { name: 'code 3000', body: { code: 3000, msg: 'x', data: null } },
  ])('rejects $name with nothing for the screen to show, in a batch too', async ({ body }) => {
    const held = heldFetch()
    // Catching at once keeps the rejection handled while the batch is still pending, and keeps the
    // error for uploadFailureText.
    const one = uploadPath('image', new Blob(['x'])).catch((e: unknown) => e)
    const batch = uploadPictures([new Blob(['y'])])
    await vi.waitFor(() => expect(held).toHaveLength(2))
    for (const h of held) h.release(JSON.stringify(body))
    expect(uploadFailureText(await one)).toBeNull()
    // A silent failure still counts as failed; it only leaves no text to toast.
    await expect(batch).resolves.toEqual({ paths: [], failed: 1 })
    expect(dialogs.toasts).toEqual([])
  })
})
