// The HTTP side: the JSON API, the two uploads, the file host and (optionally) the test hooks.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { World } from './world.js'
import type { ApiEnvelope, PushEnvelope } from './types.js'
import { UNKNOWN_ENDPOINT, USER_INFO_ERROR, refuse, runEntry, type HandlerRegistry } from './handler.js'
import { boundaryOf, parseMultipart } from './multipart.js'
import { UploadStore, serveFile, type UploadKind } from './files.js'
import { QR_ROUTE, referralPng } from './endpoints/home.js'
import { callHook, isHookName, type Hooks } from './hooks.js'
import { REFUSED_UPLOAD, takeFault } from './endpoints/publish.js'

/**
 * 1,048,576 bytes; a body of exactly this size still passes, since readBody refuses only what is
 * larger.
 */
const JSON_LIMIT = 1 << 20
/** Per request: a picture, or the longest video a post may carry (30 s) at a phone's bitrate. */
const UPLOAD_LIMITS = { picture: 20 << 20, video: 100 << 20 } as const

export interface HttpDeps {
  world: World
  handlers: HandlerRegistry
  uploads: UploadStore
  publish(userId: number | string, envelope: PushEnvelope): void
  /** Present only when the test hooks are on. */
  hooks: Hooks | null
  /**
   * Silences the console lines for failed requests; the replies stay the same.
   */
  quiet: boolean
}

/**
 * Set on all routes but the hooks. They let a page on another origin send its token, ask for
 * ranges and read the range headers of the reply. A browser may keep a preflight answer for up to
 * 600 seconds.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, session_token, range',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges',
  'access-control-max-age': '600',
}

/**
 * For each path: the form part to look for, the reply field for the stored path, the kind that
 * picks size limit and content check, and the message when the content does not fit.
 */
const UPLOADS: Record<string, { part: string; field: 'imgageUrl' | 'fileUrl'; kind: UploadKind; refusal: string }> = {
  '/biz/uploadImgage': { part: 'image', field: 'imgageUrl', kind: 'picture', refusal: '请上传图片' },
  '/biz/uploadFile': { part: 'file', field: 'fileUrl', kind: 'video', refusal: '请上传视频' },
}

/**
 * A class of its own lets callers tell an oversized body from a broken connection.
 */
class TooLarge extends Error {}

/** Reads the body up to `limit` bytes; past it, the rest is drained and TooLarge thrown. */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  let over = false
  // Reading goes on past the limit so the client can finish sending and then get its reply. Later
  // chunks are dropped, so what is kept stays within the limit.
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > limit) over = true
    if (!over) chunks.push(chunk)
  }
  if (over) throw new TooLarge()
  return Buffer.concat(chunks)
}

export const BAD_BODY = refuse('请求内容格式错误')
export const BODY_TOO_LARGE = refuse('请求内容过大')

/** The body as a JSON object ({} when empty), or null for anything else: nothing is saved from it. */
function parseJsonObject(buf: Buffer): Record<string, unknown> | null {
  if (buf.length === 0) return {}
  try {
    const v: unknown = JSON.parse(buf.toString('utf8'))
    // typeof gives 'object' for null and arrays too, so both need their own check.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * API refusals keep status 200 and carry their code in the envelope; only the hook replies pass
 * another status.
 */
function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
}

function tokenOf(req: IncomingMessage): string {
  const v = req.headers['session_token']
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

export function createHttpServer(deps: HttpDeps): Server {
  const { world } = deps

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const token = tokenOf(req)
    // Looked up before the body is read, because the upload limit depends on it. The refusal
    // waits, since an unknown endpoint is reported ahead of a missing session.
    const user = world.userByToken(token)

    const upload = UPLOADS[path]
    if (upload) {
      let body: Buffer
      try {
        // Without a user the limit is 0: a body is read off but not kept, its first byte leads to
        // TooLarge, and the catch answers with the session error instead of the size error.
        body = await readBody(req, user ? UPLOAD_LIMITS[upload.kind] : 0)
      } catch (e) {
        sendJson(res, user ? refuse('文件过大') : USER_INFO_ERROR)
        if (!(e instanceof TooLarge)) throw e
        return
      }
      // Only an empty body gets here without a user.
      if (!user) return sendJson(res, USER_INFO_ERROR)
      // A video upload a test asked to refuse, or to leave unanswered.
      const fault = upload.kind === 'video' ? takeFault(world, user.id, 'upload') : null
      if (fault === 'hang') return
      if (fault === 'refuse') return sendJson(res, refuse(REFUSED_UPLOAD))
      const boundary = boundaryOf(req.headers['content-type'])
      // The filename check passes over a plain text field that has the right name.
      const part = boundary ? parseMultipart(body, boundary).find((p) => p.name === upload.part && p.filename !== null) : undefined
      if (!part || part.data.length === 0) return sendJson(res, refuse('没有文件'))
      const rel = deps.uploads.put(part.data, upload.kind, world.now())
      if (!rel) return sendJson(res, refuse(upload.refusal))
      // Noted only after the file is stored, so a refused upload leaves no record of an owner.
      world.noteUpload(rel, user.id)
      return sendJson(res, { code: 200, msg: '', data: { [upload.field]: rel } })
    }

    let raw: Buffer
    try {
      // Size and form are checked before endpoint and session, so a bad body gets the same answer
      // on every path that is not an upload.
      raw = await readBody(req, JSON_LIMIT)
    } catch (e) {
      if (!(e instanceof TooLarge)) throw e
      return sendJson(res, BODY_TOO_LARGE)
    }
    const body = parseJsonObject(raw)
    if (!body) return sendJson(res, BAD_BODY)
    const entry = Object.hasOwn(deps.handlers, path) ? deps.handlers[path]! : null
    if (!entry) return sendJson(res, UNKNOWN_ENDPOINT)
    // A session is required unless the entry says auth: false outright; leaving it out means
    // required.
    if (entry.auth !== false && !user) return sendJson(res, USER_INFO_ERROR)
    let reply: ApiEnvelope
    try {
      // The url comes from the Host header, so it names the address the client itself used.
      reply = await runEntry(entry, { world, user, token, caller: req.socket.remoteAddress ?? '', body, standIn: { publish: deps.publish, url: `http://${req.headers.host ?? '127.0.0.1'}` } })
    } catch (e) {
      if (!deps.quiet) console.error(`[stand-in] ${path} failed`, e)
      reply = refuse('服务器出错')
    }
    sendJson(res, reply)
  }

  async function hook(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const raw = await readBody(req, JSON_LIMIT).catch(() => Buffer.alloc(0))
    // Only the hooks' own names count, so an inherited one such as toString is refused.
    if (!deps.hooks || !isHookName(name)) return sendJson(res, { ok: false, error: `unknown hook ${name}` }, 404)
    let body: unknown = {}
    try {
      body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
    } catch {
      return sendJson(res, { ok: false, error: 'body is not JSON' }, 400)
    }
    try {
      const result = await callHook(deps.hooks, name, body)
      // Hooks that return nothing give undefined, which JSON would leave out; null keeps the
      // result key in the reply.
      sendJson(res, { ok: true, result: result ?? null })
    } catch (e) {
      sendJson(res, { ok: false, error: e instanceof Error ? e.message : String(e) }, 500)
    }
  }

  async function referralPicture(res: ServerResponse, userId: number): Promise<void> {
    const png = await referralPng(deps.world, userId)
    if (!png) return void res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'no-store' }).end(png)
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const method = req.method ?? 'GET'
    // Test hooks are for test processes, not for web pages: no cross-origin access, and only JSON
    // bodies, so a page in the developer's browser can neither read nor fire them.
    const isHook = url.pathname.startsWith('/__test/')
    if (isHook && method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return sendJson(res, { ok: false, error: 'hooks take application/json' }, 415)
    }
    if (!isHook) for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v)
    // Answered after the CORS step, so a hook path gets a bare 204 and the browser stops there.
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    if ((method === 'GET' || method === 'HEAD') && url.pathname.startsWith('/files/')) {
      return serveFile(req, res, url.pathname.slice('/files/'.length), url.search, deps.uploads)
    }
    const qr = method === 'GET' ? QR_ROUTE.exec(url.pathname) : null
    if (qr) return referralPicture(res, Number(qr[1]))
    if (method === 'POST' && /^\/(applet|biz)\//.test(url.pathname)) return api(req, res, url.pathname)
    // With the hooks off, these paths fall through to the unknown-endpoint reply below.
    if (method === 'POST' && deps.hooks && url.pathname.startsWith('/__test/')) {
      return hook(req, res, url.pathname.slice('/__test/'.length))
    }
    if (method === 'POST') return sendJson(res, UNKNOWN_ENDPOINT)
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
  }

  return createServer((req, res) => {
    // createServer ignores the promise, so an error not caught here would be an unhandled
    // rejection. Once headers are out the status cannot change, and cutting the connection is the
    // only way left to signal failure.
    route(req, res).catch((e) => {
      if (!deps.quiet) console.error('[stand-in] request failed', e)
      if (!res.headersSent) sendJson(res, refuse('服务器出错'))
      else res.destroy()
    })
  })
}
