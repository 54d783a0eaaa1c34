// The system clipboard. A read the browser refuses (no permission, no focus) reads as empty text,
// so a caller never has to tell "nothing copied" from "not allowed to look".
export interface Clipboard {
  read(): Promise<string>
  /** Rejects when the text could not be written. */
  write(text: string): Promise<void>
}

export const browserClipboard: Clipboard = {
  async read() {
    try {
      const text = await navigator.clipboard.readText()
      return typeof text === 'string' ? text : ''
    } catch {
      return ''
    }
  },
  async write(text) {
    await navigator.clipboard.writeText(text)
  },
}

/** A clipboard in memory, for tests: `writes` records every write. */
export function createMemoryClipboard(initial = ''): Clipboard & { text: string; writes: string[] } {
  const clip = {
    text: initial,
    writes: [] as string[],
    async read() {
      return clip.text
    },
    async write(text: string) {
      clip.writes.push(text)
      clip.text = text
    },
  }
  return clip
}
