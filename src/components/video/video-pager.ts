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

/** A piece of a windowed pager: a drawn cell, or a spacer standing in for `cells` undrawn ones. */
export type PagerSegment = { kind: 'cell'; index: number } | { kind: 'gap'; from: number; cells: number }

/**
 * The pieces of a windowed pager of `count` cells: every cell within `reach` of one of the
 * `focus` positions is drawn, each run of the others is one spacer of their joint height, so a
 * long list costs a handful of elements and every offset keeps its place.
 */
export function pagerSegments(count: number, focus: readonly number[], reach: number): PagerSegment[] {
  const drawn = new Set<number>()
  for (const f of focus) {
    if (!Number.isFinite(f)) continue
    for (let i = Math.max(0, f - reach); i <= Math.min(count - 1, f + reach); i++) drawn.add(i)
  }
  const out: PagerSegment[] = []
  let at = 0
  for (const i of [...drawn].sort((x, y) => x - y)) {
    if (i > at) out.push({ kind: 'gap', from: at, cells: i - at })
    out.push({ kind: 'cell', index: i })
    at = i + 1
  }
  if (count > at) out.push({ kind: 'gap', from: at, cells: count - at })
  return out
}

/** What the owner of a pager may call on it. */
export interface VideoPagerHandle {
  scrollToIndex(i: number): void
  resetLoadMore(): void
}
