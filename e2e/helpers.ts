// Browser helpers for end-to-end tests: one Chromium per worker, a phone-sized context per test.
import { readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { inject, afterAll } from 'vitest'

let browser: Browser | undefined

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    })
  }
  return browser
}

afterAll(async () => {
  await browser?.close()
  browser = undefined
})

export const appUrl = (): string => inject('appUrl')
export const apiUrl = (): string => inject('apiUrl')

export interface OpenOptions {
  /** Storage keys to set before the app starts, values as the app stores them (JSON). */
  storage?: Record<string, unknown>
  geolocation?: { latitude: number; longitude: number }
  userAgent?: string
}

export async function newContext(opts: OpenOptions = {}): Promise<BrowserContext> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: opts.userAgent,
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
  })
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, unknown>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, opts.storage)
  }
  return context
}

/** Opens the app at a route ("/pages/home/home?x=1"), or at its entry when none is given. */
export async function openApp(route?: string, opts: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newContext(opts)
  const page = await context.newPage()
  await page.goto(appUrl() + (route ? `#${route}` : ''))
  return { page, context }
}

/** Calls a stand-in test hook. */
export async function hook<T = unknown>(name: string, args: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${apiUrl()}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  })
  const body = (await res.json()) as { ok: boolean; result: T; error?: string }
  if (!body.ok) throw new Error(`hook ${name}: ${body.error ?? 'failed'}`)
  return body.result
}

/** Calls a stand-in endpoint as a user would (for arranging a test). */
export async function api<T = unknown>(path: string, body: Record<string, unknown> = {}, token = ''): Promise<{ code: unknown; msg: string; data: T }> {
  const res = await fetch(apiUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', session_token: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: unknown; msg: string; data: T }
}

/** Uploads a small picture as the given user; resolves with its path on the file host. */
export async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('image', new Blob([readFileSync(new URL('../stand-in/media/seed/splash.png', import.meta.url))], { type: 'image/png' }), 'photo.png')
  const res = await fetch(apiUrl() + '/biz/uploadImgage', { method: 'POST', headers: { session_token: token }, body: form })
  const body = (await res.json()) as { data?: { imgageUrl?: string } }
  if (!body.data?.imgageUrl) throw new Error('upload refused')
  return body.data.imgageUrl
}

/** The route of the screen on top. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURI(location.hash.slice(1)))
}

/** A pull-down gesture on the top page, with touch events. */
export async function pullDown(page: Page, distance = 160): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y0 = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export interface TestUser {
  id: number
  phone: string
  token: string
  user: Record<string, unknown>
}

/** A fresh user of the test's own (a complete woman's profile unless fields say otherwise). */
export function newUser(fields: Record<string, unknown> = {}): Promise<TestUser> {
  return hook<TestUser>('newUser', { fields })
}

/** A new session for a seeded user. */
export function signIn(id: number): Promise<{ token: string; user: Record<string, unknown> }> {
  return hook('signIn', { id })
}

/** Opens the app at a route with the session of `who` stored, as after a sign-in. */
export async function openSignedIn(route: string, who: { token: string; user: Record<string, unknown> }, opts: OpenOptions = {}) {
  return openApp(route, { ...opts, storage: { session_token: who.token, user: who.user, ...opts.storage } })
}

/** Waits until the screen on top is `route`. */
export async function waitRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => decodeURI(location.hash.slice(1)) === r, route)
}

/** The last SMS code the stand-in sent to a phone, once one has been sent. */
export async function waitCode(phone: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const code = await hook<string | null>('lastSmsCode', { phone })
    if (code) return code
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`no code sent to ${phone}`)
}

/** The toast showing a text. */
export const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })

/**
 * A phone nobody in the shared world has and no other test was given: the stand-in hands them
 * out, so parallel files never meet on one.
 */
export function freshPhone(prefix?: string): Promise<string> {
  return hook<string>('freshPhone', prefix ? { prefix } : {})
}

/** Resolves once a phone is listening on the user's push topic (its push client has subscribed). */
export async function listening(userId: number, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while ((await hook<number>('subscribers', { userId })) < 1) {
    if (Date.now() > until) throw new Error(`no push client subscribed for user ${userId}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The "相识" feed's video entries over its first `pages` pages, in the order the tab shows them. */
export async function recommendedVideos<E extends { videoUrl: string }>(token: string, pages = 6): Promise<E[]> {
  const out: E[] = []
  let cursor = ''
  for (let n = 0; n < pages; n++) {
    const r = await api<{ dynamicRecommendParamList: E[]; dynamicIds: string; isEnd?: number } | null>(
      '/applet/dynamic/getRecommendDynamicList',
      { dynamicIds: cursor },
      token,
    )
    if (!r.data) continue
    out.push(...r.data.dynamicRecommendParamList.filter((e) => e.videoUrl !== ''))
    if (r.data.isEnd === 1 || !r.data.dynamicIds) break
    cursor = r.data.dynamicIds
  }
  return out
}

/**
 * Scrolls the video tab cell by cell until the post is drawn and returns its cell index. Other
 * files post into the shared feed meanwhile, so a post's place is found on screen, not reckoned.
 */
export async function scrollToPost(page: Page, screen: string, dynamicId: number): Promise<number> {
  const chosen = page.locator(`${screen} .video-pager__cell:has(.feed__cell[data-post="${dynamicId}"])`)
  const pager = page.locator(`${screen} .video-pager`)
  for (let step = 0; step < 60 && !(await chosen.count()); step++) {
    await pager.evaluate((el) => el.scrollBy(0, el.clientHeight))
    await page.waitForTimeout(250)
  }
  const index = Number(await chosen.getAttribute('data-index', { timeout: 5000 }))
  await pager.evaluate((el, i) => el.scrollTo(0, el.clientHeight * i), index)
  return index
}
