// The light chip colours of profile tags and interests; each chip draws one at random.
export const TAG_PALETTE = [
  'var(--tag-chip-1)', 'var(--tag-chip-2)', 'var(--tag-chip-3)', 'var(--tag-chip-4)', 'var(--tag-chip-5)',
  'var(--tag-chip-6)', 'var(--tag-chip-7)', 'var(--tag-chip-8)', 'var(--tag-chip-9)', 'var(--tag-chip-10)',
  'var(--tag-chip-11)', 'var(--tag-chip-12)', 'var(--tag-chip-13)', 'var(--tag-chip-14)', 'var(--tag-chip-15)',
  'var(--tag-chip-16)', 'var(--tag-chip-17)', 'var(--tag-chip-18)', 'var(--tag-chip-19)', 'var(--tag-chip-20)',
  'var(--tag-chip-21)',
] as const

/** One entry of a palette at random; a draw of 1 (never made by Math.random) still gives the last. */
export function pickColour(palette: readonly string[], rnd: () => number = Math.random): string {
  return palette[Math.min(palette.length - 1, Math.floor(rnd() * palette.length))]!
}

export const tagColor = (rnd: () => number = Math.random): string => pickColour(TAG_PALETTE, rnd)

/** A "," separated text as its parts; empty, missing or null gives none. */
export function splitList(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',').filter((s) => s !== '')
}
