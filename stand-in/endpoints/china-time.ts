// The service writes its times as text in China time (UTC+8), whatever the zone of the machine.
const CHINA_OFFSET_MS = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time; "YYYY-MM-DD HH:mm" when `to` is 'minute'. */
export function chinaTimeText(ms: number, to: 'second' | 'minute' = 'second'): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const minute = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  return to === 'minute' ? minute : `${minute}:${pad(d.getUTCSeconds())}`
}
