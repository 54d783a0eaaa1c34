// The older swiper page: the opened post, then recommended video pages, in a circular vertical
// swiper. A swipe over 30 px counts one item forward or back; reaching the last item that way asks
// for the next page. A reloaded post replaces the entry the swiper is on.
import { ref, shallowRef } from 'vue'
import * as api from '@/api/posts'
import { outcomeOfCall } from '@/common/outcome'
import type { PlayerPost } from '@/components/post/play-item'

export const SWIPE_MIN = 30
export const FIRST_PLAY_DELAY = 500

/** -1 back, +1 forward, 0 for a short swipe, from the vertical start and end of the last touch. */
export function swipeStep(startY: number, endY: number): -1 | 0 | 1 {
  const dy = endY - startY
  if (dy > SWIPE_MIN) return -1
  if (dy < -SWIPE_MIN) return 1
  return 0
}

/** Only the item on show and its neighbours (around the wrap) hold a player. */
export function isNear(index: number, current: number, count: number): boolean {
  if (count <= 3) return true
  const d = Math.abs(index - current)
  return d <= 1 || d === count - 1
}

export function useSwiperPage() {
  const itemlist = shallowRef<PlayerPost[]>([])
  const current = ref(0)
  let cursor: string | number = ''
  let length = 1
  let asking = false

  async function nextPage(): Promise<void> {
    if (asking) return
    asking = true
    const outcome = await outcomeOfCall(api.getRecommendVideoDynamicList(cursor))
    asking = false
    if (outcome.kind !== 'ok' || !outcome.data || !Array.isArray(outcome.data.list)) return
    itemlist.value = [...itemlist.value, ...(outcome.data.list as PlayerPost[])]
    if (typeof outcome.data.dynamicIds === 'string') cursor = outcome.data.dynamicIds
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const outcome = await outcomeOfCall(api.getDynamicById(query.dynamicId ?? '', 'wrapper'))
    if (outcome.kind !== 'ok' || !outcome.data || typeof outcome.data !== 'object') return
    itemlist.value = [outcome.data as PlayerPost]
    cursor = outcome.data.dynamicId
    await nextPage()
  }

  /** The swiper settled on `index` after a touch from `startY` to `endY`. */
  function settle(index: number, startY: number, endY: number): void {
    current.value = index
    const step = swipeStep(startY, endY)
    length += step
    if (step === 1 && length === itemlist.value.length) void nextPage()
  }

  /** A fresh record of a post, in place of the entry on show. */
  async function reload(dynamicId: number | string): Promise<void> {
    const at = current.value
    const outcome = await outcomeOfCall(api.getDynamicById(dynamicId, 'wrapper'))
    if (outcome.kind !== 'ok' || !outcome.data || typeof outcome.data !== 'object') return
    if (String(itemlist.value[at]?.dynamicId) !== String(dynamicId)) return
    const next = [...itemlist.value]
    next[at] = outcome.data as PlayerPost
    itemlist.value = next
  }

  return { itemlist, current, open, settle, reload, nextPage, get length() { return length } }
}
