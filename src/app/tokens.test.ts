// A mistyped token draws nothing and no tool says so: every name the app reads must be defined.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(process.cwd(), 'src')
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => ({ file: f, text: readFileSync(join(SRC, f), 'utf8') }))
const declared = new Set(sources.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])))

describe('colour tokens', () => {
  it('are all defined where they are read', () => {
    const used = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--[\w-]+)|colour\('(--[\w-]+)'/g)].map((m) => ({ file, name: (m[1] ?? m[2])! })),
    )
    // Vant's own variables are defined by its stylesheets.
    const missing = used.filter(({ name }) => !declared.has(name) && !name.startsWith('--van-'))
    expect(missing).toEqual([])
    expect(used.length).toBeGreaterThan(0)
  })
})
