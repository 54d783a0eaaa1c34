// Draws the stand-in's help-category icons and safety-centre pictures into stand-in/media.
// Run with `npx tsx scripts/make-support-media.ts`; the output is committed.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { Canvas, WHITE, capsule, circle, hills, polygon, roundRect } from './draw.js'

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

// The safety centre (drawn with the shared kit): a tall background whose upper part shows a big
// shield on the verification blue, fading to a pale page, and the two shortcut pictures.
function safetyPictures(): void {
  const bg = new Canvas(750, 1400).gradient(hex('4f86ff'), hex('eef3ff'), 0, 1)
  bg.fill({ inside: (_x, y) => y > 760, box: [0, 760, 750, 1400] }, hex('f3f6ff'))
  bg.fill(hills(750, 1400, 700, 30, 1.2, 0.4), hex('f3f6ff'))
  for (const [x, y, r] of [[90, 160, 70], [660, 110, 46], [620, 520, 90], [120, 560, 36]] as const) bg.fill(circle(x, y, r), WHITE, 0.12)
  const shieldAt = (cx: number, top: number, w: number, h: number) =>
    polygon([cx, top], [cx + w / 2, top + h * 0.16], [cx + w / 2, top + h * 0.5], [cx, top + h], [cx - w / 2, top + h * 0.5], [cx - w / 2, top + h * 0.16])
  bg.fill(shieldAt(375, 150, 300, 400), WHITE, 0.25).fill(shieldAt(375, 185, 236, 320), WHITE, 0.95)
  bg.fill(capsule(318, 348, 360, 392, 16), hex('4f86ff')).fill(capsule(360, 392, 440, 300, 16), hex('4f86ff'))
  writeCanvas(bg, 'image/safety.png')

  // a shield with a tick (verification) and a speech bubble with dots (customer service)
  const verify = new Canvas(120, 120)
  verify.fill(circle(60, 60, 58), hex('e8f0ff')).fill(shieldAt(60, 22, 62, 78), hex('3d7bff'))
  verify.fill(capsule(46, 60, 56, 70, 4.5), WHITE).fill(capsule(56, 70, 76, 48, 4.5), WHITE)
  writeCanvas(verify, 'image/safety-2.png')

  const kefu = new Canvas(120, 120)
  kefu.fill(circle(60, 60, 58), hex('ffe8f0')).fill(roundRect(26, 32, 68, 48, 18), hex('ff4d88')).fill(polygon([40, 76], [56, 76], [38, 92]), hex('ff4d88'))
  for (const x of [44, 60, 76]) kefu.fill(circle(x, 56, 5), WHITE)
  writeCanvas(kefu, 'image/safety-3.png')
}

const writeCanvas = (c: Canvas, file: string) => c.save(path.join('static', 'pic', file))

safetyPictures()
