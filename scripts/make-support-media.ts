// Draws the stand-in's help-category icons and safety-centre pictures into stand-in/media.
// Run with `npx tsx scripts/make-support-media.ts`; the output is committed.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'stand-in', 'media', 'static', 'pic')
type RGB = [number, number, number]
const hex = (h: string): RGB => [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)]

/** A picture whose pixel colour and alpha come from `paint` (null = transparent). */
function draw(file: string, w: number, h: number, paint: (x: number, y: number) => [RGB, number] | null): void {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      const p = paint(x, y)
      if (!p) continue
      png.data[i] = p[0][0]
      png.data[i + 1] = p[0][1]
      png.data[i + 2] = p[0][2]
      png.data[i + 3] = Math.round(p[1] * 255)
    }
  }
  writeFileSync(path.join(OUT, file), PNG.sync.write(png))
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((k) => Math.round(a[k]! + (b[k]! - a[k]!) * t)) as RGB

/** A round badge with a white ring inside: the help categories' icons. */
function badge(file: string, colour: string): void {
  const s = 88
  const c = hex(colour)
  draw(file, s, s, (x, y) => {
    const d = Math.hypot(x + 0.5 - s / 2, y + 0.5 - s / 2)
    if (d > s / 2) return null
    if (d > 18 && d < 26) return [[255, 255, 255], 1]
    return [c, Math.min(1, s / 2 - d)]
  })
}

badge('help/account.png', '4f8cff')
badge('help/coins.png', 'ffb020')
badge('help/chat.png', 'ff4d88')
badge('help/safety.png', '27c28a')

// The safety centre's background (750 x 1400) and its two shortcut pictures.
draw('image/safety.png', 750, 1400, (_x, y) => [mix(hex('3d7bff'), hex('eaf1ff'), Math.min(1, y / 900)), 1])
const shield = (file: string, colour: string) => {
  const s = 120
  const c = hex(colour)
  draw(file, s, s, (x, y) => {
    const u = (x + 0.5) / s - 0.5
    const v = (y + 0.5) / s
    const inside = v > 0.12 && v < 0.9 && Math.abs(u) < 0.38 * (v < 0.55 ? 1 : (0.9 - v) / 0.35)
    return inside ? [c, 1] : null
  })
}
shield('image/safety-2.png', '3d7bff')
shield('image/safety-3.png', 'ff4d88')
