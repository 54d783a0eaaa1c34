/*
 * Drives the customer-service chat through its flows with faked server calls, picker and timer,
 * and a scripted driver in place of the real dialogs. Each test builds its chat with `setup`, runs
 * the loading, sending, receiving or ending, then compares the chat state, the recorded calls and
 * the dialogs shown. The stored user is written before every test because the chat copies its id
 * at the start of loading. That id, 10001, marks own entries and is what the end call posts; 9001
 * is the agent on the other side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setItem } from '@/kit/storage'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import type { MediaPicker, PermissionState } from '@/platform/media'
import { createKefu, NO_AGENT_TEXT, PERMISSION_TEXT, type KefuDeps } from '@/pages_user/kefu'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const AGENT = { customerId: 9001, customerName: '小舟' }
const HISTORY = [{ fromUserId: 9001, sendMesContent: '您好', sendTime: '09:00', contentType: 1, headimgUrl: 'a.png' }]
/**
 * A function, not a ready promise: a rejection created while the tables are built would have no
 * handler yet and be reported as unhandled.
 */
const lost = () => Promise.reject(new TypeError('Failed to fetch'))

let dialogs: ScriptedDialogs

/**
 * `perm` sets the storage permission alone, the camera stays granted. A null `file` is a picker
 * closed without a choice: it yields an empty array.
 */
function setup(overrides: Partial<KefuDeps> = {}, perm: PermissionState = 'granted', file: File | null = new File(['x'], 'a.png')) {
  const picker: MediaPicker = {
    permissionState: vi.fn(async () => ({ WRITE_EXTERNAL_STORAGE: perm, CAMERA: 'granted' as PermissionState })),
    pickPictures: vi.fn(async () => (file ? [file] : [])),
  }
  // The history reply is a new array on each call. The chat takes that array as its own list and
  // pushes to it, so handing out HISTORY itself would make HISTORY.length grow and spoil the
  // counts below.
  const base = {
    assign: vi.fn(async () => ok(AGENT)),
    history: vi.fn(async () => ok(HISTORY.map((e) => ({ ...e })))),
    send: vi.fn(async () => ok()),
    end: vi.fn(async () => ok()),
    upload: vi.fn(async () => 'chat/p.png'),
    picker: () => picker,
    objectUrl: { create: () => 'blob:local/1', revoke: vi.fn() },
    contentHeight: () => 640,
    // Drops the delay but not the `nextTick` before it, so a scroll is still visible only after
    // pending promises have run.
    later: (_ms: number, fn: () => void) => fn(),
    goBack: vi.fn(),
  }
  // Overrides win over the fakes. The cast keeps the mock types, so the tests can read
  // `.mock.calls` even from a replaced function.
  const deps = { ...base, ...overrides } as typeof base
  const kefu = createKefu(deps as unknown as Partial<KefuDeps>)
  return { kefu, deps, picker }
}

beforeEach(() => {
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  setItem('user', { id: 10001, sex: 1, headimgurl: 'me.png' })
})

describe('opening', () => {
  it('with an agent: the title and greeting name it, the history replaces the list and the screen scrolls', async () => {
    const { kefu, deps } = setup()
    // Nothing is assigned before loading, so the title falls back to the fixed one and the
    // greeting is the no-agent text.
    expect(kefu.title()).toBe('客服')
    expect(kefu.greeting()).toBe(NO_AGENT_TEXT)
    expect(kefu.canSend()).toBe(false)
    await kefu.load()
    // Loading does not wait for the scroll it starts; without this flush the two scroll checks
    // would depend on timing.
    await flushPromises()
    expect(kefu.title()).toBe('小舟')
    expect(kefu.greeting()).toBe('尊敬的客户您好，客服：小舟为你提供服务')
    expect(kefu.state.list).toEqual(HISTORY)
    expect(kefu.state.scrolls).toBe(1)
    expect(kefu.state.requested).toBe(640)
    expect(dialogs.modals).toEqual([])
    expect(deps.end).not.toHaveBeenCalled()
  })

  // Four ways to have no agent: a missing id, an id of 0, null data and a failed call. The confirm
  // values vary because the answer of the dialog is not read: both buttons close the screen.
  it.each([
    ['no agent', ok({}), { confirm: true }],
    ['a customerId of 0', ok({ customerId: 0, customerName: '' }), { confirm: false }],
    ['no data', ok(null), { confirm: true }],
    ['a lost reply', 'lost', { confirm: false }],
  ])('%s: the dialog, then either button goes back and posts the end once', async (_name, reply, answer) => {
    // Set before loading, since loading waits for the dialog before it can close the screen.
    dialogs.answerModal(answer)
    const { kefu, deps } = setup({ assign: vi.fn(() => (reply === 'lost' ? lost() : Promise.resolve(reply))) as never })
    await kefu.load()
    expect(dialogs.modals).toEqual([expect.objectContaining({ title: '提示', content: NO_AGENT_TEXT, showCancel: true })])
    expect(deps.goBack).toHaveBeenCalledTimes(1)
    kefu.end() // the unload that the going back brings
    // Closing has already posted the end, so the second call stops at the `ended` flag and the
    // list still holds one call.
    expect(deps.end.mock.calls).toEqual([[10001]])
    expect(deps.history).not.toHaveBeenCalled()
  })

  it('closed by the back arrow before the assignment: one end call, no dialog later', async () => {
    // Filled in when loading calls `assign`, as a promise runs its executor at once; that is why
    // it can be called further down.
    let reply!: (v: unknown) => void
    const { kefu, deps } = setup({ assign: vi.fn(() => new Promise((r) => (reply = r))) as never })
    // Not awaited, because the assignment is still open. The user id is already set at this point,
    // as it is read before the first await, so the end posts 10001 and not an empty id.
    const loading = kefu.load()
    kefu.end()
    kefu.end()
    // An answer without an agent would normally raise the dialog; here loading finds the chat
    // ended and returns first.
    reply(ok({}))
    await loading
    expect(dialogs.modals).toEqual([])
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(deps.end.mock.calls).toEqual([[10001]])
  })
})

describe('a text', () => {
  // `sent` says whether a request goes out, `kept` whether the own entry survives the reply,
  // `field` what the input holds afterwards. For the empty field `kept` has no effect, since the
  // count below needs both flags.
  it.each([
    { name: 'an empty field', input: '', reply: ok(), sent: false, kept: true, field: '', toast: '请先输入内容' },
    { name: 'three blanks', input: '   ', reply: ok(), sent: true, kept: true, field: '', toast: undefined },
    { name: 'a 200', input: '你好', reply: ok(), sent: true, kept: true, field: '', toast: undefined },
    { name: 'a 500', input: '你好', reply: { code: 500, msg: '消息内容不能为空', data: null }, sent: true, kept: false, field: '你好', toast: '消息内容不能为空' },
    { name: 'a transport failure', input: '你好', reply: 'lost', sent: true, kept: false, field: '你好', toast: '服务器出错' },
  ])('$name', async ({ input, reply, sent, kept, field, toast }) => {
    const { kefu, deps } = setup({ send: vi.fn(() => (reply === 'lost' ? lost() : Promise.resolve(reply))) as never })
    await kefu.load()
    kefu.state.input = input
    // Held back on purpose: the entry is appended before the first await, so it can be checked
    // while the reply is still pending, even in the rows where it is removed later.
    const sending = kefu.sendText()
    // The own entry shows at once, before the reply.
    if (sent) expect(kefu.state.list.at(-1)).toMatchObject({ sendMesContent: input, contentType: 1, fromUserId: 10001, headimgUrl: 'me.png', sendTime: expect.stringMatching(/^\d\d:\d\d$/) })
    await sending
    expect(deps.send.mock.calls).toEqual(sent ? [[{ mesContent: input, toUser: 9001, contentType: 1 }]] : [])
    // With one history entry, a 200 gives 1 + 1 = 2, while a 500 or a lost reply drops the own
    // entry and gives 1 again.
    expect(kefu.state.list.length).toBe(HISTORY.length + (sent && kept ? 1 : 0))
    expect(kefu.state.input).toBe(field)
    expect(dialogs.lastToast()).toBe(toast)
  })

  it('sending waits for an agent: before the assignment "发送" and the album do nothing', async () => {
    // This assignment never settles, so loading must not be awaited here or the test would hang.
    const { kefu, deps, picker } = setup({ assign: vi.fn(() => new Promise(() => {})) as never })
    void kefu.load()
    kefu.state.input = '你好'
    await kefu.sendText()
    await kefu.sendPicture()
    expect(deps.send).not.toHaveBeenCalled()
    expect(picker.pickPictures).not.toHaveBeenCalled()
    expect(kefu.state.list).toEqual([])
  })
})

describe('a picture', () => {
  // In the first row the message is never posted and no toast comes from the chat, which leaves
  // reporting a failed upload to the upload itself.
  it.each([
    { name: 'a failed upload (or one without a path)', upload: () => Promise.reject(new Error('upload')), reply: ok(), sent: false, kept: false, toast: undefined },
    { name: 'a refused message', upload: async () => 'chat/p.png', reply: { code: 500, msg: '发送失败', data: null }, sent: true, kept: false, toast: '发送失败' },
    { name: 'success', upload: async () => 'chat/p.png', reply: ok(), sent: true, kept: true, toast: undefined },
  ])('$name', async ({ upload, reply, sent, kept, toast }) => {
    const { kefu, deps } = setup({ upload: vi.fn(upload) as never, send: vi.fn(async () => reply) as never })
    await kefu.load()
    await kefu.sendPicture()
    expect(kefu.state.list.length).toBe(HISTORY.length + (kept ? 1 : 0))
    // The own entry keeps showing the local blob address after success. When it is dropped that
    // address must be released, or the file would stay in memory as long as the page.
    if (kept) expect(kefu.state.list.at(-1)).toMatchObject({ sendMesContent: 'blob:local/1', tupian: 1, contentType: 2, fromUserId: 10001 })
    else expect(deps.objectUrl.revoke).toHaveBeenCalledWith('blob:local/1')
    // The agent receives the uploaded path, never the blob address, which has a meaning only in
    // this browser.
    expect(deps.send.mock.calls).toEqual(sent ? [[{ mesContent: 'chat/p.png', toUser: 9001, contentType: 2 }]] : [])
    expect(dialogs.lastToast()).toBe(toast)
  })

  // The null file ends the flow right after the picker, so the unchanged list shows that no entry
  // is added before a picture is chosen.
  it('without the permissions, the explanation shows for 5000 ms and the picker opens all the same', async () => {
    const { kefu, picker } = setup({}, 'denied', null)
    await kefu.load()
    await kefu.sendPicture()
    expect(dialogs.toasts).toEqual([{ text: PERMISSION_TEXT, duration: 5000, icon: 'none' }])
    expect(picker.pickPictures).toHaveBeenCalledWith({ count: 1 })
    expect(kefu.state.list).toEqual(HISTORY)
  })
})

describe("the agent's pushes", () => {
  // Sender ids match across types, so '9001' counts as agent 9001. Hour and minute are joined
  // unpadded (9 and 5 give '9:5'), a missing text becomes '', and a push from 10002 is ignored.
  it.each([
    { name: 'a text of the agent', push: { FromUserId: '9001', ContentType: 1, MesContent: '稍等', HeadimgUrl: 'a.png', SendHour: 14, SendMinute: 30, NickName: '小舟' }, entry: { sendMesContent: '稍等', sendTime: '14:30', contentType: 1, userId: '9001', nickName: '小舟', headimgUrl: 'a.png' } },
    { name: '9 and 5 as they come', push: { FromUserId: 9001, ContentType: 1, MesContent: '早', SendHour: 9, SendMinute: 5 }, entry: { sendTime: '9:5', headimgUrl: '' } },
    { name: 'a picture', push: { FromUserId: 9001, ContentType: 2, MesContent: 'kefu/p.png', SendHour: 9, SendMinute: 5 }, entry: { contentType: 2, sendMesContent: 'kefu/p.png' } },
    { name: 'an empty text', push: { FromUserId: 9001, ContentType: 1, SendHour: 9, SendMinute: 5 }, entry: { sendMesContent: '' } },
    { name: 'another sender', push: { FromUserId: 10002, ContentType: 1, ReceiveMes: '你好', SendHour: 9, SendMinute: 5 }, entry: null },
  ])('$name', async ({ push, entry }) => {
    const { kefu } = setup()
    kefu.receive(push) // before the assignment nothing is appended
    await kefu.load()
    // Loading queues its own scroll before it resolves, so this baseline already includes it and
    // the push must add exactly one.
    const scrolls = kefu.state.scrolls
    kefu.receive(push)
    await flushPromises()
    expect(kefu.state.list.length).toBe(HISTORY.length + (entry ? 1 : 0))
    if (entry) {
      expect(kefu.state.list.at(-1)).toMatchObject(entry)
      // A pushed entry carries `userId` in place of `fromUserId`. The latter is what `mine`
      // compares with the own id, so its absence puts the entry on the agent's side.
      expect(kefu.state.list.at(-1)).not.toHaveProperty('fromUserId')
      expect(kefu.mine(kefu.state.list.at(-1)!)).toBe(false)
      expect(kefu.state.scrolls).toBe(scrolls + 1)
    }
  })
})
