// The arithmetic of the vertical video pager, kept apart from the DOM so it can be tested plainly.

/** The cell a scroll offset rests on: round(|offset| / cell height). */
export function cellAt(offset: number, cellHeight: number): number {
  return cellHeight > 0 ? Math.round(Math.abs(offset) / cellHeight) : 0
}

/** Cells within `reach` of the current one are drawn; the others are black placeholders. */
export function isNear(index: number, current: number, reach = 1): boolean {
  return Math.abs(index - current) <= reach
}

/**
 * The load-more event: fires once when the rest below the visible area comes within `distance`,
 * and again only after the content grew or the owner re-armed it.
 */
export function createLoadMore(fire: () => void) {
  let armed = true
  let height = -1
  return {
    check(scrollTop: number, clientHeight: number, scrollHeight: number, distance: number): void {
      if (scrollHeight > height && height !== -1) armed = true
      height = scrollHeight
      if (!armed || scrollHeight <= 0) return
      if (scrollHeight - (scrollTop + clientHeight) <= distance) {
        armed = false
        fire()
      }
    },
    rearm(): void {
      armed = true
    },
    get armed(): boolean {
      return armed
    },
  }
}

/** What the owner of a pager may call on it. */
export interface VideoPagerHandle {
  scrollToIndex(i: number): void
  resetLoadMore(): void
}
