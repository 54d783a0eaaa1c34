// The chat's calls: the call sheet, taps on call-record bubbles and the checks of an attempt.
// The call itself, its server records and its charging belong to the app's call controller,
// which writes the call records back into this chat while it lives.
import { reactive } from 'vue'
import { getItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'
import { callController, type CallController, type CallKind, type CallSink } from '@/services/call'
import { sameId } from '@/components/chat/chat-records'
import type { ChatCore } from '@/pages_message/chat'
import { ownRecord } from '@/pages_message/chat-send'

export const MINI_PROGRAM_TEXT = '对方为小程序端，不能音视频'
export const SELF_CALL_TEXT = '不可呼叫本机'
export const CALL_FAILED_TEXT = '呼叫失败'
/** A call record is followed by a nudge of the list this much later. */
export const RECORD_NUDGE_MS = 100

export function createChatCalls(core: ChatCore, controller: CallController = callController) {
  const state = reactive({ sheetShown: false, kind: 5 as CallKind })
  // The own id is the stored user's, as the screen was created.
  const ownId = String(getItem('user')?.id ?? '')

  const sink: CallSink = {
    record(text, kind) {
      core.append(ownRecord(core.state.own, { type: kind, contentType: 1, mesContent: text }))
      core.nudge(1, RECORD_NUDGE_MS)
    },
  }

  /** One attempt of a kind: 5 voice, 6 video. */
  function attempt(kind: CallKind): void {
    if (!core.allowed()) return
    // A profile that has not arrived yet does not stop the call.
    if (Number(core.state.peer?.isOnline) === 2) {
      showMessage(MINI_PROGRAM_TEXT, { duration: 5000 })
      return
    }
    state.kind = kind
    const peerId = core.state.peerId
    if (sameId(ownId, peerId)) {
      showMessage(SELF_CALL_TEXT)
      return
    }
    if (!controller.place({ peerId, peerName: core.state.title || undefined, kind, ownId, sink })) showMessage(CALL_FAILED_TEXT)
  }

  return {
    state,
    openSheet: () => void (state.sheetShown = true),
    closeSheet: () => void (state.sheetShown = false),
    choose(kind: CallKind): void {
      state.sheetShown = false
      attempt(kind)
    },
    /** A tap on a call-record bubble calls again in its kind. */
    fromBubble: (kind: 'voice' | 'video') => attempt(kind === 'video' ? 6 : 5),
    attempt,
    dispose: () => controller.release(sink),
  }
}

export type ChatCalls = ReturnType<typeof createChatCalls>
