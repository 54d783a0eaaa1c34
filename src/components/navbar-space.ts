import { useAppStore } from '@/store'

/**
 * The room, in px, that a screen keeps under the fixed title bar so its content starts below
 * it (the bar's own spacer covers only the status bar). Read once, like the bar's height.
 */
export function navbarSpace(): number {
  const store = useAppStore()
  return (store.statusBarHeight || store.statusBar + 60) - store.statusBar
}
