// Pages that ask for `keyboardResize` fit the visual viewport while the soft keyboard is open, so
// an input bar at their foot stays above the keyboard instead of under it.

export interface ViewportLike {
  height: number
  offsetTop: number
  scale?: number
  addEventListener(type: 'resize' | 'scroll', fn: () => void): void
  removeEventListener(type: 'resize' | 'scroll', fn: () => void): void
}

export interface PageBox {
  top: number
  height: number
}

/**
 * The box a page takes inside a layout of `layoutHeight` px: the visible part when the keyboard
 * covers the rest, null (the whole layout) otherwise. A pinch zoom also shrinks the visual
 * viewport; then the page keeps its size.
 */
export function keyboardBox(viewport: Pick<ViewportLike, 'height' | 'offsetTop' | 'scale'>, layoutHeight: number): PageBox | null {
  if ((viewport.scale ?? 1) > 1.01) return null
  if (layoutHeight - viewport.height < 1) return null
  return { top: Math.max(0, viewport.offsetTop), height: viewport.height }
}

/** Calls `apply` with the page's box now and whenever the visual viewport changes; returns the stop. */
export function watchKeyboardBox(
  apply: (box: PageBox | null) => void,
  viewport: ViewportLike | null | undefined = typeof window === 'undefined' ? undefined : window.visualViewport,
  layoutHeight: () => number = () => window.innerHeight,
): () => void {
  if (!viewport) return () => {}
  const update = () => apply(keyboardBox(viewport, layoutHeight()))
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  update()
  return () => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  }
}
