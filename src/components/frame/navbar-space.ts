import { useAppStore } from '@/store'

/**
 * The room, in px, that a screen keeps under the fixed title bar so its content starts below
 * it (the bar's own spacer covers only the status bar). Read once, like the bar's height.
 */
export function navbarSpace(): number {
  const store = useAppStore()
  return (store.statusBarHeight || store.statusBar + 60) - store.statusBar
}

/** A title-bar length as CSS: "60rpx" in the screen-width unit, a bare number in px, else as given. */
export function toCssLength(len: string): string {
  const t = len.trim()
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(t)
  if (m) return `calc(${m[1]} * var(--rpx))`
  return /^-?\d+(\.\d+)?$/.test(t) ? `${t}px` : t
}
