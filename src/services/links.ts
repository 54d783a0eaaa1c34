// The one way to open a link that the server or an outside party sent (banners, notices,
// notifications, advertisements, tasks): a screen of the route table, or an http(s) address in
// the system browser. Anything else opens nothing. A route-table path opens with or without its
// leading "/".
import { parseUrl, routeOf, isRoute, push, switchTab, to } from '@/kit/router'
import { warn } from '@/kit/log'
import { systemBrowser } from '@/platform'

export type LinkOutcome = 'screen' | 'tab' | 'browser' | 'refused'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Opens `link`. Throws only when the system browser fails to take a web address; every other
 * refusal is logged and answered 'refused'.
 */
export function openServerLink(link: unknown): LinkOutcome {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return refused('empty link')
  if (SCHEME.test(text)) return openWeb(text)
  // "//host/..." would be a web address without a scheme, not a screen.
  if (text.startsWith('//')) return refused('address without a scheme')
  const { path, query } = parseUrl(text)
  if (!isRoute(path)) return refused('not a screen')
  const route = routeOf(path)!
  const url = to(path, query)
  if (route.isTabBar) {
    switchTab(url)
    return 'tab'
  }
  push(url)
  return 'screen'
}

function openWeb(text: string): LinkOutcome {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return refused('bad address')
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refused('scheme not allowed', url.protocol)
  systemBrowser.open(url.href)
  return 'browser'
}

function refused(why: string, scheme?: string): LinkOutcome {
  // The address may carry ids or tokens of the sender's, so only its kind (and a refused scheme) is logged.
  warn(`link refused: ${why}`, scheme ?? '')
  return 'refused'
}
