import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setItem, getItem } from '@/kit/storage'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { useAppStore } from '@/store'
import type { ChatMessage } from '@/api/messages'
import Detail from '@/pages_message/detail.vue'
import GiftSheet from '@/components/chat/gift-sheet.vue'

const api = vi.hoisted(() => ({
  history: vi.fn(),
  send: vi.fn(),
  gifts: vi.fn(),
  blacklist: vi.fn(),
  summary: vi.fn(),
  profile: vi.fn(),
  follow: vi.fn(),
  upload: vi.fn(),
  scroll: vi.fn(),
  onReconnect: vi.fn(),
}))

// The virtual list draws every row here (the test DOM has no layout) and records the scrolls asked of it.
vi.mock('virtua/vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    VList: defineComponent({
      props: { data: { type: Array, required: true } },
      setup(props, { slots, expose }) {
        expose({ scrollSize: 0, viewportSize: 0, scrollOffset: 0, scrollTo: (o: number) => api.scroll('to', o), scrollToIndex: (i: number) => api.scroll('index', i) })
        return () => h('main', props.data.map((item, index) => slots.default?.({ item, index })))
      },
    }),
  }
})

vi.mock('@/api/messages', () => ({
  getMessageListByUserId: api.history,
  sendMessage: api.send,
  getGiftConfigurationList: api.gifts,
}))
vi.mock('@/api/users', () => ({ isInBlacklist: api.blacklist }))
vi.mock('@/api/account', () => ({ getLoginUserMyMessage: api.summary }))
vi.mock('@/api/upload', () => ({ uploadPath: api.upload }))
vi.mock('@/api/profile-page', () => ({ getHomepageByUserId: api.profile }))
vi.mock('@/api/follow', () => ({ addFollow: api.follow }))
vi.mock('@/services/push', () => ({ onReconnect: api.onReconnect }))
// The chat's tools ask for the saved phrases on load; these screen tests keep them empty.
vi.mock('@/api/quick-phrases', async (actual) => ({
  ...(await actual<typeof import('@/api/quick-phrases')>()),
  getLoginUserQuickPhrasesList: async () => ({ code: 200, msg: '', data: [] }),
}))

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const me = { id: 10001, sex: 1, headimgurl: 'me.png', goldCoin: 1000 }
const GIFTS = [
  { id: 1, giftName: '玫瑰', activePicUrl: 'gift/1.png', costGold: 10 },
  { id: 2, giftName: '咖啡', activePicUrl: 'gift/2.png', costGold: 50 },
]
const text = (n: number, userId = n % 2 ? 10002 : 10001): ChatMessage => ({
  messageId: n,
  userId,
  headimgUrl: '',
  type: 1,
  contentType: 1,
  mesContent: `m${n}`,
  sendTime: '12:00',
  isRead: 1,
})
const history = (n: number) => Array.from({ length: n }, (_, i) => text(i + 1))

let screen: MountedScreen
const rows = () => screen.wrapper.findAll('[data-testid="chat-bubble"]')
const button = (name: string) => screen.wrapper.find(`[aria-label="${name}"]`)
const bodyButton = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.replace(/\s/g, '') === label)!
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open(url = '/pages_message/detail?userId=10002', list = history(3)) {
  api.history.mockResolvedValue(ok({ nickName: '小雨', messageList: list }))
  screen = await mountScreen(Detail, url)
  await flushPromises()
  return screen
}

async function typeAndSend(value: string) {
  await screen.wrapper.find('textarea').setValue(value)
  await screen.wrapper.find('.chat-input__send').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2025, 5, 1, 9, 5))
  for (const f of Object.values(api)) f.mockReset()
  api.send.mockResolvedValue(ok())
  api.gifts.mockResolvedValue(ok(GIFTS))
  api.blacklist.mockResolvedValue(ok({ meIsInBlacklist: 0, heIsInBlacklist: 0 }))
  api.summary.mockResolvedValue(ok({ user: me, memberMes: { isMember: 1, memberLevel: 2 }, fansNum: 0, followNum: 0, viewsNum: 0, autograph: '' }))
  api.profile.mockResolvedValue(ok({ userId: 10002, nickName: '小雨', isFollow: 0, isOnline: 1, sex: 2, age: 25, city: '深圳市', album: 'a.jpg,b.jpg', isMember: 1, memberLevel: 1 }))
  api.follow.mockResolvedValue(ok())
  api.onReconnect.mockReturnValue(() => undefined)
  setItem('user', me)
  document.body.innerHTML = ''
})
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('shows the history with its title, stores the own summary and frames the avatars', async () => {
    await open()
    expect(screen.wrapper.find('.chat__title').text()).toBe('小雨')
    expect(rows().map((r) => r.find('.chat-row__text').text())).toEqual(['m1', 'm2', 'm3'])
    expect(rows()[0]!.classes()).toContain('chat-row--peer')
    expect(rows()[1]!.classes()).toContain('chat-row--mine')
    expect(rows()[0]!.find('.chat-avatar--vip').exists()).toBe(true)
    expect(rows()[1]!.find('.chat-avatar--svip').exists()).toBe(true)
    expect(rows()[0]!.text()).toContain('已读')
    expect(getItem('memberMes')).toEqual({ isMember: 1, memberLevel: 2 })
    expect(api.history).toHaveBeenCalledWith('10002')
  })

  it.each([
    [6, 1],
    [7, 2],
  ])('a history of %i scrolls %i time(s) by 1000 ms', async (n, scrolls) => {
    await open(undefined, history(n))
    await settle(999)
    await settle(1)
    expect(api.scroll).toHaveBeenCalledTimes(scrolls)
    expect(api.scroll).toHaveBeenLastCalledWith('index', n - 1)
  })

  it('the system conversation is newest first, read-only and unframed', async () => {
    await open('/pages_message/detail?userId=0', history(3))
    expect(rows().map((r) => r.find('.chat-row__text').text())).toEqual(['m3', 'm2', 'm1'])
    for (const name of ['更多', '位置', '通话', '礼物', '图片']) expect(button(name).exists()).toBe(false)
    expect(screen.wrapper.find('textarea').exists()).toBe(false)
    expect(screen.wrapper.text()).not.toContain('已读')
    expect(screen.wrapper.find('[class*="avatar--"]').exists()).toBe(false)
    expect(api.profile).not.toHaveBeenCalled()
    await rows()[0]!.find('.chat-row__avatar').trigger('click')
    expect(screen.navs.filter((n) => n.kind === 'push')).toEqual([])
  })

  it('the peer card shows for 3000 ms after the first show only, and follows on 200', async () => {
    await open()
    expect(screen.wrapper.find('[data-testid="peer-card"]').text()).toContain('在线')
    expect(screen.wrapper.text()).toContain('她的相册：')
    await screen.wrapper.find('.peer-card__follow').trigger('click')
    await flushPromises()
    expect(api.follow).toHaveBeenCalledWith('10002')
    expect(screen.dialogs.lastToast()).toBe('关注成功')
    expect(screen.wrapper.find('.peer-card__follow').exists()).toBe(false)
    await settle(3000)
    expect(screen.wrapper.find('[data-testid="peer-card"]').exists()).toBe(false)
    await screen.show()
    expect(screen.wrapper.find('[data-testid="peer-card"]').exists()).toBe(false)
  })

  it('a refused follow keeps the button', async () => {
    api.follow.mockResolvedValue({ code: 500, msg: 'no', data: null })
    await open()
    await screen.wrapper.find('.peer-card__follow').trigger('click')
    await flushPromises()
    expect(screen.dialogs.toasts.map((t) => t.text)).not.toContain('关注成功')
    expect(screen.wrapper.find('.peer-card__follow').exists()).toBe(true)
  })

  it('activePicUrl shows the overlay 3000 ms after load, for 2500 ms', async () => {
    await open('/pages_message/detail?userId=10002&activePicUrl=gift/9.png')
    const overlay = () => document.body.querySelector('[data-testid="gift-overlay"]')
    await settle(2999)
    expect(overlay()).toBeNull()
    await settle(1)
    expect(overlay()?.querySelector('img')?.getAttribute('src')).toMatch(/gift\/9\.png$/)
    await settle(2499)
    expect(overlay()).not.toBeNull()
    await settle(1)
    expect(overlay()).toBeNull()
  })

  it('a history arriving late replaces records appended before it', async () => {
    let answer!: (v: unknown) => void
    api.history.mockReturnValue(new Promise((r) => (answer = r)))
    screen = await mountScreen(Detail, '/pages_message/detail?userId=10002')
    useAppStore().commit('setWebsocketData', { FromUserId: 10002, ContentType: 1, MesType: 1, ReceiveMes: 'early' })
    await flushPromises()
    expect(rows()).toHaveLength(1)
    answer(ok({ nickName: '小雨', messageList: history(2) }))
    await flushPromises()
    expect(rows().map((r) => r.text())).not.toContain('early')
  })
})

describe('sending a text', () => {
  it('appends the own record on 200 and empties the field 100 ms later, keeping words typed since', async () => {
    await open()
    await typeAndSend('你好')
    expect(api.send).toHaveBeenCalledWith({ toUser: '10002', type: 1, contentType: 1, mesContent: '你好' })
    expect(rows().at(-1)!.text()).toContain('你好')
    expect(rows().at(-1)!.text()).toContain('09:05')
    await settle(100)
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')

    await typeAndSend('再见')
    await screen.wrapper.find('textarea').setValue('再见啦')
    await settle(100)
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再见啦')
  })

  it('"发送" does nothing while a send is under way: a double tap sends and charges once', async () => {
    let answer!: (v: unknown) => void
    api.send.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await screen.wrapper.find('textarea').setValue('你好')
    const send = screen.wrapper.find('.chat-input__send')
    await send.trigger('click')
    await send.trigger('click')
    await send.trigger('click')
    expect(api.send).toHaveBeenCalledTimes(1)
    expect(send.attributes('disabled')).toBeDefined()
    answer(ok())
    await flushPromises()
    expect(rows()).toHaveLength(4)
    expect(send.attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['no reply', () => api.send.mockRejectedValue(new TypeError('fetch')), ['服务器出错']],
    // handed over like 200 but without a message: a send that acts on 200 does nothing more
    ['a "000" the wrapper passed on', () => api.send.mockResolvedValue({ code: '000', msg: '', data: null }), []],
  ])('%s is told at most once and keeps the text', async (_n, arrange, toasts) => {
    arrange()
    await open()
    await typeAndSend('你好')
    expect(screen.dialogs.toasts.map((t) => t.text)).toEqual(toasts)
    expect(rows()).toHaveLength(3)
    expect(screen.wrapper.find('.chat-input__send').attributes('disabled')).toBeUndefined()
  })

  it('an empty field asks for content and sends nothing; blanks are sent', async () => {
    await open()
    await typeAndSend('')
    expect(screen.dialogs.toasts.at(-1)).toEqual({ text: '请先输入内容', duration: 2000, icon: 'none' })
    expect(api.send).not.toHaveBeenCalled()
    await typeAndSend('  ')
    expect(api.send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['余额不足', { code: 500, msg: '余额不足', data: null }, '余额不足', true],
    ['账户余额不足', { code: 500, msg: '账户余额不足', data: null }, '账户余额不足', false],
    ['a 404', { code: 404, msg: 'x', data: null }, undefined, false],
  ])('%s appends nothing and keeps the text', async (_n, reply, toastText, asks) => {
    api.send.mockResolvedValue(reply)
    await open()
    await typeAndSend('你好')
    await settle(200)
    expect(rows()).toHaveLength(3)
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
    expect(screen.dialogs.lastToast()).toBe(toastText)
    expect(screen.dialogs.modals).toEqual(asks ? [expect.objectContaining({ title: '提示', content: '金币不足，是否前往充值？' })] : [])
    expect(screen.navs.some((n) => n.url === '/pages_user/notecase')).toBe(asks)
  })

  it('a blocked user gets "您被该用户拉黑" for the text, the picture, the gift, place and call', async () => {
    api.blacklist.mockResolvedValue(ok({ meIsInBlacklist: 1, heIsInBlacklist: 0 }))
    await open()
    await typeAndSend('你好')
    for (const name of ['礼物', '位置', '通话']) await button(name).trigger('click')
    // The call sheet opens; its entry is where the call is stopped.
    ;[...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('语音通话'))!.click()
    await flushPromises()
    const input = screen.wrapper.find('[data-testid="picture-input"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png')], configurable: true })
    await input.trigger('change')
    expect(screen.dialogs.toasts.filter((t) => t.text === '您被该用户拉黑')).toHaveLength(5)
    expect(api.send).not.toHaveBeenCalled()
    expect(api.upload).not.toHaveBeenCalled()
    expect(document.body.querySelector('[data-testid="gift-sheet"]')).toBeNull()
  })
})

describe('sending a picture', () => {
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:local/1')
    URL.revokeObjectURL = vi.fn()
  })
  const pick = async () => {
    const input = screen.wrapper.find('[data-testid="picture-input"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png')], configurable: true })
    await input.trigger('change')
  }

  it('shows the local file at once as sending, then sent on 200', async () => {
    let uploaded!: (p: string) => void
    api.upload.mockReturnValue(new Promise((r) => (uploaded = r)))
    await open()
    await pick()
    expect(rows().at(-1)!.find('.chat-row__pic img').attributes('src')).toBe('blob:local/1')
    expect(rows().at(-1)!.text()).toContain('发送中')
    uploaded('up/1.jpg')
    await flushPromises()
    expect(api.send).toHaveBeenCalledWith({ toUser: '10002', type: 1, contentType: 2, mesContent: 'up/1.jpg' })
    expect(rows()).toHaveLength(4)
    expect(rows().at(-1)!.text()).not.toContain('发送中')
  })

  it.each([
    ['a failed upload', () => api.upload.mockRejectedValue(new Error('服务器出错')), undefined, false],
    ['a refused message', () => (api.upload.mockResolvedValue('up/1.jpg'), api.send.mockResolvedValue({ code: 500, msg: '发送失败', data: null })), '发送失败', false],
    ['a refusal for coins', () => (api.upload.mockResolvedValue('up/1.jpg'), api.send.mockResolvedValue({ code: 500, msg: '余额不足', data: null })), '余额不足', true],
    ['a send without reply', () => (api.upload.mockResolvedValue('up/1.jpg'), api.send.mockRejectedValue(new TypeError('fetch'))), '服务器出错', false],
  ])('%s removes the bubble', async (_n, arrange, toastText, asks) => {
    arrange()
    await open()
    await pick()
    await flushPromises()
    expect(rows()).toHaveLength(3)
    expect(screen.dialogs.lastToast()).toBe(toastText)
    expect(screen.dialogs.modals.length > 0).toBe(asks)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1')
  })
})

describe('gifts', () => {
  const sheet = () => document.body.querySelector('[data-testid="gift-sheet"]')
  const sheetOpen = () => screen.wrapper.findComponent(GiftSheet).props('show')
  async function openSheet() {
    await button('礼物').trigger('click')
    await flushPromises()
  }
  async function give(qty: string) {
    const field = document.body.querySelector<HTMLInputElement>('.gift-sheet__num')!
    field.value = qty
    field.dispatchEvent(new Event('input'))
    bodyButton('赠送').click()
    await flushPromises()
  }

  it('opens with the balance asked again, gives the selected gift and shows the overlay and bubble', async () => {
    await open()
    await openSheet()
    expect(api.summary).toHaveBeenCalledTimes(2)
    expect(sheet()?.textContent).toContain('礼物中心')
    expect(sheet()?.textContent).toContain('1000金币')
    expect(sheet()?.textContent).not.toContain('¥')
    bodyButton('咖啡50金币').click()
    await give('3')
    expect(api.send).toHaveBeenCalledWith({ toUser: '10002', type: 2, contentType: 1, mesContent: '', sumNum: 3, giftConfigurationId: 2 })
    expect(rows().at(-1)!.text()).toContain('[咖啡] x3')
    expect(document.body.querySelector('[data-testid="gift-overlay"] img')?.getAttribute('src')).toMatch(/gift\/2\.png$/)
    await settle(100)
    expect(sheetOpen()).toBe(false)
    await settle(2400)
    expect(document.body.querySelector('[data-testid="gift-overlay"]')).toBeNull()
  })

  it.each(['0', '-1', '1.5', '', 'abc'])('a quantity of %j asks for a quantity and sends nothing', async (qty) => {
    await open()
    await openSheet()
    await give(qty)
    expect(screen.dialogs.lastToast()).toBe('请输入赠送数量')
    expect(api.send).not.toHaveBeenCalled()
  })

  it('"赠送" is disabled from the tap until the reply', async () => {
    let answer!: (v: unknown) => void
    api.send.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await openSheet()
    await give('1')
    expect(bodyButton('赠送').disabled).toBe(true)
    bodyButton('赠送').click()
    expect(api.send).toHaveBeenCalledTimes(1)
    answer(ok({ activePicUrl: 'gift/1.png' }))
    await flushPromises()
    expect(bodyButton('赠送').disabled).toBe(false)
  })

  // A refused gift asks about recharging only for a short balance; any other refusal says why.
  it.each([
    ['余额不足', { code: 500, msg: '余额不足', data: null }, false, true, undefined],
    ['a refusal of another kind', { code: 500, msg: '对方已将你拉黑', data: null }, false, false, '对方已将你拉黑'],
    ['a refusal without a msg', { code: 500, msg: '', data: null }, false, false, '服务器出错'],
    ['another code', { code: 404, msg: 'x', data: null }, true, false, undefined],
    ['"000"', { code: '000', msg: '', data: null }, true, false, undefined],
  ])('%s gives no bubble and no overlay', async (_n, reply, stays, asks, said) => {
    api.send.mockResolvedValue(reply)
    await open()
    await openSheet()
    await give('1')
    await settle(100)
    expect(rows()).toHaveLength(3)
    expect(document.body.querySelector('[data-testid="gift-overlay"]')).toBeNull()
    expect(sheetOpen()).toBe(stays)
    expect(screen.dialogs.modals.length > 0).toBe(asks)
    expect(screen.dialogs.lastToast()).toBe(said)
  })
})

describe('reception', () => {
  const pushed = (fields: Record<string, unknown>) => {
    useAppStore().commit('setWebsocketData', { FromUserId: 10002, HeadimgUrl: 'h.png', SendHour: '09', SendMinute: '05', ...fields })
  }

  it('appends the peer texts as text, pictures only from the file host, and shows a pushed gift', async () => {
    await open()
    pushed({ ContentType: 1, MesType: 1, ReceiveMes: '<img src=x onerror=alert(1)>' })
    pushed({ ContentType: 2, MesType: 1, ReceiveMes: 'https://evil.example/x.png' })
    pushed({ ContentType: 1, MesType: 2, GiftName: '玫瑰', GiftPicUrl: 'gift/1.png', ActivePicUrl: 'gift/1.png', sumNum: 2 })
    await flushPromises()
    const [t, p, g] = rows().slice(3)
    expect(t!.find('.chat-row__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(t!.find('.chat-row__text img').exists()).toBe(false)
    expect(t!.text()).toContain('9:5')
    expect(p!.find('.chat-row__pic img').exists()).toBe(false)
    expect(g!.text()).toContain('[玫瑰] x2')
    expect(document.body.querySelector('[data-testid="gift-overlay"]')).not.toBeNull()
  })

  it('pushes of other senders change nothing; the same content twice appends twice', async () => {
    await open()
    useAppStore().commit('setWebsocketData', { FromUserId: 10003, ContentType: 1, MesType: 1, ReceiveMes: 'x' })
    pushed({ ContentType: 1, MesType: 4, ReceiveMes: '1,2' })
    await flushPromises()
    expect(rows()).toHaveLength(3)
    pushed({ FromUserId: '10002', ContentType: 1, MesType: 1, ReceiveMes: 'a' })
    pushed({ FromUserId: '10002', ContentType: 1, MesType: 1, ReceiveMes: 'a' })
    await flushPromises()
    expect(rows()).toHaveLength(5)
  })
})

describe('the text field', () => {
  it('focus hides the tool row and blur shows it again, each nudging the list to its end after 100 ms', async () => {
    await open()
    await settle(0)
    api.scroll.mockClear()
    const tools = () => (screen.wrapper.find('.chat__tools').element as HTMLElement).style.display
    const field = screen.wrapper.find('textarea')
    await field.trigger('focus')
    expect(tools()).toBe('none')
    await settle(99)
    expect(api.scroll).not.toHaveBeenCalled()
    await settle(1)
    expect(api.scroll).toHaveBeenCalledTimes(1)
    await field.trigger('blur')
    expect(tools()).toBe('')
    await settle(100)
    expect(api.scroll).toHaveBeenCalledTimes(2)
    expect(api.scroll).toHaveBeenLastCalledWith('index', 2)
  })
})

describe('after the push client reconnects', () => {
  it('reloads the history once, merging without duplicates and keeping sends under way', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:local/1')
    URL.revokeObjectURL = vi.fn()
    api.upload.mockReturnValue(new Promise(() => undefined))
    await open()
    const reconnected = api.onReconnect.mock.calls[0]![0] as () => void
    useAppStore().commit('setWebsocketData', { FromUserId: 10002, ContentType: 1, MesType: 1, ReceiveMes: 'm4' })
    const input = screen.wrapper.find('[data-testid="picture-input"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png')], configurable: true })
    await input.trigger('change')
    await flushPromises()
    expect(rows()).toHaveLength(5)

    api.history.mockResolvedValue(ok({ nickName: '小雨', messageList: [...history(5), text(5)] }))
    reconnected()
    await flushPromises()
    expect(api.history).toHaveBeenCalledTimes(2)
    expect(rows().map((r) => r.find('.chat-row__text').exists() ? r.find('.chat-row__text').text() : 'picture')).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'picture'])
    expect(rows().at(-1)!.text()).toContain('发送中')
  })

  it('stops listening when the screen closes', async () => {
    const stop = vi.fn()
    api.onReconnect.mockReturnValue(stop)
    await open()
    await screen.unload()
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
