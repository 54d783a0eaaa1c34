// The hand-over to the list video browser: a window of posts around the tapped one, stored
// where the browser reads it, then the browser opened with the tapped post's place.
import { setItem } from '@/kit/storage'
import { push } from '@/kit/router'
import { VIDEO_BROWSE_ROUTE } from '@/app/routes'

/** Posts handed over on each side of the tapped one (the browser keeps no more in memory). */
export const WINDOW_SIDE = 540

export interface PostWindow<T> {
  /** at most WINDOW_SIDE posts ending with the tapped one, then at most WINDOW_SIDE after it */
  dataList: T[]
  /** the tapped post's position in dataList */
  option: number
  /** the tapped post's position in the whole list */
  index: number
}

/** The window around position `p` of `list` (p is clamped into the list). */
export function postWindow<T>(list: readonly T[], p: number): PostWindow<T> {
  const index = Math.min(Math.max(0, Math.trunc(p)), Math.max(0, list.length - 1))
  const start = Math.max(0, index + 1 - WINDOW_SIDE)
  const end = Math.min(list.length, index + 1 + WINDOW_SIDE)
  return { dataList: list.slice(start, end), option: index - start, index }
}

/**
 * Stores the hand-over (`isMyDynamic`, `List`, `dataList`) and opens the browser.
 * `mine` = the list is the signed-in user's own posts.
 */
export function openPostWindow<T>(list: readonly T[], p: number, mine = false): void {
  const w = postWindow(list, p)
  setItem('isMyDynamic', mine ? 1 : 0)
  setItem('List', list)
  setItem('dataList', w.dataList)
  push(`${VIDEO_BROWSE_ROUTE}?option=${w.option}&index=${w.index}`, { animation: 'zoom-out' })
}
