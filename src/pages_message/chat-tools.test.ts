/*
 * Drives the chat's tools without a screen: quick phrases, the bubble menu, the blacklist-and-note
 * sheet, places and permission prompts. setup builds them on a fake core and replaces server
 * calls, questions and messages with stubs that write into one log; a test then acts on the tools
 * and reads the log, the reactive state or the recorded nudges. Clipboard, storage, router, map
 * and media picker are shared modules that single cases seed, swap or spy on, so what a case
 * changes there has to be put back before the next one.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createChatTools, panelRows, DEFAULT_PHRASES, TEXTS, SHEET, type ChatToolsDeps } from '@/pages_message/chat-tools'
import { placePoint } from '@/pages_message/chat-places'
import type { ChatCore, ChatState } from '@/pages_message/chat'
import type { ChatMessage } from '@/api/messages'
import { getItem, setItem } from '@/kit/storage'
import { navLog, resetRouter } from '@/kit/router'
import { useClipboard, systemMap } from '@/platform'
import { SERVER_ERROR } from '@/common/request'
import { createMemoryClipboard } from '@/platform/clipboard'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const refused = { code: 500, msg: '内容不能为空', data: null }

function fakeCore(sex = 2, peerId = '10002') {
  // The state has to be reactive because the sheet's entries follow flags, which a test replaces
  // after the tools are built. The cast lets the fake carry only the fields needed here.
  const state = reactive({ peerId, own: { id: 10001, sex, headimgurl: 'me.png' }, input: '', chatList: [] as ChatMessage[], flags: { meIsInBlacklist: 0, heIsInBlacklist: 0 } }) as unknown as ChatState
  const nudges: number[] = []
  const core = {
    state,
    allowed: () => true,
    send: vi.fn(),
    sendFailed: vi.fn(),
    // The row is read back from the list so that the caller gets the reactive record and not the
    // plain object it passed in.
    append: (r: ChatMessage) => (state.chatList.push(r), state.chatList.at(-1)!),
    // Only the distance is kept; the delay that takeSentPlace passes as second argument is
    // dropped.
    nudge: (by = 1) => void nudges.push(by),
    measuredScroll: vi.fn(),
    showOverlay: vi.fn(),
  } satisfies ChatCore
  return { core, state, nudges }
}

/**
 * Overrides are spread last, so a case's own stub replaces the logging one and its calls no longer
 * appear in the log.
 */
function setup(over: Partial<ChatToolsDeps> = {}, sex = 2, peerId = '10002') {
  // In notes a string is a note that was set and null a note that was removed, so one array shows
  // both and their order.
  const log = { added: [] as string[], said: [] as string[], toasts: [] as string[], asked: [] as string[], blocked: 0, notes: [] as Array<string | null> }
  const c = fakeCore(sex, peerId)
  const tools = createChatTools(c.core, {
    savedPhrases: async () => ok([{ id: 1, userId: 1, content: '周末有空吗' }]) as never,
    // The comma expression discards push's result and resolves to the accepted reply; the stubs
    // below work the same way.
    addPhrase: async (t) => (log.added.push(t), ok()),
    block: async () => (log.blocked++, ok()),
    unblock: async () => ok(),
    setNote: async (_p, n) => (log.notes.push(n), ok()),
    dropNote: async () => (log.notes.push(null), ok()),
    ask: async (o) => (log.asked.push(o.title), { confirm: true, content: '' }),
    toast: (t) => void log.toasts.push(t),
    say: (t) => void log.said.push(t),
    ...over,
  })
  return { tools, log, ...c }
}

afterEach(() => {
  useClipboard()
  localStorage.clear()
})

describe('the quick-phrase panel', () => {
  // Only sex 1 gets the man's list; 0 falls to the other list just as 2 does.
  test.each([
    [1, DEFAULT_PHRASES.man, [true, true, true, true, true]],
    [2, DEFAULT_PHRASES.other, [true, true, true, true, false]],
    [0, DEFAULT_PHRASES.other, [true, true, true, true, false]],
  ])('sex %s: its five defaults, long ones folded', (sex, texts, folded) => {
    const { tools } = setup({}, sex)
    expect(tools.state.rows.map((r) => r.text)).toEqual(texts)
    expect(tools.state.rows.map((r) => r.folded)).toEqual(folded)
  })

  // Length counts UTF-16 units and folding starts at 19. The emoji takes two units, so 17 + 2 = 19
  // folds although it reads as 18 characters.
  test.each([
    ['18 units', '一'.repeat(18), false],
    ['19 units', '一'.repeat(19), true],
    ['an emoji counts two', '一'.repeat(17) + '😀', true],
    ['"你愿意和我早恋吗？"', '你愿意和我早恋吗？', false],
  ])('%s: folded %s', (_name, text, long) => expect(panelRows([text])[0]).toEqual({ text, long, folded: long }))

  it('appends the saved phrases once, refolds on show, and a tap adds to the field', async () => {
    const { tools, state } = setup()
    await tools.load()
    expect(tools.state.rows.at(-1)!.text).toBe('周末有空吗')
    tools.toggleFold(0)
    expect(tools.state.rows[0]!.folded).toBe(false)
    tools.show()
    expect(tools.state.rows[0]!.folded).toBe(true)
    // Five defaults and one saved phrase make 6: show folds the rows again without appending the
    // saved one a second time.
    expect(tools.state.rows).toHaveLength(6)
    state.input = '嗨'
    tools.usePhrase(4)
    expect(state.input).toBe('嗨你愿意和我早恋吗？')
  })

  // Blanks are removed inside the entry as well as around it, so two blanks leave nothing and no
  // request is made.
  test.each([
    ['"a b" is sent without the blank', 'a b', ['ab']],
    ['an empty entry sends nothing', '  ', []],
  ])('"添加": %s', async (_name, entry, sent) => {
    const { tools, log } = setup({ ask: async () => ({ confirm: true, content: entry }) })
    await tools.addFromPanel()
    expect(log.added).toEqual(sent)
    // The first five rows are the defaults, so the slice leaves only what was added.
    expect(tools.state.rows.map((r) => r.text).slice(5)).toEqual(sent)
  })

  test.each([
    ['accepted', ok(), [], ['ab']],
    ['refused', refused, ['内容不能为空'], []],
    ['lost', 'FAIL', ['服务器出错'], []],
  ])('"添加" %s: the phrase joins the panel only on 200', async (_name, reply, said, joined) => {
    // 'FAIL' is a marker of this table, not a reply: it becomes a rejected TypeError, which is how
    // fetch reports a request that got no response.
    const addPhrase = async () => (reply === 'FAIL' ? Promise.reject(new TypeError('Failed to fetch')) : reply) as never
    const { tools, log } = setup({ addPhrase, ask: async () => ({ confirm: true, content: 'a b' }) })
    await tools.addFromPanel()
    expect(log.said).toEqual(said)
    expect(tools.state.rows.map((r) => r.text).slice(5)).toEqual(joined)
  })
})

describe('the bubble menu', () => {
  // The blanks in this text tell two paths apart: setting it as a phrase strips them, copying
  // keeps them.
  const text: ChatMessage = { messageId: 42, userId: 10002, headimgUrl: '', type: 1, contentType: 1, mesContent: '我 们 见面吧', sendTime: '' }

  it('a second long press hides it; "设为常用语" says so and adds the row only on 200', async () => {
    const { tools, log } = setup()
    tools.hold(text, 10, 20)
    expect(tools.state.menu).toMatchObject({ shown: true, x: 10, y: 20 })
    tools.hold(text, 10, 20)
    expect(tools.state.menu.shown).toBe(false)
    // The second press closed the menu, so it is opened again to give setAsPhrase a message to
    // work on.
    tools.hold(text, 10, 20)
    await tools.setAsPhrase()
    expect(log.added).toEqual(['我们见面吧'])
    expect(log.said).toEqual([TEXTS.phraseSet])
    expect(tools.state.rows.at(-1)!.text).toBe('我们见面吧')
    expect(tools.state.menu.shown).toBe(false)

    const refusing = setup({ addPhrase: async () => refused })
    refusing.tools.hold(text, 0, 0)
    await refusing.tools.setAsPhrase()
    expect(refusing.log.said).toEqual(['内容不能为空'])
    expect(refusing.tools.state.rows).toHaveLength(5)
  })

  it('"复制" says "复制成功" only when the write succeeds; "举报" opens the report of the message, and is left out without an id', async () => {
    const clip = createMemoryClipboard()
    useClipboard(clip)
    const { tools, log } = setup()
    tools.hold(text, 0, 0)
    await tools.copy()
    expect(clip.writes).toEqual(['我 们 见面吧'])
    expect(log.toasts).toEqual([TEXTS.copied])
    // This clipboard rejects each write. The toast list must still hold just the first copy's
    // entry, and copy has to handle the rejection itself, or the await would fail the test.
    useClipboard({ read: async () => '', write: async () => Promise.reject(new Error('denied')) })
    tools.hold(text, 0, 0)
    await tools.copy()
    expect(log.toasts).toEqual([TEXTS.copied])

    resetRouter()
    tools.hold(text, 0, 0)
    expect(tools.canReport()).toBe(true)
    tools.report()
    expect(navLog.at(-1)).toMatchObject({ url: '/pages_direct/report?id=42&type=3' })
    // A record built by ownRecord has no messageId unless its fields supply one, so a message just
    // sent can reach the menu without the id a report needs.
    tools.hold({ ...text, messageId: undefined }, 0, 0)
    expect(tools.canReport()).toBe(false)
  })
})

describe('the blacklist-and-note sheet', () => {
  it('has no entries before the first state and follows the fetched state, not the last action', async () => {
    const { tools, state, log } = setup()
    // The fake core already holds flags of 0 and 0, yet the entries are null: they are filled when
    // flags is replaced, not read at creation. Assigning an equal but new object is enough.
    expect(tools.state.entries).toBeNull()
    state.flags = { meIsInBlacklist: 0, heIsInBlacklist: 0 }
    await flushPromises()
    expect(tools.state.entries).toEqual([SHEET.note, SHEET.block])
    await tools.choose(SHEET.block)
    expect(log.toasts).toEqual([TEXTS.blocked])
    // The block was accepted, but the sheet still offers it until flags arrive with
    // heIsInBlacklist 1.
    expect(tools.state.entries).toEqual([SHEET.note, SHEET.block])
    state.flags = { meIsInBlacklist: 0, heIsInBlacklist: 1 }
    await flushPromises()
    expect(tools.state.entries).toEqual([SHEET.note, SHEET.unblock])
  })

  test.each([
    ['a text sets the note and says so', 'Ta', ['Ta'], [TEXTS.noted]],
    ['an empty field removes it silently', '', [null], []],
  ])('"备注": %s', async (_name, content, notes, toasts) => {
    const { tools, log } = setup({ ask: async () => ({ confirm: true, content }) })
    await tools.choose(SHEET.note)
    expect(log.notes).toEqual(notes)
    expect(log.toasts).toEqual(toasts)
  })

  // The user's own tap: a refusal shows the server's msg, a lost request "服务器出错"; the sheet's
  // entries still follow the next fetched state.
  const lost = () => Promise.reject(new TypeError('Failed to fetch'))
  // choose acts on the entry it is given, so "解除黑名单" runs here although the flags say the peer is
  // not blocked. The note row also answers 'Ta', since the default empty answer would take the
  // removal path and never reach setNote.
  test.each([
    ['"拉黑" refused', SHEET.block, { block: async () => refused }, refused.msg],
    ['"拉黑" lost in transport', SHEET.block, { block: lost }, SERVER_ERROR],
    ['"解除黑名单" lost in transport', SHEET.unblock, { unblock: lost }, SERVER_ERROR],
    ['"备注" lost in transport', SHEET.note, { setNote: lost, ask: async () => ({ confirm: true, content: 'Ta' }) }, SERVER_ERROR],
  ] as [string, string, Partial<ChatToolsDeps>, string][])('%s is said, with no success toast', async (_name, entry, over, said) => {
    const { tools, log } = setup(over)
    await tools.choose(entry)
    expect(log.said).toEqual([said])
    expect(log.toasts).toEqual([])
  })
})

describe('places', () => {
  // The text holds longitude first, the point names latitude first. A third part refuses the whole
  // text, so the first two numbers are not used alone.
  test.each([
    ['118.1,24.5', { latitude: 24.5, longitude: 118.1 }],
    ['abc', null],
    ['118.1', null],
    ['', null],
    ['118.1,24.5,3', null],
  ])('%j opens %j', (text, point) => expect(placePoint(text)).toEqual(point))

  it('a place bubble opens the map at its point', () => {
    const open = vi.spyOn(systemMap, 'open').mockReturnValue(true)
    const { tools } = setup()
    tools.openPlace({ userId: 1, headimgUrl: '', type: 4, contentType: 1, mesContent: '118.1,24.5', sendTime: '' })
    expect(open).toHaveBeenCalledWith({ latitude: 24.5, longitude: 118.1, name: '', address: '' })
    // Forgets the first tap's call, so the check below speaks only for the text that holds no
    // point.
    open.mockClear()
    tools.openPlace({ userId: 1, headimgUrl: '', type: 4, contentType: 1, mesContent: 'abc', sendTime: '' })
    expect(open).not.toHaveBeenCalled()
    open.mockRestore()
  })

  // The place for another peer is not shown, yet it is gone from storage afterwards, so it cannot
  // turn up later in that peer's chat either.
  test.each([
    ['this peer', { userId: '10002', longitude: 118.1, latitude: 24.5 }, ['118.1,24.5']],
    ['another peer', { userId: '10009', longitude: 118.1, latitude: 24.5 }, []],
    ['nothing stored', undefined, []],
  ])('the hand-back of %s', (_name, stored, shown) => {
    if (stored) setItem('Dingwei', stored)
    const { tools, state, nudges } = setup()
    tools.show()
    expect(state.chatList.map((r) => r.mesContent)).toEqual(shown)
    // every is true for an empty list, so this line tests something only in the first row.
    expect(state.chatList.every((r) => r.type === 4 && r.userId === 10001)).toBe(true)
    expect(nudges).toEqual(shown.length ? [1] : [])
    expect(getItem('Dingwei')).toBeUndefined()
  })

  it('two shows within 3000 ms show the place once', () => {
    // Coordinates stored as strings keep their trailing zeros, since the record joins them as
    // text: '118.10' does not become 118.1. The first show removes the value, so the second finds
    // nothing.
    setItem('Dingwei', { userId: '10002', longitude: '118.10', latitude: '24.50' })
    const { tools, state } = setup()
    tools.show()
    tools.show()
    expect(state.chatList.map((r) => r.mesContent)).toEqual(['118.10,24.50'])
  })
})

describe('permission prompts', () => {
  it('"前往开启" opens the app\'s permission page; the picture advice shows unless both permissions are granted', async () => {
    const { systemSettings, useMediaPicker } = await import('@/platform')
    const { useDialogDriver, createScriptedDialogs } = await import('@/kit/dialogs')
    const opened = (systemSettings as unknown as { opened: unknown[] }).opened
    const { tools } = setup()
    tools.openPermissions()
    expect(opened.at(-1)).toEqual({ kind: 'intent', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:app.lanzhouji' })

    const dialogs = createScriptedDialogs()
    useDialogDriver(dialogs)
    // Storage is granted in both pickers and only the camera varies, so one denied permission is
    // enough to bring up the advice.
    const picker = (camera: 'granted' | 'denied') => ({
      permissionState: async () => ({ WRITE_EXTERNAL_STORAGE: 'granted', CAMERA: camera }) as never,
      pickPictures: async () => [],
    })
    useMediaPicker(picker('granted'))
    await tools.pictureAdvice()
    expect(dialogs.toasts).toEqual([])
    useMediaPicker(picker('denied'))
    await tools.pictureAdvice()
    expect(dialogs.toasts).toEqual([{ text: TEXTS.pictureAdvice, duration: 5000, icon: 'none' }])
    // afterEach does not reset the picker, so the denying one is replaced here.
    useMediaPicker()
  })
})
