/*
 * Checks the quick-phrase manager on its own with stubbed calls, then the mounted screen over a
 * fake api. An edit runs through load, edit, a new state.text and finishEdit; a deletion takes two
 * deleteStep calls, the first entering delete mode and the second sending the ticked ids. The
 * cases keep apart a refusal, which is an answer and leads to a reload, and a call lost in
 * transport, which does not.
 */
import { describe, expect, it, test } from 'vitest'
import { SERVER_ERROR } from '@/common/request'
import { createPhraseManager, TEXTS, type PhraseManagerDeps } from '@/pages_message/quickPhrases'
import { withoutSpace } from '@/api/quick-phrases'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import QuickPhrases from '@/pages_message/quickPhrases.vue'

/**
 * The ids differ from the positions 0, 1 and 2, so code that mixed up an index with an id would
 * fail the expectations.
 */
const LIST = [
  { id: 3, userId: 7, content: '你好' },
  { id: 5, userId: 7, content: '在吗' },
  { id: 9, userId: 7, content: '晚安' },
]
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

/**
 * Builds a manager whose calls are logged. Overrides win over the recorders, so a case that
 * replaces update or remove must log for itself if it wants to see the arguments. log.lists counts
 * each load, the case's own included.
 */
function setup(over: Partial<PhraseManagerDeps> = {}) {
  const log = { lists: 0, updates: [] as unknown[], removes: [] as string[], toasts: [] as string[], said: [] as string[] }
  const m = createPhraseManager({
    list: async () => (log.lists++, ok(LIST)) as never,
    update: async (b) => (log.updates.push(b), ok()),
    remove: async (ids) => (log.removes.push(ids), ok()),
    toast: (t) => void log.toasts.push(t),
    say: (t) => void log.said.push(t),
    ...over,
  })
  return { m, log }
}

describe('white space', () => {
  test.each([
    ['你 好 吗', '你好吗'],
    ['   ', ''],
    ['a\tb\nc\u3000d', 'abcd'],
  ])('%j becomes %j', (input, output) => expect(withoutSpace(input)).toBe(output))
})

describe('the quick-phrase manager', () => {
  it('rewords a phrase without its blanks, then reloads and closes', async () => {
    const { m, log } = setup()
    await m.load()
    m.edit(m.state.phrases[1]!)
    m.state.text = ' 在 吗 ？'
    await m.finishEdit()
    expect(log.updates).toEqual([{ content: '在吗？', id: 5, userId: 7 }])
    expect(m.state.editorOpen).toBe(false)
    // One load by the case itself and one after the accepted update.
    expect(log.lists).toBe(2)
    expect(log.said).toEqual([])
  })

  // The user's own change: a refusal shows the server's msg, a lost one "服务器出错"; both keep
  // the popup open with what was typed.
  test.each([
    ['refused', () => Promise.resolve({ code: 500, msg: '内容不能为空', data: null }), '内容不能为空', 2],
    ['lost in transport', () => Promise.reject(new TypeError('Failed to fetch')), SERVER_ERROR, 1],
  ])('a rewording %s is said and keeps the typed text', async (_name, reply, said, lists) => {
    // The last column counts loads: 2 for a refusal, the first load plus a reload, and 1 for a
    // lost call, after which the list is not fetched again.
    const { m, log } = setup({ update: reply as never })
    await m.load()
    m.edit(m.state.phrases[1]!)
    m.state.text = '在吗？'
    await m.finishEdit()
    expect(log.said).toEqual([said])
    // Busy must be down again, or the text still standing in the open editor could not be sent a
    // second time.
    expect([m.state.editorOpen, m.state.text, m.state.busy]).toEqual([true, '在吗？', false])
    expect(log.lists).toBe(lists)
  })

  it('sends at most 50 characters, an emoji at the limit whole or not at all', async () => {
    const { m, log } = setup()
    await m.load()
    m.edit(m.state.phrases[0]!)
    // 49 characters plus two emoji make 51 characters but 53 UTF-16 units, as each emoji takes
    // two. Cutting at 50 units would leave half an emoji; counting whole characters keeps the
    // first and drops the second.
    m.state.text = '字'.repeat(49) + '😀😀'
    await m.finishEdit()
    expect(log.updates).toEqual([{ content: '字'.repeat(49) + '😀', id: 3, userId: 7 }])
  })

  it('closing the editor another way saves nothing', async () => {
    const { m, log } = setup()
    await m.load()
    m.edit(m.state.phrases[0]!)
    m.state.text = '别的'
    m.closeEditor()
    // With the editor closed, finishEdit has to do nothing, even though the text was changed
    // before closing.
    await m.finishEdit()
    expect(log.updates).toEqual([])
  })

  it('"删除" first only enters delete mode; twice with nothing ticked gives the toast and stays', async () => {
    const { m, log } = setup()
    // The first step only switches the mode, with no toast; the two that follow find no ticks,
    // give one toast apiece and send no request.
    await m.deleteStep()
    expect(m.state.deleting).toBe(true)
    expect(log.toasts).toEqual([])
    await m.deleteStep()
    await m.deleteStep()
    expect(log.toasts).toEqual([TEXTS.nothingTicked, TEXTS.nothingTicked])
    expect(m.state.deleting).toBe(true)
    expect(log.removes).toEqual([])
  })

  test.each([
    ['accepted', ok(), [TEXTS.deleted], []],
    ['refused', { code: 500, msg: '删除失败', data: null }, [], ['删除失败']],
  ])('a deletion %s: reload, no ticks, normal mode', async (_name, reply, toasts, said) => {
    // The override takes the recorder's place, so it logs the ids again before giving the case's
    // reply.
    const { m, log } = setup({ remove: async (ids) => (log.removes.push(ids), reply) })
    await m.deleteStep()
    m.state.ticked.push(3, 9)
    // Ticks 3 and 9, then takes 3 out again, so only '9' may be sent; the ids travel as a string.
    m.state.ticked.splice(m.state.ticked.indexOf(3), 1)
    await m.deleteStep()
    expect(log.removes).toEqual(['9'])
    expect(log.toasts).toEqual(toasts)
    expect(log.said).toEqual(said)
    expect(m.state).toMatchObject({ deleting: false, ticked: [] })
    // The case never loads by itself, so this one fetch is the reload after the answer, which
    // follows a refusal too.
    expect(log.lists).toBe(1)
  })

  it('a deletion lost in transport says "服务器出错" and keeps the ticks for another try', async () => {
    const { m, log } = setup({ remove: () => Promise.reject(new TypeError('Failed to fetch')) })
    await m.deleteStep()
    m.state.ticked.push(5)
    await m.deleteStep()
    expect(log.said).toEqual([SERVER_ERROR])
    // Unlike after a refusal, delete mode and the tick on 5 stay, so one more deleteStep can
    // repeat the request.
    expect(m.state).toMatchObject({ deleting: true, ticked: [5], busy: false })
    expect(log.lists).toBe(0)
  })

  it('keeps its phrases when a reply carries no list', async () => {
    // Replies are handed out in order: the first load fills the list, and the second, with null
    // data, must not empty it.
    const replies = [ok(LIST), ok(null)]
    const { m } = setup({ list: async () => replies.shift() as never })
    await m.load()
    await m.load()
    expect(m.state.phrases).toEqual(LIST)
  })
})

describe('the quick-phrase screen', () => {
  it('lists on show, ticks in delete mode and limits the editor to 50 characters', async () => {
    const api = fakeApi({
      '/applet/userQuickPhrases/getLoginUserQuickPhrasesList': ok(LIST),
      '/applet/userQuickPhrases/deleteQuickPhrases': ok(),
    })
    const s = await mountScreen(QuickPhrases, '/pages_message/quickPhrases')
    await s.show()
    expect(s.wrapper.findAll('.phrases__row').map((r) => r.find('.phrases__text').text())).toEqual(['你好', '在吗', '晚安'])
    await s.wrapper.findAll('.phrases__edit')[0]!.trigger('click')
    // Searched in the whole document, so the editor is found even when it is rendered outside the
    // screen's own element.
    const area = document.querySelector('.phrases__editor textarea') as HTMLTextAreaElement
    // A maxlength attribute limits typing, not a value set by script, so the cut from 51 to 50 has
    // to come from code that reacts to the input event.
    area.value = '字'.repeat(51)
    area.dispatchEvent(new Event('input'))
    await s.wrapper.vm.$nextTick()
    expect(area.value).toHaveLength(50)
    const del = s.wrapper.findAll('button').find((b) => b.text() === '删除')!
    await del.trigger('click')
    expect(s.wrapper.findAll('.phrases__tick')).toHaveLength(3)
    // The second row is ticked, the phrase with id 5, which is why the request body further down
    // carries '5'.
    await s.wrapper.findAll('.phrases__tick')[1]!.trigger('click')
    await del.trigger('click')
    await s.show()
    expect(api.calls.find((c) => c.path.endsWith('deleteQuickPhrases'))?.body).toEqual({ ids: '5' })
    s.wrapper.unmount()
  })
})
