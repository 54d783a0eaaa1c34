// Links between the help screens carry free text (names, whole answers). Each value is
// percent-encoded when the link is built, on top of the router's own encoding, and decoded once
// on arrival, so "&", "=", "%", "#" and line breaks arrive whole.
import { to, type Route, type RouteUrl } from '@/kit/router'

export function helpLink(path: Route, query: Record<string, string | number>): RouteUrl {
  return to(path, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, encodeURIComponent(String(v))])))
}

/** A value as it arrived: decoded once, or as it stands when its encoding is broken. */
export function fromHelpQuery(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
