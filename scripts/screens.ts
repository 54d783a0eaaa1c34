// Screenshots of a set of varied screens at 375×812, for checking that a change of styles leaves
// the screens as they were: shoot once before the change and once after, then compare.
//   tsx scripts/screens.ts shoot <dir>        builds the app against a fresh stand-in and shoots
//   tsx scripts/screens.ts compare <a> <b>    pixel-by-pixel; writes <b>/diff-*.png where they differ
// The clock and Math.random are fixed in the page, so two runs of the same build match exactly.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { chromium, type Page } from 'playwright-core'
import { build, preview } from 'vite'
import { chromiumPath } from '../e2e/chromium'
import { SEED, startStandIn } from '../stand-in/index'

/**
 * The +08:00 offset matches the Asia/Shanghai zone given to each browser context, so pages read
 * ten in the morning whatever zone the machine is in.
 */
const FIXED_NOW = new Date('2025-06-02T10:00:00+08:00')

/**
 * `name` becomes the PNG's file name, so it has to be unique and must not start with `diff-`,
 * which `compare` skips. `route` goes after the `#` of the app's address.
 */
interface Screen {
  name: string
  route: string
  /** whose session is stored; none = signed out */
  as?: number
  /** waits for the screen's content before the shot */
  ready: (page: Page) => Promise<unknown>
}

/**
 * Returns the wait as a function, so the table can name a text before a page exists. `first()` is
 * needed because Playwright refuses to wait on a locator that matches several elements.
 */
const text = (t: string) => (page: Page) => page.getByText(t).first().waitFor({ timeout: 8000 })
const SCREENS: Screen[] = [
  { name: 'me-tab', route: '/pages/user/user', as: SEED.man.id, ready: text('余额') },
  { name: 'message-tab', route: '/pages/message/message', as: SEED.woman.id, ready: text('点赞') },
  { name: 'vip', route: '/pages_user/vip', as: SEED.man.id, ready: text('点击购买') },
  { name: 'tasks', route: '/pages_user/mission', as: SEED.woman.id, ready: text('签到') },
  { name: 'profile', route: `/pages_home/details?userId=${SEED.woman.id}`, as: SEED.man.id, ready: text('小雨') },
  { name: 'chat', route: `/pages_message/detail?userId=${SEED.woman.id}`, as: SEED.man.id, ready: text('小雨') },
  { name: 'recharge', route: '/pages_user/notecase', as: SEED.man.id, ready: text('充值') },
  { name: 'following', route: '/pages_user/UserList?text=fans', as: SEED.woman.id, ready: text('回 关') },
  { name: 'sign-in', route: '/pages_login/register', ready: text('登录') },
  { name: 'completion', route: '/pages_login/information', as: SEED.newcomer.id, ready: text('进入') },
  { name: 'feed', route: '/pages/direct/direct', as: SEED.man.id, ready: (p) => p.locator('img').first().waitFor({ timeout: 8000 }) },
  { name: 'settings', route: '/pages_user/setting', as: SEED.man.id, ready: text('系统设置') },
  { name: 'account-deletion', route: '/pages_login/logout', as: SEED.man.id, ready: text('账号注销') },
  { name: 'password-reset', route: '/pages_login/registration', ready: text('找回密码') },
  { name: 'safety', route: '/pages_user/safety', as: SEED.man.id, ready: text('官方客服') },
  { name: 'my-ads', route: '/pages_user/advertisement', as: SEED.man.id, ready: text('提交审核') },
  { name: 'feedback', route: '/pages_user/Feedback', as: SEED.man.id, ready: (p) => p.locator('textarea').first().waitFor({ timeout: 8000 }) },
  { name: 'password', route: '/pages_user/updatePaw', as: SEED.man.id, ready: (p) => p.locator('input').first().waitFor({ timeout: 8000 }) },
  { name: 'quick-phrases', route: '/pages_message/quickPhrases', as: SEED.man.id, ready: text('快捷用语管理') },
]

async function shoot(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true })
  const root = fileURLToPath(new URL('..', import.meta.url))
  // The build sits beside the pictures; `compare` passes over it because its name does not end in
  // `.png`.
  const outDir = join(dir, '.app')
  // Port 0 lets the system pick free ports, so the real ones are read back from `standIn` below.
  const standIn = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
  Object.assign(process.env, {
    VITE_API_BASE: standIn.url,
    VITE_FILE_HOST: `${standIn.url}/files/`,
    VITE_WEBSOCKET_URL: standIn.url.replace(/^http/, 'ws') + '/websocket',
    VITE_MQTT_HOST: '127.0.0.1',
    VITE_MQTT_PORT: String(standIn.brokerPort),
  })
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const appUrl = server.resolvedUrls?.local[0] ?? ''
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--hide-scrollbars', '--font-render-hinting=none'] })
  try {
    for (const screen of SCREENS) {
      // A fresh context per screen gives empty storage, so no session leaks from one screen into
      // the next.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      const session = screen.as === undefined ? null : standIn.hooks.signIn(screen.as)
      // Runs in the page before the app's own scripts, on every load. The function is sent to the
      // browser as text and cannot see variables here, hence the session passed as an argument.
      await context.addInitScript((stored: Record<string, unknown> | null) => {
        let seed = 7
        // The state stays between 1 and 2147483646, so the result is at least 0 and below 1. The
        // first call turns 7 into 117649 and returns about 0.000055.
        Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
        // The marker survives a reload within the tab, so the session is stored once and later
        // changes by the app are not overwritten.
        if (stored && !sessionStorage.getItem('__seeded')) {
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
        }
      }, session ? { session_token: session.token, user: session.user } : null)
      const page = await context.newPage()
      // Fixes what `Date` reports but leaves timers running, so the app's delayed work still
      // happens. It comes before `goto` so the first script already sees this time.
      await page.clock.setFixedTime(FIXED_NOW)
      await page.goto(`${appUrl}#${screen.route}`)
      // A timeout only warns, so one slow screen does not cost the remaining shots.
      await screen.ready(page).catch(() => console.warn(`${screen.name}: not ready, shot as it is`))
      await page.waitForLoadState('networkidle')
      // pictures decoded, transitions and carets out of the way
      await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))))
      await page.addStyleTag({ content: '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent!important}' })
      // Timers still run, so short delayed updates get a chance to land before the shot.
      await page.waitForTimeout(600)
      await page.screenshot({ path: join(dir, `${screen.name}.png`) })
      await context.close()
      console.log(`shot ${screen.name}`)
    }
  } finally {
    // The browser goes first, since closing a server waits for its open connections to end. Being
    // in `finally`, this also runs when a shot throws.
    await browser.close()
    await new Promise<void>((r) => server.httpServer.close(() => r()))
    await standIn.close()
  }
}

/**
 * Returns how many screens differ, not how many pixels. The names come from `a`, and reading
 * throws if `b` lacks one of them.
 */
function compare(a: string, b: string): number {
  let differing = 0
  for (const name of readdirSync(a).filter((n) => n.endsWith('.png') && !n.startsWith('diff-'))) {
    const x = PNG.sync.read(readFileSync(join(a, name)))
    const y = PNG.sync.read(readFileSync(join(b, name)))
    // With different sizes the same offset would mean different pixels, so the screen counts as
    // differing without a diff picture.
    if (x.width !== y.width || x.height !== y.height) {
      console.log(`${name}: size ${x.width}×${x.height} vs ${y.width}×${y.height}`)
      differing++
      continue
    }
    const diff = new PNG({ width: x.width, height: x.height })
    let changed = 0
    for (let i = 0; i < x.data.length; i += 4) {
      const same = x.data[i] === y.data[i] && x.data[i + 1] === y.data[i + 1] && x.data[i + 2] === y.data[i + 2] && x.data[i + 3] === y.data[i + 3]
      if (!same) changed++
      // Unchanged pixels are kept at a quarter of their brightness, 200 becoming 50, so the red
      // ones stand out.
      diff.data.set(same ? [x.data[i]! / 4, x.data[i + 1]! / 4, x.data[i + 2]! / 4, 255] : [255, 0, 0, 255], i)
    }
    console.log(`${name}: ${changed === 0 ? 'identical' : `${changed} pixels differ`}`)
    if (changed) {
      differing++
      writeFileSync(join(b, `diff-${name}`), PNG.sync.write(diff))
    }
  }
  return differing
}

const [mode, first, second] = process.argv.slice(2)
if (mode === 'shoot' && first) {
  await shoot(resolve(first))
} else if (mode === 'compare' && first && second) {
  // Exit code 0 means all match, 1 that some differ, and 2 below marks wrong arguments, so a
  // calling script can tell them apart.
  process.exitCode = compare(resolve(first), resolve(second)) ? 1 : 0
} else {
  console.error('usage: tsx scripts/screens.ts shoot <dir> | compare <a> <b>')
  process.exitCode = 2
}
