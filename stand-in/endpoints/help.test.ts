// @vitest-environment node
import { expect, test } from 'vitest'
import { SEED } from '../index.js'
import { useStandIn } from '../test-client.js'
import { feedbackOf } from './help.js'

const si = useStandIn()
const { post } = si

test('categories carry icons the file host serves, and each answers its own questions', async () => {
  const token = si.world.createSession(SEED.man.id)
  const { code, data } = await post('/biz/question/getQuestionSortList', {}, token)
  expect(code).toBe(200)
  expect(data.length).toBeGreaterThan(1)
  const icon = await fetch(`${si.url}/files/${data[0].iconUrl}`)
  expect(icon.headers.get('content-type')).toBe('image/png')
  const questions = await post('/biz/question/getQuestionAnswerList', { sortId: String(data[1].id) }, token)
  expect(questions.data.some((q: { answerContent: string }) => ['&', '=', '%', '#', '\n', '<img'].every((c) => q.answerContent.includes(c)))).toBe(true)
  expect((await post('/biz/question/getQuestionAnswerList', { sortId: '999' }, token)).data).toEqual([])
})

test('a feedback needs a reason and is kept for the acting user', async () => {
  const token = si.world.createSession(SEED.woman.id)
  expect(await post('/applet/feedback/addFeedback', { reason: '  ', title: 't' }, token)).toMatchObject({ code: 500, msg: '请填写反馈原因' })
  const before = feedbackOf(si.world).length
  expect((await post('/applet/feedback/addFeedback', { reason: '闪退', title: '', picUrl: 'a.png,b.png', contactPhone: '', videoUrl: '' }, token)).code).toBe(200)
  expect(feedbackOf(si.world).slice(before)).toEqual([{ userId: SEED.woman.id, title: '', reason: '闪退', picUrl: 'a.png,b.png', contactPhone: '' }])
})
