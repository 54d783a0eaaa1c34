// Money in whole fen. Yuan arrive as numbers or text from the service and from the user; every
// sum, comparison and division is done on integers so no amount drifts by a fen.

const YUAN_TEXT = /^\d+(\.\d{1,2})?$/
const DIGITS = /^\d+$/

/** Digits only (coins, days). */
export function isDigits(text: string): boolean {
  return DIGITS.test(text)
}

/** A yuan amount as typed: digits with at most two decimals, nothing else (no sign, no exponent). */
export function isYuanText(text: string): boolean {
  return YUAN_TEXT.test(text)
}

/**
 * Yuan to whole fen, or null for anything that is not a plain non-negative amount with at most two
 * decimals. Text is read as written ("298.00", " 30 "); a number by its shortest decimal form.
 */
export function yuanToFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  if (!YUAN_TEXT.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  const fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/** Whole fen as yuan with two decimals: 8 → "0.08". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** a / b rounded half up, for non-negative integers and a positive divisor. */
export function divHalfUp(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b))
}

/** a / b rounded up, for non-negative integers and a positive divisor. */
export function divCeil(a: number, b: number): number {
  return Math.floor((a + b - 1) / b)
}
