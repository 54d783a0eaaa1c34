// The resident identity card number: its form, and how it is kept once verified.

/** 18 characters (17 digits and a digit or X) with a plausible birth date, or 15 digits. No checksum. */
export function isIdCardForm(value: string): boolean {
  if (/^\d{15}$/.test(value)) return true
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(value)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  const plausible = year >= 1900 && date.getTime() <= Date.now()
  return plausible && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** A card number as the device keeps it: its first and last four characters around "*". */
export function maskIdCard(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  if (value.length <= 8) return '*'.repeat(value.length)
  return value.slice(0, 4) + '*'.repeat(value.length - 8) + value.slice(-4)
}

/** A user record fit to store: a verified card number kept only masked. */
export function withMaskedIdCard<T>(user: T): T {
  if (!user || typeof user !== 'object') return user
  const card = (user as { idcard?: unknown }).idcard
  if (typeof card !== 'string' || card === '') return user
  return { ...user, idcard: maskIdCard(card) }
}
