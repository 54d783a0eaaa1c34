import type { ChatMessage } from '@/api/messages'

// Keeping the chat at its end: the list follows a requested scroll offset, and the screen asks for
// offsets beyond the content so the list lands at its end.
export const TO_END = 99999
export const MEASURE_EXTRA = 999999
export const HISTORY_MEASURE_MS = 1000
export const SEND_MEASURE_MS = 200
export const NUDGE_MS = 100
/** Histories longer than this get a measured scroll after they are drawn. */
export const SHORT_HISTORY = 6

export interface HistoryScroll {
  offset: number
  /** delay of the measured scroll, or null for none */
  measureAfter: number | null
}

export function afterHistory(count: number, system: boolean): HistoryScroll {
  if (system) return { offset: 0, measureAfter: null }
  return { offset: TO_END, measureAfter: count > SHORT_HISTORY ? HISTORY_MEASURE_MS : null }
}

export const measured = (contentHeight: number): number => contentHeight + MEASURE_EXTRA

export const nudged = (offset: number, by = 1): number => offset + by

export interface ChatHistory {
  list: ChatMessage[]
  title: string
  scroll: HistoryScroll
}

/** The history reply's data as the screen shows it: the system conversation newest first. */
export function historyOf(data: unknown, system: boolean): ChatHistory | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { messageList?: unknown; nickName?: unknown }
  const list = Array.isArray(d.messageList) ? (d.messageList as ChatMessage[]) : []
  return {
    list: system ? [...list].reverse() : list,
    title: typeof d.nickName === 'string' ? d.nickName : '',
    scroll: afterHistory(list.length, system),
  }
}

export interface ListMeasures {
  scrollSize: number
  viewportSize: number
  scrollOffset: number
}

export type ScrollMove =
  | { kind: 'row'; index: number; smooth: boolean }
  | { kind: 'offset'; offset: number }

/**
 * How the list follows a requested offset. Offsets past the end are clamped to it, and the end is
 * the last row whatever the rows measure. Short moves are animated; a long one jumps, since an
 * animated one draws every row it passes.
 */
export function scrollMove(offset: number, list: ListMeasures, rows: number): ScrollMove {
  const end = Math.max(0, list.scrollSize - list.viewportSize)
  const target = Math.min(Math.max(0, offset), end)
  const smooth = Math.abs(target - list.scrollOffset) <= list.viewportSize * 2
  if (offset >= end && rows > 0) return { kind: 'row', index: rows - 1, smooth }
  return { kind: 'offset', offset: target }
}
