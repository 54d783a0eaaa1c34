// Lengths of typed text as a person counts them: one per code point, so an emoji counts once and a
// cut at a limit keeps it whole or leaves it out whole, never half of its surrogate pair.

/** How many characters `text` holds. */
export function textLength(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** `text` cut to at most `max` characters; unchanged when it is within the limit. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let end = 0
  let n = 0
  for (const ch of text) {
    if (n === max) break
    end += ch.length
    n++
  }
  return text.slice(0, end)
}
