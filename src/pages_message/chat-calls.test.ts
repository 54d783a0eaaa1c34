/*
 * Tests how a call attempt is refused or handed to the call controller, and how the controller's
 * records return to the chat. `setup` builds a partial chat core and a fake controller around
 * scripted dialogs, so the checks read toasts, collected requests and mock calls instead of
 * placing a real call.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setItem } from '@/kit/storage'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'
import type { CallController, CallRequest } from '@/services/call'
import type { ChatCore, ChatState } from '@/pages_message/chat'
import { createChatCalls } from '@/pages_message/chat-calls'

/**
 * `isOnline: null` stands for a peer whose profile has not arrived, and `placed` is the answer the
 * controller gives to a request.
 */
function setup({ blocked = false, isOnline = 1 as number | null, peerId = '10002', placed = true } = {}) {
  const dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  setItem('user', { id: 10001, sex: 1, headimgurl: 'me.png' })
  const state = reactive({ peerId, peer: isOnline === null ? null : { isOnline }, own: { id: 10001, headimgurl: 'me.png' }, chatList: [], title: '小雨' }) as unknown as ChatState
  const core = {
    state,
    // The core shows its own toast when it refuses, so the attempt must stop without adding a
    // second one.
    allowed: () => {
      if (blocked) dialogs.toast('您被该用户拉黑', { icon: 'none', duration: 1500 })
      return !blocked
    },
    append: vi.fn((r) => r),
    nudge: vi.fn(),
  } as unknown as ChatCore
  const requests: CallRequest[] = []
  // The comma expression stores the request and then returns `placed`, so even a failed call
  // leaves its request behind.
  const controller = { place: vi.fn((r: CallRequest) => (requests.push(r), placed)), release: vi.fn() } as unknown as CallController
  return { calls: createChatCalls(core, controller), core, dialogs, requests, controller }
}

describe('a call attempt', () => {
  // All rows attempt kind 6. It stays 5 in the first two and becomes 6 in the last two, so those
  // refusals come only after the kind has been taken over.
  it.each([
    { name: 'blocked', opts: { blocked: true }, toast: '您被该用户拉黑', duration: 1500, kind: 5 },
    { name: 'the peer on the mini-program', opts: { isOnline: 2 }, toast: '对方为小程序端，不能音视频', duration: 5000, kind: 5 },
    { name: 'oneself', opts: { peerId: '10001' }, toast: '不可呼叫本机', duration: 2000, kind: 6 },
    { name: 'a call the kit cannot make', opts: { placed: false }, toast: '呼叫失败', duration: 2000, kind: 6 },
  ])('$name: a toast and no call', ({ opts, toast, duration, kind }) => {
    const { calls, dialogs, requests } = setup(opts)
    calls.attempt(6)
    expect(dialogs.toasts).toEqual([{ text: toast, duration, icon: 'none' }])
    // Only the row with `placed` gets as far as the controller; the others are turned away before
    // a request is made.
    expect(requests).toHaveLength('placed' in opts ? 1 : 0)
    expect(calls.state.kind).toBe(kind)
  })

  it.each([
    ['the sheet, voice', (c: ReturnType<typeof setup>['calls']) => (c.openSheet(), c.choose(5)), 5],
    ['the sheet, video', (c: ReturnType<typeof setup>['calls']) => (c.openSheet(), c.choose(6)), 6],
    ['a voice-call bubble', (c: ReturnType<typeof setup>['calls']) => c.fromBubble('voice'), 5],
    ['a video-call bubble', (c: ReturnType<typeof setup>['calls']) => c.fromBubble('video'), 6],
  ])('from %s, also before the profile arrived', (_name, start, kind) => {
    // With no profile there is no `isOnline` to compare, so the mini-program refusal must not
    // apply and the call goes out.
    const { calls, requests, dialogs } = setup({ isOnline: null })
    start(calls)
    expect(calls.state.sheetShown).toBe(false)
    // the kit's call screen names the peer by the chat's title, not by id
    expect(requests).toEqual([expect.objectContaining({ peerId: '10002', peerName: '小雨', ownId: '10001', kind })])
    expect(dialogs.toasts).toEqual([])
  })

  it('writes the call records the controller hands back as own records and nudges the list', () => {
    const { calls, core, requests, controller } = setup()
    calls.attempt(6)
    // The test plays the controller here, writing through the sink that came with the request.
    requests[0]!.sink.record('通话时长2分钟', 6)
    // The record keeps the numeric user id, while the request carries the same id as text.
    expect(core.append).toHaveBeenCalledWith(expect.objectContaining({ type: 6, contentType: 1, mesContent: '通话时长2分钟', userId: 10001, headimgUrl: 'me.png' }))
    expect(core.nudge).toHaveBeenCalledWith(1, 100)
    calls.dispose()
    // Disposing hands the request's sink back, so the controller can let go of this chat.
    expect(controller.release).toHaveBeenCalledWith(requests[0]!.sink)
  })
})
