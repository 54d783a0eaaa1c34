// Choosing on the tag and interest pickers: at most six entries, kept in the order tapped.

export const MAX_CHOICES = 6
export const TOO_MANY = '最多添加6个个性标签'
export const SUBMIT_TEXT = '我已经选好啦'

/** Outline colours of the chips; a chosen chip is filled with its own. */
const PALETTE = [
  'var(--picker-chip-1)', 'var(--picker-chip-2)', 'var(--picker-chip-3)', 'var(--picker-chip-4)',
  'var(--picker-chip-5)', 'var(--picker-chip-6)', 'var(--picker-chip-7)',
] as const

export function drawColour(random: () => number = Math.random): string {
  return PALETTE[Math.floor(random() * PALETTE.length) % PALETTE.length]
}

export interface Choice {
  /** Positions of the chosen entries, in the order they were tapped. */
  positions: number[]
  /** Names of the chosen entries, in the same order: what is handed back. */
  names: string[]
}

export const emptyChoice = (): Choice => ({ positions: [], names: [] })

/** A tap on entry `index`: chooses it (refusing a seventh) or unchooses it. */
export function toggle(choice: Choice, entries: readonly string[], index: number): { choice: Choice; refused: boolean } {
  const at = choice.positions.indexOf(index)
  if (at >= 0) {
    return {
      choice: { positions: choice.positions.filter((_, i) => i !== at), names: choice.names.filter((_, i) => i !== at) },
      refused: false,
    }
  }
  if (choice.positions.length >= MAX_CHOICES) return { choice, refused: true }
  return { choice: { positions: [...choice.positions, index], names: [...choice.names, entries[index]] }, refused: false }
}

