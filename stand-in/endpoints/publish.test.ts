// @vitest-environment node
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, it, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { MEDIA_DIR } from '../files.js'
import { ADDRESS_LIMIT, ADDRESS_TOO_LONG, REFUSED_PUBLISH, REFUSED_UPLOAD, SEEDED_DRAFT } from './publish.js'

const si = useStandIn()
const { post } = si

/**
 * Sends a seeded video as a multipart form under the given token. No content type is set by hand,
 * because `fetch` must add the form's boundary itself. The optional signal lets a caller give up
 * on an upload that is never answered.
 */
function uploadVideo(token: string, signal?: AbortSignal): Promise<Response> {
  return readFile(path.join(MEDIA_DIR, 'seed/video/1.mp4')).then((bytes) => {
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'video/mp4' }), 'v.mp4')
    return fetch(si.url + '/biz/uploadFile', { method: 'POST', headers: { session_token: token }, body: form, signal })
  })
}

/**
 * Does not look at the reply's code, so use it only where the upload is expected to succeed.
 */
async function uploaded(token: string): Promise<string> {
  return ((await (await uploadVideo(token)).json()) as { data: { fileUrl: string } }).data.fileUrl
}

/**
 * A body that passes every check once `videoUrl` is the user's own; `over` is spread last, so a
 * case can replace just the field it wants to break.
 */
const body = (videoUrl: unknown, over: Record<string, unknown> = {}) => ({
  content: '标题',
  picUrl: '',
  videoUrl,
  lat: '',
  lon: '',
  address: '',
  isDraft: 0,
  openType: true,
  ...over,
})

describe('the draft', () => {
  it('the seeded user has one, a new user none', async () => {
    const { token } = si.hooks.signIn(SEEDED_DRAFT.userId)
    expect((await post('/applet/dynamic/getLoginUserDraftDynamic', {}, token)).data).toEqual(SEEDED_DRAFT.draft)
    const fresh = si.hooks.newUser()
    const reply = await post('/applet/dynamic/getLoginUserDraftDynamic', {}, fresh.token)
    expect(reply.code).toBe(200)
    // Having no draft is a successful reply with null data, not a refusal.
    expect(reply.data).toBeNull()
  })
})

describe('publishing', () => {
  it('creates a post under review, in the own list only', async () => {
    const { id, token } = si.hooks.newUser()
    const video = await uploaded(token)
    // 100 emoji take 200 UTF-16 units, so this passes only while the limit counts whole
    // characters.
    const address = '😀'.repeat(ADDRESS_LIMIT)
    // Covers the mixed forms the handler accepts: latitude as a string, longitude as a number and
    // `openType` as 0.
    const reply = await post('/applet/dynamic/addDynamic', body(video, { lat: '22.54', lon: 114.05, address, openType: 0 }), token)
    expect(reply.code).toBe(200)
    const own = (await post('/applet/dynamic/getLoginUserDynamicList', {}, token)).data as Array<Record<string, unknown>>
    expect(own).toHaveLength(1)
    expect(own[0]).toMatchObject({ content: '标题', videoUrl: video, auditStatus: 0, address })
    // Not public while it waits for review.
    const other = si.hooks.newUser()
    expect((await post('/applet/dynamic/getDynamicById', { dynamicId: (reply.data as { dynamicId: number }).dynamicId }, other.token)).code).toBe(500)
    expect(si.hooks.user(id)).not.toBeNull()
  })

  // The handler answers with the first check that fails, so each row breaks a single rule and its
  // message shows which check stopped it.
  test.each<[string, (mine: string, theirs: string) => Record<string, unknown>, string]>([
    ['no video', () => body(undefined), '请上传视频'],
    ['an empty video', () => body(''), '请上传视频'],
    ["someone else's video", (_m, theirs) => body(theirs), '视频不存在'],
    ['a 61-character title', (mine) => body(mine, { content: 'a'.repeat(61) }), '标题最多60个字'],
    ['a visibility other than 1, 0 or true', (mine) => body(mine, { openType: 2 }), '请选择是否公开'],
    ['a place name of 101 characters', (mine) => body(mine, { address: '海'.repeat(101) }), ADDRESS_TOO_LONG],
  ])('refuses %s with a msg', async (_name, make, msg) => {
    const { token } = si.hooks.newUser()
    const mine = await uploaded(token)
    // This video really is uploaded, only by another user, so the refusal comes from the ownership
    // check and not from a missing file.
    const theirs = await uploaded(si.hooks.newUser().token)
    const reply = await post('/applet/dynamic/addDynamic', make(mine, theirs), token)
    expect(reply).toMatchObject({ code: 500, msg })
    expect((await post('/applet/dynamic/getLoginUserDynamicList', {}, token)).data).toEqual([])
  })
})

describe('faults a test asks for', () => {
  it("refuses the user's next upload and next publish once, and nobody else's", async () => {
    const { id, token } = si.hooks.newUser()
    const other = si.hooks.newUser()
    si.hooks.failNextPublish(id, 'upload', 'refuse')
    // Another user's upload goes through while the fault is still waiting, which shows that faults
    // are kept per user.
    expect((await (await uploadVideo(other.token)).json()).code).toBe(200)
    expect(await (await uploadVideo(token)).json()).toMatchObject({ code: 500, msg: REFUSED_UPLOAD })
    // The refused upload used up the fault, so the same user's next one succeeds.
    const video = await uploaded(token)
    si.hooks.failNextPublish(id, 'publish', 'refuse')
    expect(await post('/applet/dynamic/addDynamic', body(video), token)).toMatchObject({ code: 500, msg: REFUSED_PUBLISH })
    // The same body that was just refused is now accepted: the fault was the only obstacle.
    expect((await post('/applet/dynamic/addDynamic', body(video), token)).code).toBe(200)
  })

  it('leaves the next upload and publish unanswered', async () => {
    const { id, token } = si.hooks.newUser()
    // Uploaded before the upload fault is set; afterwards the body is valid, so a missing answer
    // to the publish can only come from the fault.
    const video = await uploaded(token)
    si.hooks.failNextPublish(id, 'upload', 'hang')
    // The request rejects when the 300 ms run out. Any answer within that time would resolve it
    // and fail the test.
    await expect(uploadVideo(token, AbortSignal.timeout(300))).rejects.toThrow()
    si.hooks.failNextPublish(id, 'publish', 'hang')
    // Calls `fetch` directly so that the request can carry its own abort signal.
    const send = fetch(si.url + '/applet/dynamic/addDynamic', {
      method: 'POST',
      headers: { 'content-type': 'application/json', session_token: token },
      body: JSON.stringify(body(video)),
      signal: AbortSignal.timeout(300),
    })
    await expect(send).rejects.toThrow()
    // The handler takes the fault before it creates a post, so an unanswered publish must leave
    // the list empty.
    expect((await post('/applet/dynamic/getLoginUserDynamicList', {}, token)).data).toEqual([])
  })
})
