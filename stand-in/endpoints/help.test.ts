// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { SEED } from '../index.js'
import { useStandIn } from '../test-client.js'
import { FEEDBACK_REFUSALS, feedbackOf } from './help.js'

/**
 * Checks the help questions and the feedback form over HTTP, each test with a session for a seeded
 * user. Stored feedback is read straight from the world through `feedbackOf` and compared with the
 * length noted before the call, so entries left by another test do not matter.
 */
const si = useStandIn()
const { post } = si

test('categories carry icons the file host serves, and each answers its own questions', async () => {
  const token = si.world.createSession(SEED.man.id)
  const { code, data } = await post('/biz/question/getQuestionSortList', {}, token)
  expect(code).toBe(200)
  expect(data.length).toBeGreaterThan(1)
  // Icon paths are relative to the server's /files/ route, so the test fetches one instead of
  // trusting the string.
  const icon = await fetch(`${si.url}/files/${data[0].iconUrl}`)
  expect(icon.headers.get('content-type')).toBe('image/png')
  const questions = await post('/biz/question/getQuestionAnswerList', { sortId: String(data[1].id) }, token)
  // One single answer has to hold all of these: characters that would cut a query string, a line
  // break and the start of a tag. Question 201 in the second category does.
  expect(questions.data.some((q: { answerContent: string }) => ['&', '=', '%', '#', '\n', '<img'].every((c) => q.answerContent.includes(c)))).toBe(true)
  // An unknown category is a success with an empty list, not a refusal.
  expect((await post('/biz/question/getQuestionAnswerList', { sortId: '999' }, token)).data).toEqual([])
})

describe('a feedback', () => {
  // A form with only the reason filled in; `patch` overrides it, so each case shows just the field
  // it tests.
  const send = (token: string, patch: Record<string, unknown>) =>
    post('/applet/feedback/addFeedback', { reason: '闪退', title: '', picUrl: '', contactPhone: '', videoUrl: '', ...patch }, token)

  test('needs a reason and is kept for the acting user, with pictures of their own uploads', async () => {
    const token = si.world.createSession(SEED.woman.id)
    for (const p of ['up/a.png', 'up/b.png']) si.world.noteUpload(p, SEED.woman.id)
    expect(await send(token, { reason: '  ', title: 't' })).toMatchObject({ code: 500, msg: '请填写反馈原因' })
    const before = feedbackOf(si.world).length
    expect((await send(token, { picUrl: 'up/a.png,up/b.png' })).code).toBe(200)
    // `videoUrl` is sent with the form but is not part of what is kept.
    expect(feedbackOf(si.world).slice(before)).toEqual([{ userId: SEED.woman.id, title: '', reason: '闪退', picUrl: 'up/a.png,up/b.png', contactPhone: '' }])
  })

  test.each([
    ['a reason of 501 characters', { reason: '闪'.repeat(501) }, FEEDBACK_REFUSALS.reason],
    ['a title of 51 characters', { title: '😀'.repeat(51) }, FEEDBACK_REFUSALS.title],
    ['contact details of 51 characters', { contactPhone: '1'.repeat(51) }, FEEDBACK_REFUSALS.contactPhone],
    ['five pictures', { picUrl: 'up/m1.png,up/m2.png,up/m3.png,up/m4.png,up/m5.png' }, FEEDBACK_REFUSALS.tooManyPictures],
    ['a picture another user uploaded', { picUrl: 'up/m1.png,up/w.png' }, FEEDBACK_REFUSALS.notOwnPicture],
    ['a path nobody uploaded', { picUrl: '../../etc/passwd' }, FEEDBACK_REFUSALS.notOwnPicture],
    ['a script address', { picUrl: 'javascript:alert(1)' }, FEEDBACK_REFUSALS.notOwnPicture],
  ])('refuses %s and keeps nothing', async (_name, patch, msg) => {
    const token = si.world.createSession(SEED.man.id)
    // All five pictures are the sender's own, so the five-picture case can fail only on the limit
    // of 4, and 'up/w.png' only on its uploader.
    for (let i = 1; i <= 5; i++) si.world.noteUpload(`up/m${i}.png`, SEED.man.id)
    si.world.noteUpload('up/w.png', SEED.woman.id)
    const before = feedbackOf(si.world).length
    expect(await send(token, patch)).toMatchObject({ code: 500, msg })
    expect(feedbackOf(si.world)).toHaveLength(before)
  })

  test('takes each field at its limit, counting an emoji as one character', async () => {
    const token = si.world.createSession(SEED.man.id)
    // An emoji like this takes two UTF-16 units, so the reason has a `length` of 1000. It passes
    // the limit of 500 because the handler counts code points.
    const full = { reason: '😀'.repeat(500), title: '😀'.repeat(50), contactPhone: '😀'.repeat(50) }
    expect((await send(token, full)).code).toBe(200)
    expect(feedbackOf(si.world).at(-1)).toMatchObject(full)
  })
})
