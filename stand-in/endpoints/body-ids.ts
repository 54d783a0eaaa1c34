// Ids read from a request body, which callers send as numbers or as digit text.
/** A plain user id from a body field (number or digit text), else null. */
export function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}
