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
