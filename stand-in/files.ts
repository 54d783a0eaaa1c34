// The file host: committed media plus uploads kept in a temporary folder, with Range and the video-cover query.
import { createReadStream, mkdtempSync, rmSync, writeFileSync, mkdirSync, promises as fsp } from 'node:fs'
import { tmpdir } from 'node:os'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media')
/** Cover of videos that have no pre-made one (uploads). */
export const DEFAULT_COVER = 'default/cover.jpg'
/** The query the app appends to a video path to get its cover. */
export const COVER_QUERY = '?vframe/jpeg/offset/1'

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  apk: 'application/vnd.android.package-archive',
}
const VIDEO = new Set(['mp4', 'm4v', 'mov', 'webm', '3gp'])

function extOf(p: string): string {
  return path.posix.extname(p).slice(1).toLowerCase()
}

/** Only known media types are served, so nothing else in the media folder leaks out. */
export function contentTypeOf(p: string): string | null {
  return TYPES[extOf(p)] ?? null
}

export function isVideoPath(p: string): boolean {
  return VIDEO.has(extOf(p))
}

export type UploadKind = 'picture' | 'video'

/**
 * The media type that a file's first bytes show, or null. Uploads are taken by their content, not
 * their name, so nothing but a picture or a video is ever served from the upload folder.
 */
export function sniffMedia(data: Buffer): { kind: UploadKind; ext: string } | null {
  const at = (offset: number, text: string) => data.subarray(offset, offset + text.length).toString('latin1') === text
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'picture', ext: 'png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { kind: 'picture', ext: 'jpg' }
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return { kind: 'picture', ext: 'gif' }
  if (at(0, 'RIFF') && at(8, 'WEBP')) return { kind: 'picture', ext: 'webp' }
  if (at(0, 'BM') && data.length >= 26) return { kind: 'picture', ext: 'bmp' }
  if (at(4, 'ftyp')) {
    const brand = data.subarray(8, 12).toString('latin1')
    if (['heic', 'heix', 'mif1', 'msf1', 'heis', 'hevc'].includes(brand)) return { kind: 'picture', ext: 'heic' }
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov' }
    if (brand.startsWith('3g')) return { kind: 'video', ext: '3gp' }
    return { kind: 'video', ext: 'mp4' }
  }
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm' }
  return null
}

interface StoredFile {
  abs: string
  size: number
  type: string
}

/** Uploads on disk, in a folder of their own that goes when the stand-in closes. */
export class UploadStore {
  private readonly dir = mkdtempSync(path.join(tmpdir(), 'stand-in-uploads-'))
  private readonly files = new Map<string, StoredFile>()

  /**
   * Stores an upload of the expected kind and returns its relative path on the file host, or null
   * when its content is not of that kind.
   */
  put(data: Buffer, kind: UploadKind, now: number): string | null {
    const media = sniffMedia(data)
    if (!media || media.kind !== kind) return null
    const d = new Date(now)
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const name = `${randomBytes(12).toString('hex')}.${media.ext}`
    const rel = `upload/${day}/${name}`
    mkdirSync(path.join(this.dir, day), { recursive: true })
    const abs = path.join(this.dir, day, name)
    writeFileSync(abs, data)
    this.files.set(rel, { abs, size: data.length, type: TYPES[media.ext]! })
    return rel
  }

  get(rel: string): StoredFile | null {
    return this.files.get(rel) ?? null
  }

  close(): void {
    this.files.clear()
    rmSync(this.dir, { recursive: true, force: true })
  }
}

type Source = { kind: 'upload' | 'disk'; abs: string; size: number; type: string }

/**
 * Turns the decoded path after /files/ into a source, or null. The path is resolved and must stay
 * inside the media folder (no "..", no absolute paths, no symlinks out).
 */
async function locate(rel: string, uploads: UploadStore): Promise<Source | null> {
  if (rel.includes('\0') || rel.includes('\\')) return null
  const norm = path.posix.normalize(rel)
  if (norm.startsWith('/') || norm === '..' || norm.startsWith('../')) return null
  const upload = uploads.get(norm)
  if (upload) return { kind: 'upload', ...upload }
  const type = contentTypeOf(norm)
  if (!type) return null
  const abs = path.resolve(MEDIA_DIR, norm)
  if (!abs.startsWith(MEDIA_DIR + path.sep)) return null
  try {
    const real = await fsp.realpath(abs)
    const realRoot = await fsp.realpath(MEDIA_DIR)
    if (!real.startsWith(realRoot + path.sep)) return null
    const st = await fsp.stat(real)
    return st.isFile() ? { kind: 'disk', abs: real, size: st.size, type } : null
  } catch {
    return null
  }
}

/** A single byte range; undefined = no usable Range header, null = unsatisfiable. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m) return undefined // several ranges or another unit: answer with the whole file
  const [, a, b] = m
  if (a === '' && b === '') return undefined
  let start: number
  let end: number
  if (a === '') {
    const suffix = Number(b)
    if (suffix === 0) return null
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(a)
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1)
  }
  if (start >= size || start > end) return null
  return { start, end }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
}

export async function serveFile(req: IncomingMessage, res: ServerResponse, rawPath: string, search: string, uploads: UploadStore): Promise<void> {
  let rel: string
  try {
    rel = decodeURIComponent(rawPath)
  } catch {
    notFound(res)
    return
  }
  let source = await locate(rel, uploads)
  if (source && search.startsWith('?vframe/jpeg') && isVideoPath(rel)) {
    const cover = source.kind === 'disk' ? rel.replace(/\.[^./]+$/, '.jpg') : DEFAULT_COVER
    source = (await locate(cover, uploads)) ?? (await locate(DEFAULT_COVER, uploads))
  }
  if (!source) {
    notFound(res)
    return
  }

  const { size, type } = source
  const headers: Record<string, string | number> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
    'x-content-type-options': 'nosniff',
  }
  const range = parseRange(req.headers.range, size)
  if (range === null) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end()
    return
  }
  const { start, end } = range ?? { start: 0, end: size - 1 }
  headers['content-length'] = size === 0 ? 0 : end - start + 1
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`
  res.writeHead(range ? 206 : 200, headers)
  if (req.method === 'HEAD' || size === 0) {
    res.end()
    return
  }
  const stream = createReadStream(source.abs, { start, end })
  stream.on('error', () => res.destroy())
  stream.pipe(res)
}
