// Prints the gzip size of what the entry route loads (JS and CSS) and of the largest screen chunk.
// Run after a build: npm run build && npm run bench:size
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = new URL('../dist/', import.meta.url).pathname
if (!existsSync(join(dist, 'index.html'))) {
  console.error('no build in dist/: run npm run build first')
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

// The entry's own files and the chunks it preloads.
const entryFiles = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const entryJs = entryFiles.filter((f) => f.endsWith('.js'))
const entryCss = entryFiles.filter((f) => f.endsWith('.css'))

// The screen of the entry route and, apart from it, the largest screen chunk.
const assets = readdirSync(join(dist, 'assets'))
const js = assets.filter((f) => f.endsWith('.js') && !entryJs.includes(`assets/${f}`))
const sizes = js.map((f) => ({ f, n: gz(`assets/${f}`) })).sort((a, b) => b.n - a.n)
const enablement = sizes.find((s) => s.f.startsWith('enablement-'))

console.log(`entry JS   ${kb(entryJs.reduce((s, f) => s + gz(f), 0))} gzip (${entryJs.length} files)`)
console.log(`entry CSS  ${kb(entryCss.reduce((s, f) => s + gz(f), 0))} gzip (${entryCss.length} files)`)
if (enablement) console.log(`entry screen chunk ${enablement.f}: ${kb(enablement.n)} gzip`)
if (sizes[0]) console.log(`largest lazy chunk ${sizes[0].f}: ${kb(sizes[0].n)} gzip`)
