// The light chip colours of profile tags and interests; each chip draws one at random.
export const TAG_PALETTE = [
  '#ff7a8a', '#ff9f6e', '#ffc15e', '#9ed36a', '#5fd0a4', '#4fc3d9', '#5aa9f0',
  '#7d8cf2', '#a57ff0', '#d77ae6', '#f07ac0', '#f5a3b5', '#f7b98b', '#e6c86e',
  '#8fcf8f', '#6fc7c2', '#79b3e8', '#9a9ee8', '#c39be8', '#e89bd0', '#b0a48c',
] as const

export function tagColor(rnd: () => number = Math.random): string {
  return TAG_PALETTE[Math.min(TAG_PALETTE.length - 1, Math.floor(rnd() * TAG_PALETTE.length))]!
}

/** A "," separated text as its parts; empty, missing or null gives none. */
export function splitList(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',').filter((s) => s !== '')
}
