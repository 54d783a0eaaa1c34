// A small drawing kit for the committed pictures and videos of the stand-in: gradients, smooth
// shapes and a bitmap font of our own, painted into a float canvas and written as PNG or raw RGB.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

/**
 * Resolved from this module's own place, so the output folder does not depend on the working
 * directory.
 */
export const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'stand-in', 'media')

/**
 * Channels run from 0 to 255 and may be fractions; rounding waits until the pixels are written
 * out.
 */
export type RGB = [number, number, number]
export type Inside = (x: number, y: number) => boolean
/**
 * `box` is left, top, right, bottom and must enclose the shape: `fill` samples nothing outside it,
 * so a tight box clips, while a loose one only costs time.
 */
export interface Shape { inside: Inside; box: [number, number, number, number] }

/**
 * Takes six digits without a leading `#`: 'ff8000' gives [255, 128, 0].
 */
export const hex = (h: string): RGB => [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)]
export const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

export class Canvas {
  /**
   * Four floats a pixel: colour from 0 to 255, not multiplied by alpha, then alpha from 0 to 1. A
   * new canvas is fully transparent.
   */
  readonly px: Float32Array
  constructor(readonly w: number, readonly h: number) {
    this.px = new Float32Array(w * h * 4)
  }

  /** A gradient from `a` to `b` along the direction (dx, dy). */
  gradient(a: RGB, b: RGB, dx = 0, dy = 1): this {
    // The length of the run along the direction, which scales `t` to 0..1; dx and dy must not both
    // be 0. For 690x240 with (1, 0.4) it is 690 + 96 = 786.
    const len = Math.abs(dx) * this.w + Math.abs(dy) * this.h
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // A negative component measures from the opposite edge, so `t` stays in range and the
        // gradient turns round.
        const t = ((dx >= 0 ? x : this.w - x) * Math.abs(dx) + (dy >= 0 ? y : this.h - y) * Math.abs(dy)) / len
        this.set(x, y, mix(a, b, t), 1)
      }
    }
    return this
  }

  /**
   * Lays a colour over what the pixel holds. Coordinates are not checked, so callers must keep
   * them inside the canvas, or a neighbouring row is hit.
   */
  private set(x: number, y: number, c: RGB, a: number): void {
    const i = (y * this.w + x) * 4
    const under = this.px[i + 3]!
    // Half over half gives 0.5 + 0.5 * 0.5 = 0.75, and the new colour then weighs 0.5 / 0.75, two
    // thirds.
    const out = a + under * (1 - a)
    // Nothing over nothing stays transparent, and the division below never meets a zero.
    if (out === 0) return
    for (let k = 0; k < 3; k++) this.px[i + k] = (c[k]! * a + this.px[i + k]! * under * (1 - a)) / out
    this.px[i + 3] = out
  }

  /** Paints a shape with 4x4 samples a pixel, so edges are smooth. */
  fill(s: Shape, c: RGB, alpha = 1): this {
    // The loops include the floored far edge, so a pixel the shape only partly reaches is sampled
    // too; clamping lets shapes hang over the canvas.
    const [x0, y0, x1, y1] = s.box.map(Math.floor) as [number, number, number, number]
    for (let y = Math.max(0, y0); y <= Math.min(this.h - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.w - 1, x1); x++) {
        let n = 0
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (s.inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++
        // The share of samples hit scales the alpha: 8 of 16 at alpha 0.8 paints with 0.4.
        if (n) this.set(x, y, c, (alpha * n) / 16)
      }
    }
    return this
  }

  /**
   * Centres the word on (cx, cy), with `cell` pixels to a font dot. Each letter takes five dots
   * and a gap of one.
   */
  text(word: string, cx: number, cy: number, cell: number, c: RGB, alpha = 1): this {
    // The gap after the last letter is taken off: 'VIP' at cell 16 is 3 * 96 - 16 = 272 wide.
    const width = word.length * 6 * cell - cell
    let left = cx - width / 2
    for (const ch of word) {
      const rows = FONT[ch]
      // Only the characters in `FONT` can be drawn; a space or a small letter throws too.
      if (!rows) throw new Error(`no glyph for ${ch}`)
      const x0 = left, y0 = cy - 3.5 * cell
      const glyph: Shape = {
        // Samples beyond the glyph's rows or columns read undefined and count as empty.
        inside: (x, y) => rows[Math.floor((y - y0) / cell)]?.[Math.floor((x - x0) / cell)] === '#',
        box: [x0, y0, x0 + 5 * cell, y0 + 7 * cell],
      }
      this.fill(glyph, c, alpha)
      left += 6 * cell
    }
    return this
  }

  /**
   * Returns a new canvas and leaves this one as it is, so the coloured picture can still be used.
   */
  grey(): Canvas {
    const g = new Canvas(this.w, this.h)
    for (let i = 0; i < this.px.length; i += 4) {
      const l = 0.3 * this.px[i]! + 0.59 * this.px[i + 1]! + 0.11 * this.px[i + 2]!
      // Brightness is squeezed towards the middle: black comes out near 105 and white near 194.
      const v = 150 + (l - 128) * 0.35
      g.px.set([v, v, v, this.px[i + 3]! * 0.8], i)
    }
    return g
  }

  /** A copy, for drawing moving things over a still background frame after frame. */
  clone(): Canvas {
    const c = new Canvas(this.w, this.h)
    c.px.set(this.px)
    return c
  }

  /** The pixels as packed RGB bytes (alpha dropped), one video frame. */
  rgb(): Buffer {
    const out = Buffer.alloc(this.w * this.h * 3)
    for (let i = 0, j = 0; i < this.px.length; i += 4, j += 3) {
      // Clamped first, because a Buffer keeps only the low eight bits of a larger number.
      for (let k = 0; k < 3; k++) out[j + k] = Math.round(Math.min(255, Math.max(0, this.px[i + k]!)))
    }
    return out
  }

  /**
   * `rel` is taken under `OUT`; missing folders are made and an existing file is overwritten.
   */
  save(rel: string): void {
    const png = new PNG({ width: this.w, height: this.h, colorType: 6 })
    // Every fourth value is alpha and needs scaling from 0..1; the colours are already on the byte
    // scale.
    for (let i = 0; i < this.px.length; i++) png.data[i] = Math.round(Math.min(255, Math.max(0, i % 4 === 3 ? this.px[i]! * 255 : this.px[i]!)))
    const file = path.join(OUT, rel)
    mkdirSync(path.dirname(file), { recursive: true })
    // Drops the alpha channel from the file when no pixel needs it.
    writeFileSync(file, PNG.sync.write(png, { colorType: this.opaque() ? 2 : 6, deflateLevel: 9 }))
  }

  private opaque(): boolean {
    for (let i = 3; i < this.px.length; i += 4) if (this.px[i]! < 1) return false
    return true
  }
}

// --- shapes ---

export const circle = (cx: number, cy: number, r: number): Shape => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  box: [cx - r, cy - r, cx + r, cy + r],
})
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
})
export const ring = (cx: number, cy: number, r: number, width: number): Shape => ({
  // The band is centred on the radius: r 20 and width 4 cover distances 18 to 22.
  inside: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2,
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
})
export function roundRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  return {
    inside: (x, y) => {
      // How far the point lies past the corner centres, 0 along the straight sides, so only the
      // corners are tested against `r`.
      const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
      const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
      return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= r * r
    },
    box: [x0, y0, x0 + w, y0 + h],
  }
}
/** A segment with round ends. */
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  return {
    inside: (x, y) => {
      const vx = bx - ax, vy = by - ay
      // The nearest point on the segment, held between its ends, which makes the caps round. The
      // two ends must differ, as their squared distance is the divisor.
      const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)))
      return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= r * r
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  }
}
export function polygon(...pts: [number, number][]): Shape {
  return {
    inside: (x, y) => {
      let inside = false
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]!, [xj, yj] = pts[j]!
        // Each edge crossed to the right of the point flips the answer. Comparing both ends with
        // the same `>` counts a shared corner once and skips level edges, so the divisor is never
        // 0.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    },
    box: [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))],
  }
}
export function heart(cx: number, cy: number, size: number): Shape {
  return {
    inside: (x, y) => {
      // `v` is turned over because y grows downwards on the canvas. The curve bulges past `size`,
      // hence the box of 1.3 sizes.
      const u = (x - cx) / size, v = -(y - cy) / size
      return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
    },
    box: [cx - 1.3 * size, cy - 1.3 * size, cx + 1.3 * size, cy + 1.3 * size],
  }
}
/** The ground below a gentle wave across the picture. */
export function hills(w: number, h: number, base: number, amp: number, waves: number, phase: number): Shape {
  // `waves` counts half periods: 2 gives one full rise and fall across the width.
  return { inside: (x, y) => y >= base + amp * Math.sin((x / w) * Math.PI * waves + phase), box: [0, base - amp, w, h] }
}

// --- font: 5x7 capitals ---

export const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '#..#.', '#..#.', '.##..'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '.#.#.', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
}

export const WHITE: RGB = [255, 255, 255]
