// The two multipart uploads. Only the session header is sent; the reply arrives as JSON text.
import { settings, appInfo } from '@/app/settings'
import { getItem } from '@/kit/storage'
import { toast } from '@/kit/dialogs'
import { codeOf, endRefusedSession, ignoredReply, msgOf, sessionOfCall, SERVER_ERROR } from '@/common/request'
import type { UploadReply } from '@/api/types'

export type UploadKind = 'image' | 'file'

const endpoints: Record<UploadKind, { path: string; part: string }> = {
  image: { path: '/biz/uploadImgage', part: 'image' },
  file: { path: '/biz/uploadFile', part: 'file' },
}

export class UploadError extends Error {
  /** `silent`: the user has been told already (a refused session) or is never told (3000). */
  constructor(message: string, readonly reply?: unknown, readonly silent = false) {
    super(message)
  }
}

/** What a failed upload still owes the user: null when it is silent, else its text. */
export function uploadFailureText(e: unknown): string | null {
  if (e instanceof UploadError && e.silent) return null
  return e instanceof Error && e.message ? e.message : SERVER_ERROR
}

/** Sends one file; resolves with the parsed reply (or its text), rejects on a transport failure. */
export async function upload(kind: UploadKind, file: Blob, filename = 'upload'): Promise<UploadReply | string> {
  const { path, part } = endpoints[kind]
  const form = new FormData()
  form.append(part, file, (file as File).name || filename)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), appInfo.networkTimeout)
  try {
    const res = await fetch(settings.beseUrl + path, {
      method: 'POST',
      headers: { session_token: getItem('session_token') ?? '' },
      body: form,
      signal: controller.signal,
    })
    const text = await res.text()
    try {
      return JSON.parse(text) as UploadReply
    } catch {
      return text
    }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * One upload that either gives the stored file's path or fails: a refusal, a reply without a
 * path or a transport failure shows the server's msg (or "服务器出错") and rejects, so whatever
 * waits on it is released.
 */
export async function uploadPath(kind: UploadKind, file: Blob, opts: { quiet?: boolean } = {}): Promise<string> {
  let reply: UploadReply | string
  const sentIn = sessionOfCall()
  try {
    reply = await upload(kind, file)
  } catch (e) {
    if (!opts.quiet) toast(SERVER_ERROR, { icon: 'none', duration: 2000 })
    throw new UploadError(SERVER_ERROR, e)
  }
  // As the request wrapper does: a refused session ends, and a 3000 is only logged.
  if (endRefusedSession(reply, sentIn)) throw new UploadError(msgOf(reply), reply, true)
  if (codeOf(reply) === 3000) throw new UploadError(msgOf(reply), ignoredReply(reply), true)
  const data = typeof reply === 'object' && reply ? reply.data : undefined
  const stored = kind === 'image' ? data?.imgageUrl : data?.fileUrl
  if (codeOf(reply) !== 200 || typeof stored !== 'string' || stored === '') {
    const message = msgOf(reply) || SERVER_ERROR
    if (!opts.quiet) toast(message, { icon: 'none', duration: 2000 })
    throw new UploadError(message, reply)
  }
  return stored
}

/**
 * Uploads several pictures at once. Paths are collected in the order the replies arrive; a
 * failed picture is counted, not waited for.
 */
export async function uploadPictures(files: Blob[]): Promise<{ paths: string[]; failed: number }> {
  const paths: string[] = []
  let failed = 0
  let firstMessage = ''
  await Promise.all(
    files.map((f) =>
      uploadPath('image', f, { quiet: true }).then(
        (p) => void paths.push(p),
        (e: unknown) => {
          failed++
          if (!firstMessage) firstMessage = uploadFailureText(e) ?? ''
        },
      ),
    ),
  )
  if (firstMessage) toast(firstMessage, { icon: 'none', duration: 2000 })
  return { paths, failed }
}
