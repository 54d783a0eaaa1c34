// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { startStandIn, SEED, type StandIn } from './index.js'
import { ok } from './handler.js'
import { MEDIA_DIR } from './files.js'

/**
 * Set once and shared by the tests below. Nothing resets the world in between, so a ban or a moved
 * clock stays in force for the tests that follow.
 */
let si: StandIn
let token: string

beforeAll(async () => {
  // Port 0 asks the system for any free port. The extra handlers make the envelope rules visible:
  // one echoes the acting user and the parsed body, one needs no session, one throws.
  si = await startStandIn({
    httpPort: 0,
    brokerPort: 0,
    quiet: true,
    testHooks: true,
    handlers: {
      '/applet/__probe': { handle: ({ user, body }) => ok({ userId: user!.id, body }) },
      '/biz/__open': { auth: false, handle: ({ user }) => ok({ userId: user?.id ?? null }) },
      '/applet/__boom': { handle: () => { throw new Error('boom') } },
    },
  })
  token = si.world.createSession(SEED.man.id)
})
afterAll(() => si.close())

/**
 * A string body goes out as it is, so a test can send broken JSON or nothing at all; other values
 * are stringified. Headers passed in win over the default content type.
 */
async function post(p: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(si.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as any }
}

/**
 * No content-type is set by hand: fetch derives it from the form together with the boundary, which
 * the server needs to split the parts. Without a blob the form still holds a text field, so it is
 * well-formed but has no file.
 */
function upload(p: string, part: string, blob: Blob | null, filename: string, tok = token) {
  const form = new FormData()
  if (blob) form.append(part, blob, filename)
  else form.append('other', 'x')
  return fetch(si.url + p, { method: 'POST', headers: { session_token: tok }, body: form }).then(async (r) => ({
    status: r.status,
    json: JSON.parse(await r.text()) as any,
  }))
}

describe('API envelope', () => {
  // The first row has no token and still gets 404, because the endpoint is looked up before the
  // session is checked.
  test.each([
    ['unknown endpoint, even without a session', '/applet/noSuchThing', {}, { code: 404, msg: 'unknown endpoint', data: null }],
    ['no token', '/applet/__probe', {}, { code: 500, msg: '用户信息错误', data: null }],
    ['unknown token', '/applet/__probe', { session_token: 'forged' }, { code: 500, msg: '用户信息错误', data: null }],
    ['handler that throws', '/applet/__boom', 'token', { code: 500, msg: '服务器出错', data: null }],
    ['endpoint open to guests', '/biz/__open', {}, { code: 200, msg: '', data: { userId: null } }],
  ])('%s', async (_name, p, headers, expected) => {
    // The table is built while the tests are collected, before beforeAll has made a session, so a
    // row can only name the token by a marker that is swapped here.
    const h = headers === 'token' ? { session_token: token } : (headers as Record<string, string>)
    const r = await post(p, {}, h)
    // Envelope codes 404 and 500 also travel under HTTP status 200.
    expect(r.status).toBe(200)
    expect(r.json).toEqual(expected)
  })

  // The body names the woman while the token belongs to the man. The handler gets both, unchanged,
  // so an endpoint has to take the acting user from user and not from the body.
  test('acting user comes from the token, not from a userId in the body', async () => {
    const r = await post('/applet/__probe', { userId: SEED.woman.id }, { session_token: token })
    expect(r.json.data).toEqual({ userId: SEED.man.id, body: { userId: SEED.woman.id } })
  })

  // Zero bytes are not valid JSON, so this case is settled before the parser would throw.
  test('an empty body reaches the handler as {}', async () => {
    const r = await post('/applet/__probe', '', { session_token: token })
    expect(r.json.data.body).toEqual({})
  })

  // The last row is 1,048,576 letters plus 15 characters of JSON around them, so it passes the
  // limit by 15 bytes. The others are refused for their form: only an object counts as a body.
  test.each([
    ['not JSON', '{oops', '请求内容格式错误'],
    ['a JSON array', '[1,2]', '请求内容格式错误'],
    ['JSON null', 'null', '请求内容格式错误'],
    ['a JSON string', '"x"', '请求内容格式错误'],
    ['over 1 MB', JSON.stringify({ nickName: 'x'.repeat(1 << 20) }), '请求内容过大'],
  ])('a body that is %s is refused before any endpoint runs', async (_n, raw, msg) => {
    // The name is read straight from the world before and after, so a save hidden behind a refusal
    // would show up too.
    const before = si.world.user(SEED.man.id)!.nickName
    for (const p of ['/applet/__probe', '/biz/updateUserMessage']) {
      const r = await post(p, raw, { session_token: token })
      expect(r.json).toEqual({ code: 500, msg, data: null })
    }
    expect(si.world.user(SEED.man.id)!.nickName).toBe(before)
  })

  test('CORS preflight from another origin is allowed with session_token', async () => {
    // Node's fetch does not enforce CORS, so the test sends the browser's preflight itself and
    // checks the headers a browser would judge by.
    const res = await fetch(si.url + '/applet/__probe', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,session_token' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // A browser sends a custom header across origins only if the preflight reply lists it; without
    // this one no signed-in call would get through.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/session_token/)
  })
})

describe('uploads and the file host', () => {
  const png = () => readFile(path.join(MEDIA_DIR, 'seed/avatar/10001.png'))

  test.each([
    ['/biz/uploadImgage', 'image', 'imgageUrl', 'photo.png', 'image/png'],
    ['/biz/uploadFile', 'file', 'fileUrl', 'clip.mp4', 'video/mp4'],
  ])('%s stores the part and the file host serves it back', async (p, part, field, name, type) => {
    // The bytes must be a real picture or video, since an upload is judged by its content and not
    // by the declared type.
    const bytes = p.endsWith('Imgage') ? await png() : await readFile(path.join(MEDIA_DIR, 'seed/video/1.mp4'))
    const r = await upload(p, part, new Blob([bytes], { type }), name)
    expect(r.json).toMatchObject({ code: 200, msg: '' })
    const rel: string = r.json.data[field]
    // The path is relative to /files/ and consists of a day folder and a hex name; nothing of the
    // client's file name is left in it.
    expect(rel).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.(png|mp4)$/)
    const got = await fetch(`${si.url}/files/${rel}`)
    expect(got.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true)
  })

  // A null part sends a form without a file, while 'wrong' sends a good picture under a name the
  // endpoint does not look for. The last row is a valid upload except for its token.
  test.each([
    ['missing file part', '/biz/uploadImgage', null, token, { code: 500, msg: '没有文件', data: null }],
    ['file under the wrong part name', '/biz/uploadFile', 'wrong', token, { code: 500, msg: '没有文件', data: null }],
    ['bad token', '/biz/uploadImgage', 'image', 'forged', { code: 500, msg: '用户信息错误', data: null }],
  ])('upload refused: %s', async (_n, p, part, tok, expected) => {
    const blob = part ? new Blob([await png()], { type: 'image/png' }) : null
    const r = await upload(p, part ?? 'image', blob, 'a.png', tok)
    expect(r.json).toEqual(expected)
  })

  // The file names carry an extension that fits the endpoint, so only the bytes can cause the
  // refusal. A null file stands for a short plain text.
  test.each([
    ['a package sent as a picture', '/biz/uploadImgage', 'image', 'app/lanzhouji-1.0.8.apk', 'x.png', '请上传图片'],
    ['text sent as a picture', '/biz/uploadImgage', 'image', null, 'x.jpg', '请上传图片'],
    ['a video sent as a picture', '/biz/uploadImgage', 'image', 'seed/video/1.mp4', 'x.png', '请上传图片'],
    ['a picture sent as a video', '/biz/uploadFile', 'file', 'seed/avatar/10001.png', 'x.mp4', '请上传视频'],
    ['a package sent as a video', '/biz/uploadFile', 'file', 'app/lanzhouji-1.0.8.apk', 'x.mp4', '请上传视频'],
  ])('upload refused by its content: %s', async (_n, p, part, file, name, msg) => {
    const bytes = file ? await readFile(path.join(MEDIA_DIR, file)) : Buffer.from('hello, not media')
    expect((await upload(p, part, new Blob([bytes]), name)).json).toEqual({ code: 500, msg, data: null })
  })

  test('a picture named .apk is stored and served as the picture it is', async () => {
    // Both the name and the declared type claim a package, so the .png ending and the served type
    // can only come from the bytes.
    const r = await upload('/biz/uploadImgage', 'image', new Blob([await png()], { type: 'application/vnd.android.package-archive' }), 'evil.apk')
    expect(r.json.data.imgageUrl).toMatch(/\.png$/)
    expect((await fetch(`${si.url}/files/${r.json.data.imgageUrl}`)).headers.get('content-type')).toBe('image/png')
  })

  test('a picture over the per-request limit is refused', async () => {
    // 21 MiB of zeros after a real picture passes the 20 MiB limit. The picture at the front
    // leaves size as the only ground for refusal.
    const big = Buffer.concat([await png(), Buffer.alloc(21 << 20)])
    expect((await upload('/biz/uploadImgage', 'image', new Blob([big]), 'big.png')).json).toEqual({ code: 500, msg: '文件过大', data: null })
  })

  test('video cover query: the pre-made cover for a seeded video, the default one for an upload', async () => {
    const seeded = await fetch(`${si.url}/files/seed/video/2.mp4?vframe/jpeg/offset/1`)
    expect(seeded.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await seeded.arrayBuffer()).equals(await readFile(path.join(MEDIA_DIR, 'seed/video/2.jpg')))).toBe(true)

    // The upload repeats the bytes of seeded video 1 and still gets the default cover, so uploads
    // are not matched to seeded videos by content.
    const video = await readFile(path.join(MEDIA_DIR, 'seed/video/1.mp4'))
    const up = await upload('/biz/uploadFile', 'file', new Blob([video], { type: 'video/mp4' }), 'v.mp4')
    const cover = await fetch(`${si.url}/files/${up.json.data.fileUrl}?vframe/jpeg/offset/1`)
    expect(cover.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await cover.arrayBuffer()).equals(await readFile(path.join(MEDIA_DIR, 'default/cover.jpg')))).toBe(true)
  })

  test('range requests on a video', async () => {
    const file = await readFile(path.join(MEDIA_DIR, 'seed/video/1.mp4'))
    const size = file.length
    // Each case holds the header, status, Content-Range and expected bytes. Range ends are
    // inclusive, so 0-99 is 100 bytes, while the end of subarray is exclusive. A suffix of -5
    // means the last five bytes, an end past the file is cut to size - 1, and a start at size has
    // nothing to give, hence 416.
    const cases: [string, number, string | null, Buffer | null][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, file.subarray(0, 100)],
      [`bytes=${size - 10}-`, 206, `bytes ${size - 10}-${size - 1}/${size}`, file.subarray(size - 10)],
      ['bytes=-5', 206, `bytes ${size - 5}-${size - 1}/${size}`, file.subarray(size - 5)],
      [`bytes=100-${size + 500}`, 206, `bytes 100-${size - 1}/${size}`, file.subarray(100)],
      [`bytes=${size}-`, 416, `bytes */${size}`, null],
    ]
    for (const [range, status, contentRange, body] of cases) {
      const res = await fetch(`${si.url}/files/seed/video/1.mp4`, { headers: { range } })
      // The range is part of the compared value so that a failure names its case.
      expect([range, res.status, res.headers.get('content-range')]).toEqual([range, status, contentRange])
      const got = Buffer.from(await res.arrayBuffer())
      if (body) expect(got.equals(body), range).toBe(true)
    }
  })

  // The first two paths are resolved by the server's URL parser and leave /files/ before the file
  // host sees them. An encoded slash or backslash does not split a segment, so those spellings
  // reach the file host, which has to refuse them itself.
  test.each([
    '/files/../world.ts',
    '/files/%2e%2e/world.ts',
    '/files/seed/..%2f..%2fworld.ts',
    '/files/%2e%2e%2f%2e%2e%2fpackage.json',
    '/files/..%5c..%5cpackage.json',
    '/files/%2fetc%2fpasswd',
    '/files/seed/avatar/10001.png%00.txt',
    '/files/make-media.sh',
    '/files/seed/avatar/missing.png',
  ])('%s is not served', async (p) => {
    // Raw request line, so the client does not normalise the path first.
    const { request } = await import('node:http')
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: si.httpPort, path: p, method: 'GET' }, (res) => {
        // The body is not needed, but left unread it would keep the connection from finishing.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end()
    })
    expect(status).toBe(404)
  })

  test('a media file outside the media folder is unreachable however the path is spelled', async () => {
    // The file exists and is a real picture, so a 404 cannot be put down to a missing file or a
    // wrong type. The process id keeps parallel runs apart.
    const outside = path.join(tmpdir(), `stand-in-outside-${process.pid}.png`)
    await writeFile(outside, await png())
    try {
      const rel = path.relative(MEDIA_DIR, outside).split(path.sep)
      // encodeURIComponent leaves dots alone, so the first spelling starts ..%2f and stays one URL
      // segment. The second encodes the dots between real slashes, the third is the absolute path,
      // and the fourth starts from a folder that exists.
      const spellings = [
        rel.map(encodeURIComponent).join('%2f'),
        rel.map((s) => s.replaceAll('.', '%2e')).join('/'),
        encodeURIComponent(outside),
        ['seed', ...rel].join('%2f'),
      ]
      for (const s of spellings) {
        const res = await fetch(`${si.url}/files/${s}`)
        expect([s, res.status]).toEqual([s, 404])
      }
    } finally {
      await rm(outside, { force: true })
    }
  })

  test('the landing background is a portrait PNG that stays small', async () => {
    const res = await fetch(`${si.url}/files/static/pic/786322735.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const buf = Buffer.from(await res.arrayBuffer())
    // A PNG opens with an 8-byte signature, then the length and type of its IHDR chunk at 4 bytes
    // each, which puts the big-endian width at byte 16 and the height at 20.
    const [w, h] = [buf.readUInt32BE(16), buf.readUInt32BE(20)]
    expect({ w, h }).toEqual({ w: 750, h: 1334 })
    expect(buf.length).toBeLessThan(50_000)
  })
})

describe('test hooks over HTTP', () => {
  // post sends application/json by default, which hook calls need; another type is answered with
  // 415.
  const hook = (name: string, body: unknown) => post(`/__test/${name}`, body)

  test('read an SMS code, ban a user, move the clock', async () => {
    const { code } = si.world.issueSmsCode(SEED.woman.phone)
    expect((await hook('lastSmsCode', { phone: SEED.woman.phone })).json).toEqual({ ok: true, result: code })
    // An array body is passed on as positional arguments, so this is the same call as the one with
    // named fields.
    expect((await hook('lastSmsCode', [SEED.woman.phone])).json.result).toBe(code)

    await hook('banUser', { id: SEED.broke.id })
    expect(si.world.user(SEED.broke.id)!.isBanned).toBe(1)
    // The hook takes userId as another name for id, unlike the call above, which uses id itself.
    const user = (await hook('user', { userId: SEED.broke.id })).json.result
    expect(user).toMatchObject({ id: SEED.broke.id, isBanned: 1 })
    expect(user).not.toHaveProperty('passwordHash')

    const before = si.world.now()
    const after = (await hook('advanceClock', { ms: 3_600_000 })).json.result
    // At least, not exactly: time may pass between the two readings.
    expect(after - before).toBeGreaterThanOrEqual(3_600_000)
  })

  test('unknown hook is refused', async () => {
    expect((await hook('dropDatabase', {})).json.ok).toBe(false)
  })

  test('web pages can neither read nor fire them', async () => {
    // A page may send a text/plain POST without asking first; it must not run the hook.
    const simple = await post('/__test/banUser', JSON.stringify({ id: SEED.woman.id }), { 'content-type': 'text/plain' })
    expect(simple.status).toBe(415)
    // The status alone would not prove that the hook stayed idle, so the world is asked as well.
    expect(si.world.user(SEED.woman.id)!.isBanned).toBe(0)
    const preflight = await fetch(`${si.url}/__test/signIn`, { method: 'OPTIONS', headers: { origin: 'http://evil.test' } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    // No such endpoint is needed, because a preflight is answered before any handler is looked up.
    const api = await fetch(`${si.url}/applet/x`, { method: 'OPTIONS', headers: { origin: 'http://app.test' } })
    expect(api.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('starting and closing', () => {
  test.each(['broker', 'http'] as const)('a taken %s port fails the start cleanly, naming the port', async (which) => {
    const { createServer } = await import('node:net')
    const taken = createServer()
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()))
    const port = (taken.address() as import('node:net').AddressInfo).port
    try {
      // The other port is left to the system, so the taken one is the only one that can fail.
      const opts = which === 'broker' ? { brokerPort: port, httpPort: 0 } : { brokerPort: 0, httpPort: port }
      await expect(startStandIn({ ...opts, quiet: true })).rejects.toThrow(`127.0.0.1:${port} (EADDRINUSE)`)
    } finally {
      await new Promise<void>((r) => taken.close(() => r()))
    }
  })

  test('uploads live in a temporary folder that goes with the stand-in', async () => {
    const { existsSync, readdirSync } = await import('node:fs')
    const other = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
    const tok = other.world.createSession(SEED.man.id)
    const form = new FormData()
    form.append('image', new Blob([await readFile(path.join(MEDIA_DIR, 'seed/avatar/10001.png'))]), 'a.png')
    const r = (await (await fetch(other.url + '/biz/uploadImgage', { method: 'POST', headers: { session_token: tok }, body: form })).json()) as any
    // The path reads upload, day, name; on disk the temporary folder holds day and name without
    // the leading upload.
    const [, day, name] = String(r.data.imgageUrl).split('/')
    const dirs = readdirSync(tmpdir()).filter((n) => n.startsWith('stand-in-uploads-') && existsSync(path.join(tmpdir(), n, day!, name!)))
    expect(dirs).toHaveLength(1)
    await other.close()
    expect(existsSync(path.join(tmpdir(), dirs[0]!))).toBe(false)
  })
})
