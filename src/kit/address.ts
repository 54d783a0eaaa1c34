// Mirrors the page stack in the browser's address and history: the top page is "#<path>?<query>",
// one history entry per stacked page, so the browser's back goes back one screen and a reload
// (or an outside link) opens the addressed screen as the only one.
import { stack, onRouteChange, back, start, routeOf, parseUrl } from '@/kit/router'

interface HistoryState {
  appDepth: number
}

let depth = 0
let going = false

function hashOf(index: number): string {
  return `#${stack[index].url}`
}

function reconcile(): void {
  if (going || stack.length === 0) return
  const want = stack.length - 1
  if (want < depth) {
    going = true
    const n = depth - want
    depth = want
    history.go(-n)
    return
  }
  while (depth < want) {
    depth++
    history.pushState({ appDepth: depth } satisfies HistoryState, '', hashOf(depth))
  }
  history.replaceState({ appDepth: want } satisfies HistoryState, '', hashOf(want))
}

/** The route addressed by the current location, if it names one. */
export function addressedUrl(): string | undefined {
  const raw = location.hash.replace(/^#/, '')
  if (!raw) return undefined
  // Only the path is decoded here; each query value is decoded on its own when the page opens, so
  // a broken sequence in one value never stops the screen.
  const { path } = parseUrl(raw)
  let decoded: string
  try {
    decoded = decodeURI(path)
  } catch {
    return undefined
  }
  const q = raw.indexOf('?')
  return routeOf(decoded) ? decoded + (q < 0 ? '' : raw.slice(q)) : undefined
}

export function attachAddressBar(): () => void {
  depth = 0
  going = false
  const onPop = (event: PopStateEvent) => {
    if (going) {
      going = false
      reconcile()
      return
    }
    const state = event.state as HistoryState | null
    if (!state || typeof state.appDepth !== 'number') {
      // A hand-typed or outside address: open it as the only screen.
      const url = addressedUrl()
      depth = 0
      if (url) start(url)
      else reconcile()
      return
    }
    const want = stack.length - 1
    if (state.appDepth < want) {
      depth = state.appDepth
      back(want - state.appDepth)
    } else {
      depth = state.appDepth
      reconcile()
    }
  }
  window.addEventListener('popstate', onPop)
  const off = onRouteChange(() => reconcile())
  reconcile()
  return () => {
    window.removeEventListener('popstate', onPop)
    off()
  }
}
