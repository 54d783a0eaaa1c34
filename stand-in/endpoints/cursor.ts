// Opaque cursors of the cursor-paged lists. A cursor is the offset of the next page, bound to one
// list (a list kind, or a search text), so a cursor of another list reads as the first page.

export function encodeCursor(scope: string, offset: number): string {
  return Buffer.from(JSON.stringify({ k: scope, o: offset })).toString('base64url')
}

/** The offset a cursor stands for; anything not issued for this list reads as the first page. */
export function decodeCursor(scope: string, cursor: unknown): number {
  if (typeof cursor !== 'string' || cursor === '') return 0
  try {
    const v = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { k?: unknown; o?: unknown }
    return v.k === scope && Number.isInteger(v.o) && (v.o as number) >= 0 ? (v.o as number) : 0
  } catch {
    return 0
  }
}

/** The page of `all` that a cursor asks for, whether it is the last one, and the next cursor. */
export function cursorPage<T>(scope: string, all: T[], cursor: unknown, size: number): { rows: T[]; isEnd: 0 | 1; next: string } {
  const offset = decodeCursor(scope, cursor)
  return {
    rows: all.slice(offset, offset + size),
    isEnd: offset + size >= all.length ? 1 : 0,
    next: encodeCursor(scope, Math.min(all.length, offset + size)),
  }
}

/**
 * A page of posts by the ids already sent: the cursor names every id this list has handed out, so
 * a post published between two pages pushes nothing back into the next one (an offset would repeat
 * the entry that slid down). `all` is in the order to be shown.
 */
export function sentIdsPage<T>(scope: string, all: T[], cursor: unknown, size: number, idOf: (row: T) => number): { rows: T[]; isEnd: 0 | 1; next: string } {
  const sent = decodeSent(scope, cursor)
  const rest = all.filter((row) => !sent.has(idOf(row)))
  const rows = rest.slice(0, size)
  const ids = [...sent, ...rows.map(idOf)]
  return { rows, isEnd: rest.length <= size ? 1 : 0, next: Buffer.from(JSON.stringify({ k: scope, ids })).toString('base64url') }
}

function decodeSent(scope: string, cursor: unknown): Set<number> {
  if (typeof cursor !== 'string' || cursor === '') return new Set()
  try {
    const v = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { k?: unknown; ids?: unknown }
    if (v.k !== scope || !Array.isArray(v.ids)) return new Set()
    return new Set(v.ids.filter((id): id is number => Number.isSafeInteger(id)))
  } catch {
    return new Set()
  }
}
