// Draws the stand-in's seeded pictures (splash, banners, gifts, album photos, avatars) at
// the sizes the app shows them (twice the CSS size), and writes them into stand-in/media.
// Run with `npx tsx scripts/make-media.ts`; the output is committed, so nothing runs at start.
// Everything is drawn here: gradients, simple shapes and a small bitmap font of our own.
import { Canvas, WHITE, circle, ellipse, hex, heart, hills, polygon, ring, roundRect, capsule, OUT, type RGB } from './draw.js'

// --- gifts: 96x96 (shown at 48 px), transparent ---

const GIFTS: Array<(c: Canvas) => void> = [
  // rose
  (c) => {
    // Paint order is depth throughout these pictures: the bloom, filled later, hides the top of
    // the stem.
    c.fill(capsule(48, 52, 48, 88, 3), hex('3f9e4d'))
    c.fill(ellipse(36, 70, 10, 5), hex('4cb35b')).fill(ellipse(60, 64, 10, 5), hex('4cb35b'))
    c.fill(circle(48, 36, 22), hex('e0294f'))
    c.fill(ring(50, 36, 13, 3), hex('b81d3e')).fill(ring(46, 38, 6, 3), hex('b81d3e'))
    c.fill(circle(40, 27, 4), hex('ff8aa2'), 0.8)
  },
  // lollipop
  (c) => {
    c.fill(capsule(48, 50, 48, 90, 3.5), hex('f4e6d0'))
    c.fill(circle(48, 36, 27), hex('ff6fa5'))
    // On the disc of radius 27 these bands cover 18 to 22, 10 to 14 and 3 to 7, leaving its pink
    // between them.
    for (const [r, col] of [[20, 'ffffff'], [12, 'ffd24c'], [5, 'ffffff']] as const) c.fill(ring(48, 36, r, 4), hex(col))
  },
  // coffee
  (c) => {
    c.fill(ellipse(46, 80, 34, 7), hex('d9c2a6'))
    // The handle is a full ring; the cup is painted next and covers the part left of x = 70.
    c.fill(ring(72, 56, 9, 5), hex('ffffff'))
    c.fill(roundRect(20, 38, 50, 40, 12), hex('ffffff'))
    c.fill(ellipse(45, 40, 25, 6), hex('7a4a2c'))
    c.fill(capsule(36, 14, 38, 28, 3), hex('c9c9c9'), 0.8).fill(capsule(52, 10, 54, 28, 3), hex('c9c9c9'), 0.8)
    c.fill(heart(45, 58, 7), hex('ff6f8f'))
  },
  // heart
  (c) => {
    c.fill(heart(48, 50, 30), hex('ff3d6e'))
    c.fill(ellipse(34, 38, 7, 5), hex('ffb3c6'), 0.9)
  },
  // cake
  (c) => {
    c.fill(ellipse(48, 84, 38, 6), hex('e8e0f0'))
    c.fill(roundRect(14, 54, 68, 28, 6), hex('f6a5c0'))
    c.fill(roundRect(24, 34, 48, 22, 6), hex('fff2f6'))
    // Centred on the upper tier's bottom edge, y = 56, so the lower halves hang over the tier
    // below like icing.
    for (const x of [30, 42, 54, 66]) c.fill(circle(x, 56, 4), hex('fff2f6'))
    c.fill(roundRect(45, 18, 6, 16, 2), hex('7fc6f0'))
    c.fill(ellipse(48, 12, 4, 6), hex('ffb02e'))
    for (const x of [24, 40, 56, 72]) c.fill(circle(x, 70, 3), hex('e05586'))
  },
  // car
  (c) => {
    // The cabin reaches down to y = 48 while the body starts at 44, so the body painted later
    // hides the join.
    c.fill(polygon([30, 48], [38, 30], [62, 30], [72, 48]), hex('ff5a4e'))
    c.fill(polygon([36, 46], [41, 34], [50, 34], [50, 46]), hex('cfeaff')).fill(polygon([54, 46], [54, 34], [60, 34], [66, 46]), hex('cfeaff'))
    c.fill(roundRect(8, 44, 80, 24, 10), hex('ff5a4e'))
    c.fill(roundRect(78, 50, 8, 5, 2), hex('ffe38a')).fill(roundRect(10, 50, 6, 5, 2), hex('ffd0c8'))
    // The wheels are centred on the body's bottom edge, 44 + 24 = 68, and come last so that they
    // cover it.
    for (const x of [28, 68]) c.fill(circle(x, 68, 11), hex('333340')).fill(circle(x, 68, 4.5), hex('c8c8d0'))
  },
  // castle
  (c) => {
    c.fill(roundRect(22, 44, 52, 44, 2), hex('b9a6e8'))
    for (const x of [10, 70]) {
      c.fill(roundRect(x, 34, 16, 54, 2), hex('9d86dc'))
      // Each roof overhangs its 16-wide tower by 3 on both sides, with the tip above the middle.
      c.fill(polygon([x - 3, 36], [x + 8, 12], [x + 19, 36]), hex('ff6f9a'))
    }
    c.fill(polygon([34, 46], [48, 22], [62, 46]), hex('ff6f9a'))
    // A radius of half the width rounds the door into a full arch.
    c.fill(roundRect(40, 62, 16, 26, 8), hex('6b54b0'))
    for (const x of [14, 74]) c.fill(roundRect(x + 2, 48, 8, 10, 4), hex('fff3b0'))
    c.fill(capsule(48, 22, 48, 10, 1.2), hex('6b54b0')).fill(polygon([49, 10], [58, 13], [49, 16]), hex('ffcf3f'))
  },
  // rocket
  (c) => {
    // The flames and fins go first, so the hull covers where they join it.
    c.fill(polygon([40, 72], [48, 94], [56, 72]), hex('ffb02e')).fill(polygon([44, 72], [48, 86], [52, 72]), hex('ffe38a'))
    c.fill(polygon([30, 56], [22, 78], [38, 70]), hex('ff5a6e')).fill(polygon([66, 56], [74, 78], [58, 70]), hex('ff5a6e'))
    c.fill(ellipse(48, 44, 16, 32), hex('f2f4fa'))
    c.fill(polygon([36, 22], [48, 4], [60, 22]), hex('ff5a6e'))
    c.fill(circle(48, 40, 8), hex('4a90e2')).fill(ring(48, 40, 8, 3), hex('c8cfdc'))
    c.fill(roundRect(42, 70, 12, 6, 2), hex('c8cfdc'))
  },
]

/**
 * Writes each gift twice, in colour and greyed. The file number is the place in `GIFTS` plus one,
 * so reordering the list renames the pictures.
 */
function drawGifts(): void {
  GIFTS.forEach((draw, i) => {
    const c = new Canvas(96, 96)
    // The canvas gets no background, so whatever the gift does not cover stays transparent.
    draw(c)
    c.save(`seed/gift/${i + 1}.png`)
    c.grey().save(`seed/gift/${i + 1}-off.png`)
  })
}

// --- banners: 690x240 (shown about 345x120) ---

function drawBanners(): void {
  const vip = new Canvas(690, 240).gradient(hex('ff7aa2'), hex('ffb56b'), 1, 0.4)
  // Some circles run over the edge on purpose of the layout; `fill` cuts them at the canvas.
  for (const [x, y, r] of [[80, 40, 70], [600, 210, 90], [520, 30, 30]] as const) vip.fill(circle(x, y, r), WHITE, 0.15)
  vip.fill(polygon([150, 150], [140, 80], [175, 110], [200, 70], [225, 110], [260, 80], [250, 150]), hex('fff3c4'))
  vip.fill(roundRect(150, 156, 100, 14, 5), hex('fff3c4'))
  vip.text('VIP', 440, 120, 16, WHITE)
  vip.save('seed/banner/1.png')

  const hello = new Canvas(690, 240).gradient(hex('5b8def'), hex('9d7cf0'), 1, 0.3)
  for (const [x, y, r] of [[620, 50, 80], [60, 220, 70], [300, 20, 24]] as const) hello.fill(circle(x, y, r), WHITE, 0.15)
  hello.fill(heart(130, 125, 48), hex('ff8fb1')).fill(heart(185, 90, 22), hex('ffd0de'))
  // 'HELLO' at cell 14 is 5 * 84 - 14 = 406 wide, from x = 227 to 633, clear of the hearts on the
  // left.
  hello.text('HELLO', 430, 120, 14, WHITE)
  hello.save('seed/banner/2.png')
}

// --- splash: 750x1624 (a full 375x812 screen) ---

function drawSplash(): void {
  // Without a direction the gradient runs from top to bottom.
  const c = new Canvas(750, 1624).gradient(hex('2b2d6e'), hex('ff8fa3'))
  for (const [x, y, r] of [[120, 260, 5], [610, 180, 4], [480, 380, 3], [220, 520, 4], [660, 600, 3], [90, 700, 3]] as const) c.fill(circle(x, y, r), WHITE, 0.8)
  c.fill(circle(375, 640, 150), hex('ffe3b8'), 0.9)
  // The far ridge moves between y = 1110 and 1190 and the near one between 1230 and 1290; the near
  // one is painted second to stand in front.
  c.fill(hills(750, 1624, 1150, 40, 1.3, 0.5), hex('7a4f8c'), 0.85)
  c.fill(hills(750, 1624, 1260, 30, 2.1, 2), hex('4a3670'))
  // a small boat on the water
  c.fill(polygon([285, 1150], [465, 1150], [430, 1190], [320, 1190]), hex('3a2a58'))
  c.fill(polygon([372, 1020], [372, 1140], [300, 1140]), hex('fff1e0')).fill(capsule(375, 1010, 375, 1150, 4), hex('3a2a58'))
  // Nine letters at cell 11 take 9 * 66 - 11 = 583 of the 750 pixels.
  c.text('LANZHOUJI', 375, 1440, 11, WHITE, 0.95)
  c.save('seed/splash.png')
}

// --- referral poster: 750x1624 (a full 375x812 screen) ---

function drawPoster(): void {
  const c = new Canvas(750, 1624).gradient(hex('ff6f91'), hex('ffb37a'))
  for (const [x, y, r] of [[640, 220, 150], [90, 560, 110], [600, 1380, 170], [140, 1500, 60]] as const) c.fill(circle(x, y, r), WHITE, 0.14)
  c.fill(heart(375, 420, 120), hex('fff0f4'), 0.95).fill(heart(505, 300, 40), hex('ffd6e0'), 0.9)
  // The radius is half the height of 110, so both ends are half circles.
  c.fill(roundRect(95, 1240, 560, 110, 55), WHITE, 0.22)
  c.save('static/pic/distribute-poster.png')
}

// --- album photos: 360x480 little landscapes ---

const SCENES: Array<{ sky: [string, string]; sun: string; far: string; near: string; moon?: boolean }> = [
  { sky: ['ffb88c', 'ffe1b0'], sun: 'fff4d6', far: 'e58c8a', near: 'b5607a' },
  { sky: ['6fc3e8', 'd8f1fb'], sun: 'fffbe0', far: '7bc4a4', near: '3f9a7b' },
  { sky: ['1e2a55', '4b3f7a'], sun: 'f4f1d0', far: '34406e', near: '1d2446', moon: true },
  { sky: ['f7a6c4', 'fde2ec'], sun: 'ffffff', far: 'd78fb8', near: 'a86aa2' },
  { sky: ['8fb8ff', 'ffd6a8'], sun: 'fff0c9', far: '8a9ad0', near: '5a6aa8' },
  { sky: ['a8e6cf', 'f1fff4'], sun: 'fff9c4', far: '88c9a1', near: '4f9d6e' },
]

/**
 * Draws one picture for each entry of `SCENES`, from the sky forward to the near hills. The index
 * also moves the sun, the clouds and the ridges, so the scenes differ in layout as well as in
 * colour.
 */
function drawAlbums(): void {
  SCENES.forEach((s, i) => {
    const c = new Canvas(360, 480).gradient(hex(s.sky[0]), hex(s.sky[1]))
    // The sun steps 20 to the left each time and cycles through three heights: index 4 puts it at
    // (170, 170).
    const sun = circle(250 - i * 20, 150 + (i % 3) * 20, 46)
    if (!s.moon) c.fill(sun, hex(s.sun), 0.95)
    if (s.moon) {
      // A smaller disc, shifted right and up, is cut out of the moon and leaves a crescent.
      const bite = circle(250 - i * 20 + 18, 150 + (i % 3) * 20 - 12, 40)
      // Cutting only takes points away, so the full disc's box still encloses the crescent.
      c.fill({ inside: (x, y) => sun.inside(x, y) && !bite.inside(x, y), box: sun.box }, hex(s.sun))
      for (const [x, y] of [[60, 70], [120, 40], [300, 60], [40, 180], [180, 110]] as const) c.fill(circle(x, y, 2.5), WHITE, 0.9)
    } else {
      for (const [x, y] of [[80, 90], [130, 80]] as const) c.fill(ellipse(x + i * 8, y, 40, 14), WHITE, 0.7)
    }
    // The index serves as the phase, so the ridge line shifts from picture to picture.
    c.fill(hills(360, 480, 320, 28, 1.5, i), hex(s.far))
    c.fill(hills(360, 480, 390, 22, 2.4, i * 2 + 1), hex(s.near))
    c.save(`seed/album/${i + 1}.png`)
  })
}

// --- wallet: the recharge header 750x280 and the balance card 690x320 ---

function drawWallet(): void {
  const head = new Canvas(750, 280).gradient(hex('ffb347'), hex('ff7a59'), 1, 0.5)
  // Each coin gets a rim line in proportion: radius 90 has a ring at 64.8 that is 9 wide. Coin and
  // rim are painted together, so a later coin covers an earlier one whole.
  for (const [x, y, r] of [[620, 140, 90], [520, 70, 44], [690, 40, 28]] as const) head.fill(circle(x, y, r), hex('ffe27a'), 0.9).fill(ring(x, y, r * 0.72, r * 0.1), hex('f5a623'))
  head.fill(circle(90, 250, 120), WHITE, 0.12)
  head.save('static/pic/notecase.png')

  const card = new Canvas(690, 320).gradient(hex('ff6f91'), hex('ff9671'), 1, 0.6)
  for (const [x, y, r] of [[620, 40, 120], [80, 330, 140]] as const) card.fill(circle(x, y, r), WHITE, 0.12)
  card.save('static/pic/image/card.png')
}


// --- the system-notification icon: 88x88 (shown at 44x44), a bell on the brand pink ---

function drawNotificationIcon(): void {
  const c = new Canvas(88, 88)
  // The disc touches all four edges; the corners outside it stay transparent.
  c.fill(circle(44, 44, 44), hex('ff4d88'))
  // The bell is three overlapping white shapes: a dome, a wide base and a clapper that shows below
  // the base.
  c.fill(ellipse(44, 42, 18, 20), WHITE).fill(roundRect(24, 46, 40, 14, 4), WHITE).fill(circle(44, 64, 6), WHITE)
  c.fill(circle(44, 22, 4), WHITE)
  c.save('static/pic/iocn_System_notification.png')
}

// --- avatars of the seeded users 10001..10030: 128x128 portraits, odd ids men, even ids women ---

const SKIN = ['f6d7c3', 'eec4a6', 'e0ac88', 'c98f6b'].map(hex)
const HAIR = ['1f1a1c', '3b2620', '5a3a28', '7a4a2c', '2a2a38'].map(hex)
const SHIRTS = ['3f6fd8', 'e06a5a', '2f9d8a', 'f0b54a', '8a5cc8', 'e87aa4', '4a4f5c', '6fb0e0'].map(hex)
const BACKDROPS: [string, string][] = [
  ['ffd9c2', 'ffb0a0'], ['c9e7ff', '8fc1f2'], ['d7f5e3', '96d8b5'], ['fbe3ff', 'd9a8f0'], ['fff2c2', 'f5cf7a'],
  ['e2e6ff', 'a9b2f2'], ['ffe0ea', 'f5a3be'], ['d9f3f5', '8fd1d8'], ['f1e6da', 'd1b79a'], ['e6f5c8', 'b6d982'], ['ffe6cf', 'f7b27a'],
]

/**
 * Paints each portrait from back to front: hair behind the head, shirt, neck, face, then the hair
 * and features on top. Every choice is worked out from the index, with nothing random, so a new
 * run draws the same faces.
 */
function drawAvatars(): void {
  for (let i = 0; i < 30; i++) {
    const id = 10001 + i
    // Even indexes give odd ids: index 0 is 10001, a man.
    const man = i % 2 === 0
    // Neighbours differ in every part: each part steps through its own list at its own pace.
    const [b0, b1] = BACKDROPS[i % BACKDROPS.length]!
    // A step of 3 through four tones shares no factor with the length, so all four come up before
    // one repeats; the shirts do the same with 5 in eight.
    const skin = SKIN[(i * 3) % SKIN.length]!
    // The extra shift every five portraits stops the hair from repeating in fives: index 0 takes
    // entry 0, index 5 takes 11 % 5 = 1.
    const hair = HAIR[(i * 2 + Math.floor(i / 5)) % HAIR.length]!
    const shirt = SHIRTS[(i * 5) % SHIRTS.length]!
    // Halving first gives a man and the woman after him the same number, so both sexes run through
    // all three styles.
    const style = Math.floor(i / 2) % 3
    // The horizontal part is -1, 0 or 1, so backdrops lean left, run straight down or lean right.
    const c = new Canvas(128, 128).gradient(hex(b0), hex(b1), (i % 3) - 1, 1)
    // Moves the figure up to 3 pixels either way; the parts are placed from `cx`, so they move
    // together.
    const cx = 64 + ((i % 5) - 2) * 1.5
    if (!man) {
      // long hair behind the shoulders, a bob, or a bun
      if (style === 0) c.fill(roundRect(cx - 33, 34, 66, 78, 30), hair)
      if (style === 1) c.fill(roundRect(cx - 32, 30, 64, 56, 26), hair)
      if (style === 2) c.fill(circle(cx, 22, 15), hair)
    }
    // The centre lies below the picture's bottom edge, so only the top of the ellipse shows, as
    // shoulders.
    c.fill(ellipse(cx, 132, 50, 34), shirt)
    // Slightly darker than the face, which is painted over its upper end, so the chin stands out.
    c.fill(roundRect(cx - 9, 78, 18, 24, 6), skin.map((v) => v * 0.92) as RGB)
    c.fill(ellipse(cx, 62, 25, 29), skin)
    c.fill(ellipse(cx - 25, 64, 4, 7), skin).fill(ellipse(cx + 25, 64, 4, 7), skin)
    if (man) {
      // short, side-parted or spiky
      const top = ellipse(cx, 42, 27, style === 2 ? 16 : 13)
      // The cut at y = 48 makes the hairline; style 1 lowers it to 54 on the left half, which
      // gives the side parting.
      c.fill({ inside: (x, y) => top.inside(x, y) && y < 48 + (x < cx ? 6 : 0) * (style === 1 ? 1 : 0), box: top.box }, hair)
      // Five spikes 10 pixels apart, each with its tip 2 pixels right of its middle.
      if (style === 2) for (let k = -2; k <= 2; k++) c.fill(polygon([cx + k * 10 - 6, 34], [cx + k * 10 + 6, 34], [cx + k * 10 + 2, 24]), hair)
    } else {
      const fringe = ellipse(cx, 44, 27, 15)
      // The sine moves the fringe's lower edge between y = 43 and 51.
      c.fill({ inside: (x, y) => fringe.inside(x, y) && y < 47 + 4 * Math.sin(x / 6), box: fringe.box }, hair)
    }
    const eye = hex('2b2020')
    c.fill(ellipse(cx - 10, 64, 2.6, 3.2), eye).fill(ellipse(cx + 10, 64, 2.6, 3.2), eye)
    c.fill(capsule(cx - 15, 56, cx - 6, 55, 1.1), hair).fill(capsule(cx + 6, 55, cx + 15, 56, 1.1), hair)
    const smile = ring(cx, 70, 9, 2.2)
    // Only the ring's part below y = 74 is kept, which leaves an upturned arc for the mouth.
    c.fill({ inside: (x, y) => smile.inside(x, y) && y > 74, box: smile.box }, hex('b0504a'))
    if (!man) c.fill(circle(cx - 15, 73, 4.5), hex('ff8a9a'), 0.35).fill(circle(cx + 15, 73, 4.5), hex('ff8a9a'), 0.35)
    // True for indexes 3, 10, 17 and 24, so ids 10004, 10011, 10018 and 10025 wear glasses.
    if (i % 7 === 3) c.fill(ring(cx - 10, 64, 7, 1.8), hex('333333')).fill(ring(cx + 10, 64, 7, 1.8), hex('333333')).fill(capsule(cx - 3, 63, cx + 3, 63, 0.9), hex('333333'))
    c.save(`seed/avatar/${id}.png`)
  }
}

// These calls can run in any order, as each draws on its own canvases and writes its own files. An
// error in one stops the rest, and files already written stay.
drawAvatars()
drawWallet()
drawGifts()
drawBanners()
drawSplash()
drawPoster()
drawAlbums()
drawNotificationIcon()
console.log(`pictures written under ${OUT}`)
