// Links between the help screens carry free text (names, whole answers). Each value is
// percent-encoded when the link is built, on top of the router's own encoding, and decoded once
// on arrival, so "&", "=", "%", "#" and line breaks arrive whole.
import { buildUrl } from '@/kit/router'

export function helpLink(path: string, query: Record<string, string | number>): string {
  return buildUrl(path, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, encodeURIComponent(String(v))])))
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
