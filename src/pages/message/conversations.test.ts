/*
 * Checks the message tab's conversation list: the row order derived from the stored pins, the
 * badges and row texts, and which reload may change the rows or close the clearing indicator.
 * Replies come from a table keyed by path; a function there is called per request, so a test can
 * hand out different replies in turn or hold one back. Pins travel through storage: togglePin
 * writes 'sortChat', and reload reads it when its reply has arrived. Before each test the store,
 * tab bar and scripted dialogs are renewed, and the assertions read what those dialogs recorded.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getItem } from '@/kit/storage'
import { tabBar, resetTabBar } from '@/kit/tabbar'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { jpush } from '@/platform'
import { badgeLog } from '@/platform/badge'
import type { SimulatedJPush } from '@/platform/jpush'
import { orderRows, applyBadges, createConversationList } from '@/pages/message/conversations'
import { togglePin, clearConversation, lastMessageText, unreadText } from '@/components/chat/li-message'
import { fakeApi, FAIL } from '@/test/fake-api'
import { storeAny } from '@/test/storage'

/**
 * Rows carry no sortChat, since orderRows adds it; a test names its rows by user id alone.
 */
const rowsOf = (...ids: number[]) => ids.map((userId) => ({ userId, nickName: `u${userId}` }))
const LIST = '/applet/message/getOnlineUserMessageList'

let dialogs: ScriptedDialogs
beforeEach(() => {
  setActivePinia(createPinia())
  resetTabBar()
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
})

describe('row order', () => {
  // The columns are server order, stored pins and expected ids. With [1, 2, 3, 4, 5] and pins [4,
  // 2], the reversed list 5, 4, 3, 2, 1 is split into 4, 2 and then 5, 3, 1.
  it.each([
    ['nothing pinned: the reverse of the server order', [1, 2, 3], undefined, [3, 2, 1]],
    ['two pinned first, each group reversed, whatever the pin order', [1, 2, 3, 4, 5], [4, 2], [4, 2, 5, 3, 1]],
    ['the same with the pins stored the other way round', [1, 2, 3, 4, 5], [2, 4], [4, 2, 5, 3, 1]],
    ['a pin stored as text', [1, 2, 3], ['1'], [1, 3, 2]],
    ['a pinned id missing from the reply has no effect', [1, 2], [9], [2, 1]],
    ['the system conversation pinned', [0, 7, 8], [0], [0, 8, 7]],
    ['an empty stored array', [1, 2], [], [2, 1]],
  ])('%s', (_, server, pins, expected) => {
    const rows = orderRows(rowsOf(...server), pins)
    expect(rows.map((r) => r.userId)).toEqual(expected)
    // Ids are compared as text here too, so the stored '1' flags row 1; without stored pins each
    // expected flag is 0.
    expect(rows.map((r) => r.sortChat)).toEqual(expected.map((id) => (pins ?? []).some((p) => String(p) === String(id)) ? 1 : 0))
  })
})

describe('pin toggle', () => {
  it.each([
    ['absent key, first pin', undefined, 5, [5]],
    ['a second pin appends', [3], 5, [3, 5]],
    ['unpinning the last one leaves an empty array', [5], 5, []],
    ['unpinning keeps the other pins in their order', [3, 5, 7], 5, [3, 7]],
    ['the system conversation', undefined, 0, [0]],
  ])('%s', (_, stored, id, expected) => {
    // Undefined leaves the key unwritten, which keeps a first pin distinct from one added to an
    // empty stored array.
    if (stored !== undefined) storeAny('sortChat', stored)
    togglePin(id)
    expect(getItem('sortChat')).toEqual(expected)
  })

  it('a pinned id away from the reply stays stored and pins its row again when it returns', async () => {
    togglePin(2)
    // The first reply lacks user 2, so the rows are 3, 1 and the pin must survive a reload that
    // cannot use it. The second reverses to 3, 2, 1, and the pin lifts 2 to the top.
    const replies: unknown[] = [{ code: 200, data: rowsOf(1, 3) }, { code: 200, data: rowsOf(1, 2, 3) }]
    fakeApi({ [LIST]: () => replies.shift() })
    const list = createConversationList()
    await list.reload()
    expect(list.rows.value.map((r) => r.userId)).toEqual([3, 1])
    expect(getItem('sortChat')).toEqual([2])
    await list.reload()
    expect(list.rows.value.map((r) => [r.userId, r.sortChat])).toEqual([[2, 1], [3, 0], [1, 0]])
  })
})

describe('badges', () => {
  // At 0 the icon is still set, to 0, while the tab badge is removed and so reads undefined. The
  // tab takes the total unshortened, as 120 shows.
  it.each([
    [0, 0, undefined],
    [12, 12, '12'],
    [120, 120, '120'],
  ])('sumNum %s', (sumNum, icon, tab) => {
    applyBadges({ sumNum })
    expect((jpush as SimulatedJPush).badge).toBe(icon)
    expect(badgeLog.at(-1)).toBe(icon)
    expect(tabBar.badges[2]).toBe(tab)
  })

  // Unlike the tab badge, a row's counter stops at two digits.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '...'],
  ])('row unread %s shows %j', (n, text) => expect(unreadText(n)).toBe(text))
})

describe("the row's last message", () => {
  // The message type picks the label first, and contentType tells text, picture and video apart
  // within type 1. Numbers stored as text count the same, an unknown type reads as empty, and a
  // message without a type shows its content.
  it.each([
    [{ mesContent: '在吗', type: 1, contentType: 1 }, '在吗'],
    [{ mesContent: 'chat/1.png', type: 1, contentType: 2 }, '[图片]'],
    [{ mesContent: 'v/1.mp4', type: '1', contentType: '3' }, '[视频]'],
    [{ mesContent: '114.05,22.54', type: 4, contentType: 1 }, '[位置]'],
    [{ mesContent: '', type: 2, contentType: 1 }, '[礼物]'],
    [{ mesContent: '通话时长2分钟', type: 5, contentType: 1 }, '[语音通话]'],
    [{ mesContent: '通话时长1分钟', type: 6, contentType: 1 }, '[视频通话]'],
    [{ mesContent: 'x', type: 9, contentType: 1 }, ''],
    [{ mesContent: '没有类型' }, '没有类型'],
    [null, ''],
  ])('%j reads %j', (last, text) => expect(lastMessageText(last)).toBe(text))
})

describe('list reloads', () => {
  it('a reply without an array keeps the rows', async () => {
    // Neither null data nor a bare HTML string gives reload an array, so the rows of the first
    // reply, reversed to 2, 1, have to stay.
    const replies: unknown[] = [{ code: 200, data: rowsOf(1, 2) }, { code: 200, data: null }, '<html>']
    fakeApi({ [LIST]: () => replies.shift() })
    const list = createConversationList()
    for (let i = 0; i < 3; i++) await list.reload()
    expect(list.rows.value.map((r) => r.userId)).toEqual([2, 1])
  })

  it('only the latest reload sets the rows, whatever order the replies come in', async () => {
    // Holds one release function per request, in sending order. Each reply carries its request's
    // number as the user id, so the final rows tell which reply was applied.
    const waits: Array<() => void> = []
    let n = 0
    fakeApi({
      [LIST]: () => {
        const mine = ++n
        return new Promise((resolve) => waits.push(() => resolve({ code: 200, data: rowsOf(mine) })))
      },
    })
    const list = createConversationList()
    const first = list.reload()
    const second = list.reload()
    // Both requests must have reached the fake before waits[1] exists.
    await flushPromises()
    waits[1]!()
    await second
    // By now the latest reload is number 2, so the reply to number 1 is dropped before it touches
    // the rows.
    waits[0]!()
    await first
    expect(list.rows.value.map((r) => r.userId)).toEqual([2])
  })

  it.each([
    ['a list', { code: 200, data: rowsOf(1) }],
    ['no array', { code: 200, data: null }],
    ['a refusal', { code: 500, msg: 'x', data: null }],
    ['a lost reply', FAIL],
  ])('the clearing indicator is hidden after a reload that brings %s', async (_, reply) => {
    fakeApi({ '/applet/message/deleteMessageByUserId': { code: 200, data: null }, [LIST]: reply })
    togglePin(4)
    expect(await clearConversation(4)).toBe(true)
    expect(dialogs.modals[0]).toMatchObject({ title: '提示', content: '确认清空记录？' })
    expect(dialogs.loading[0]).toEqual({ title: '已清空，正在获取最新数据', mask: true })
    // clearConversation leaves the indicator open after it returns; the next reload closes it in
    // its finally block, which is why a refusal and a lost reply are covered as well.
    expect(dialogs.loadingOpen).toBe(true)
    await createConversationList().reload()
    expect(dialogs.loadingOpen).toBe(false)
    expect(getItem('sortChat')).toEqual([4])
  })

  it('a reload with no clearing under way hides no indicator of another screen', async () => {
    fakeApi({ [LIST]: { code: 200, data: rowsOf(1) } })
    await createConversationList().reload()
    expect(dialogs.loading).toEqual([])
  })

  // The last column counts the delete requests: cancelling sends none, so its null reply is never
  // used.
  it.each([
    ['cancelled', { confirm: false }, null, 0],
    ['refused', { confirm: true }, { code: 500, msg: '不行', data: null }, 1],
    ['lost', { confirm: true }, FAIL, 1],
  ])('a clearing %s shows no indicator', async (_, answer, reply, calls) => {
    const api = fakeApi({ '/applet/message/deleteMessageByUserId': reply })
    dialogs.answerModal(answer)
    expect(await clearConversation(4)).toBe(false)
    expect(api.calls).toHaveLength(calls)
    expect(dialogs.loading).toEqual([])
    expect(dialogs.toasts.map((t) => t.text)).toEqual(reply === FAIL ? ['服务器出错'] : [])
  })
})
