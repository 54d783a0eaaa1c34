// Draws the stand-in's three seeded videos (360x640, 12-18 s, drawn scenes in slow motion with a
// quiet sound bed) and their covers at 1 s into stand-in/media/seed/video.
// Run with `npx tsx scripts/make-videos.ts`; needs ffmpeg on PATH. The output is committed, so
// neither the tests nor CI need ffmpeg. Each file stays a few hundred kB.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { Canvas, WHITE, capsule, circle, ellipse, hex, hills, polygon, roundRect, OUT, type RGB } from './draw.js'

const W = 360
const H = 640
const FPS = 20

interface Scene {
  file: number
  seconds: number
  /** the still part of the picture, drawn once */
  still(): Canvas
  /** what moves, drawn over a copy of the still part at time t (s) */
  frame(c: Canvas, t: number): void
  /** ffmpeg's audio source for the sound bed */
  sound: string
}

/** A seagull seen from afar: two shallow arcs that flap. */
function bird(c: Canvas, x: number, y: number, span: number, t: number, colour: RGB): void {
  const lift = Math.sin(t * 6) * span * 0.35
  c.fill(capsule(x - span, y - lift, x, y, 1.4), colour).fill(capsule(x, y, x + span, y - lift, 1.4), colour)
}

const sunsetSea: Scene = {
  file: 1,
  seconds: 15,
  still() {
    const c = new Canvas(W, H).gradient(hex('ff9a76'), hex('ffe3b3'))
    c.fill({ inside: (_x, y) => y >= 380, box: [0, 380, W, H] }, hex('4f6d9a'))
    // the sea darkens towards the viewer
    for (let y = 380; y < H; y += 4) c.fill(roundRect(0, y, W, 4, 0), hex('1f3558'), ((y - 380) / (H - 380)) * 0.6)
    c.fill(hills(W, 380, 350, 14, 1.2, 0.6), hex('b86f7e'))
    c.fill({ inside: (x, y) => y >= 368 + 10 * Math.sin(x / 40) && y < 381, box: [0, 355, W, 381] }, hex('8a4f6c'))
    return c
  },
  frame(c, t) {
    // the sun sinks slowly behind the far hills
    const sunY = 250 + t * 6
    const sun = circle(250, sunY, 48)
    c.fill(circle(250, sunY, 80), hex('fff1c9'), 0.18)
    c.fill({ inside: (x, y) => sun.inside(x, y) && y < 352 + 14 * Math.sin((x / W) * Math.PI * 1.2 + 0.6), box: sun.box }, hex('fff4d6'))
    // its path on the water, and the swell moving towards the shore
    for (let k = 0; k < 16; k++) {
      const y = 392 + k * 15 + ((t * 10) % 15)
      const half = 26 + k * 5 + 6 * Math.sin(t * 2 + k)
      c.fill(capsule(250 - half, y, 250 + half, y, 1.6 + k * 0.12), hex('ffd9a0'), 0.55 - k * 0.025)
    }
    for (let k = 0; k < 9; k++) {
      const y = 420 + k * 26
      const x = ((k * 83 + t * (14 + k * 3)) % (W + 120)) - 60
      c.fill(capsule(x, y, x + 40 + k * 4, y, 1.5), WHITE, 0.28)
    }
    // a sailing boat crossing the bay
    const bx = -60 + t * 22
    const by = 470 + 3 * Math.sin(t * 1.5)
    c.fill(polygon([bx - 30, by], [bx + 30, by], [bx + 22, by + 10], [bx - 22, by + 10]), hex('3b2a3a'))
    c.fill(polygon([bx - 2, by - 62], [bx - 2, by - 4], [bx - 36, by - 4]), hex('fff6ea'))
    c.fill(polygon([bx + 2, by - 52], [bx + 2, by - 4], [bx + 26, by - 4]), hex('ffe1cf'))
    for (let n = 0; n < 3; n++) bird(c, ((40 + n * 70 + t * (12 + n * 4)) % (W + 40)) - 20, 150 + n * 28 + 6 * Math.sin(t + n), 9 - n, t + n, hex('5a3a4a'))
  },
  sound: 'anoisesrc=color=brown:amplitude=0.5:sample_rate=22050,lowpass=f=500,volume=0.25,tremolo=f=0.18:d=0.7',
}

/** Fixed star and window positions, so every frame agrees with the last. */
function scatter(n: number, seed: number, w: number, h: number): [number, number, number][] {
  let s = seed
  const next = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648)
  return Array.from({ length: n }, () => [next() * w, next() * h, next()])
}

const STARS = scatter(70, 7, W, 330)
const TOWERS: [number, number, number][] = [[0, 70, 400], [60, 54, 330], [108, 70, 440], [170, 48, 360], [212, 82, 300], [288, 72, 410]]

const cityNight: Scene = {
  file: 2,
  seconds: 18,
  still() {
    const c = new Canvas(W, H).gradient(hex('0f1634'), hex('4a3f78'))
    c.fill(hills(W, H, 470, 18, 1.6, 2), hex('221f3e'))
    for (const [x, w, top] of TOWERS) c.fill(roundRect(x, top, w - 4, H - top, 3), hex('1a1a33'))
    // the river in front of the towers
    c.fill({ inside: (_x, y) => y >= 560, box: [0, 560, W, H] }, hex('151a35'))
    return c
  },
  frame(c, t) {
    for (const [x, y, p] of STARS) c.fill(circle(x, y, 1 + p), WHITE, 0.35 + 0.55 * Math.abs(Math.sin(t * (0.6 + p) + p * 9)))
    const moon = circle(92, 140, 34)
    const bite = circle(108, 128, 30)
    c.fill(circle(92, 140, 52), hex('f7f1c8'), 0.08)
    c.fill({ inside: (x, y) => moon.inside(x, y) && !bite.inside(x, y), box: moon.box }, hex('f7f1c8'))
    // clouds drift over the moon
    for (let k = 0; k < 3; k++) {
      const x = ((k * 150 + t * (8 + k * 3)) % (W + 200)) - 100
      c.fill(ellipse(x, 120 + k * 60, 70, 14), hex('8d86b8'), 0.25).fill(ellipse(x + 30, 112 + k * 60, 40, 12), hex('a59fcc'), 0.22)
    }
    // windows light up and go dark one by one
    for (const [ti, [x, w, top]] of TOWERS.entries()) {
      for (let row = top + 14; row < 548; row += 18) {
        for (let col = x + 8; col < x + w - 14; col += 14) {
          const on = Math.sin(col * 0.37 + row * 0.11 + ti * 5 + Math.floor(t / 1.5 + (col + row) * 0.013) * 2.1) > 0.1
          if (on) c.fill(roundRect(col, row, 7, 9, 1.5), hex('ffd27a'), 0.85)
        }
      }
    }
    // their reflections tremble on the river; a ferry crosses with its lights
    for (let k = 0; k < 14; k++) {
      const y = 566 + k * 5
      const x = 20 + ((k * 47) % 320) + 4 * Math.sin(t * 3 + k)
      c.fill(capsule(x, y, x + 18, y, 1.2), hex('ffd27a'), 0.35)
    }
    const fx = W + 60 - t * 26
    c.fill(roundRect(fx - 34, 588, 68, 12, 4), hex('2c2c4c')).fill(roundRect(fx - 18, 578, 36, 10, 3), hex('3a3a60'))
    for (let k = 0; k < 4; k++) c.fill(circle(fx - 12 + k * 8, 583, 1.8), hex('ffe6a8'))
  },
  sound: 'anoisesrc=color=pink:amplitude=0.4:sample_rate=22050,lowpass=f=900,volume=0.12',
}

const FLOWERS = scatter(40, 23, W, 150).map(([x, y, p]) => [x, 500 + y, p] as [number, number, number])
const PETALS = ['ff8fb1', 'ffd36e', 'ffffff', 'c79bff'].map(hex)

const kiteMeadow: Scene = {
  file: 3,
  seconds: 12,
  still() {
    const c = new Canvas(W, H).gradient(hex('6cb8f0'), hex('d9f1ff'))
    c.fill(hills(W, H, 430, 24, 1.3, 1), hex('9fd49a'))
    c.fill(hills(W, H, 490, 20, 2.2, 3), hex('6dba6f'))
    c.fill(hills(W, H, 560, 14, 2.8, 0.5), hex('4f9f57'))
    // a child on the near hill holds the string
    c.fill(circle(92, 520, 9), hex('f2c6a4')).fill(roundRect(84, 529, 16, 26, 6), hex('ff7a59'))
    c.fill(capsule(88, 554, 84, 572, 3), hex('3f4a6a')).fill(capsule(96, 554, 100, 572, 3), hex('3f4a6a'))
    return c
  },
  frame(c, t) {
    for (let k = 0; k < 3; k++) {
      const x = ((k * 140 + t * (10 + k * 5)) % (W + 180)) - 90
      const y = 90 + k * 70
      c.fill(ellipse(x, y, 46, 16), WHITE, 0.85).fill(ellipse(x + 24, y - 10, 30, 16), WHITE, 0.85).fill(ellipse(x - 22, y - 6, 24, 12), WHITE, 0.85)
    }
    // the kite sways in the wind, its tail trailing behind
    const kx = 230 + 40 * Math.sin(t * 0.7)
    const ky = 200 + 25 * Math.sin(t * 1.1)
    const tilt = 0.25 * Math.sin(t * 0.9)
    const pt = (dx: number, dy: number): [number, number] => [kx + dx * Math.cos(tilt) - dy * Math.sin(tilt), ky + dx * Math.sin(tilt) + dy * Math.cos(tilt)]
    for (let k = 0; k < 24; k++) {
      const a = k / 24
      const [x0, y0] = [96 + (kx - 96) * a, 524 + (ky + 34 - 524) * a + 30 * Math.sin(a * Math.PI)]
      const b = (k + 1) / 24
      const [x1, y1] = [96 + (kx - 96) * b, 524 + (ky + 34 - 524) * b + 30 * Math.sin(b * Math.PI)]
      c.fill(capsule(x0, y0, x1, y1, 0.7), hex('5a5a5a'), 0.7)
    }
    c.fill(polygon(pt(0, -36), pt(26, 0), pt(0, 36), pt(-26, 0)), hex('ff4d88'))
    c.fill(polygon(pt(0, -36), pt(26, 0), pt(0, 0)), hex('ffd36e')).fill(polygon(pt(0, 36), pt(-26, 0), pt(0, 0)), hex('ffd36e'))
    let [tx, ty] = pt(0, 36)
    for (let k = 1; k <= 6; k++) {
      const nx = kx + 8 * Math.sin(t * 3 + k) - k * 4
      const ny = ky + 36 + k * 16
      c.fill(capsule(tx, ty, nx, ny, 1), hex('ff4d88'))
      c.fill(polygon([nx - 5, ny - 3], [nx + 5, ny + 3], [nx + 5, ny - 3], [nx - 5, ny + 3]), PETALS[k % 4]!)
      ;[tx, ty] = [nx, ny]
    }
    // flowers nod in the grass
    for (const [x, y, p] of FLOWERS) {
      const sway = 3 * Math.sin(t * 2 + p * 8)
      c.fill(capsule(x, y + 10, x + sway, y, 1), hex('3d8a46')).fill(circle(x + sway, y, 3.5 + p * 2), PETALS[Math.floor(p * 4)]!)
    }
    const fly = (k: number) => [60 + ((k * 90 + t * 18) % 260), 430 + 30 * Math.sin(t * 1.7 + k * 2)] as const
    for (let k = 0; k < 2; k++) {
      const [x, y] = fly(k)
      const open = Math.abs(Math.sin(t * 9 + k))
      c.fill(ellipse(x - 4, y, 5 * open + 1, 6), hex('ffb347')).fill(ellipse(x + 4, y, 5 * open + 1, 6), hex('ffb347'))
    }
  },
  sound: 'anoisesrc=color=pink:amplitude=0.3:sample_rate=22050,highpass=f=300,lowpass=f=3000,volume=0.08,tremolo=f=0.3:d=0.6',
}

function run(args: string[], input?: (write: (b: Buffer) => Promise<void>) => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    const ff = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'] })
    ff.on('error', reject)
    ff.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))))
    if (input) {
      const write = (b: Buffer) => new Promise<void>((done) => (ff.stdin!.write(b) ? done() : ff.stdin!.once('drain', done)))
      void input(write).then(() => ff.stdin!.end(), reject)
    }
  })
}

async function render(s: Scene): Promise<void> {
  const dir = path.join(OUT, 'seed', 'video')
  const mp4 = path.join(dir, `${s.file}.mp4`)
  const still = s.still()
  await run(
    [
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-r', String(FPS), '-i', '-',
      '-f', 'lavfi', '-i', s.sound, '-t', String(s.seconds),
      '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow', '-crf', '30', '-maxrate', '150k', '-bufsize', '300k',
      '-pix_fmt', 'yuv420p', '-g', String(FPS * 2),
      '-c:a', 'aac', '-b:a', '24k', '-ac', '1', '-movflags', '+faststart', '-shortest', mp4,
    ],
    async (write) => {
      for (let f = 0; f < s.seconds * FPS; f++) {
        const c = still.clone()
        s.frame(c, f / FPS)
        await write(c.rgb())
      }
    },
  )
  await run(['-ss', '1', '-i', mp4, '-frames:v', '1', '-q:v', '6', path.join(dir, `${s.file}.jpg`)])
}

for (const s of [sunsetSea, cityNight, kiteMeadow]) {
  await render(s)
  console.log(`video ${s.file} written`)
}
