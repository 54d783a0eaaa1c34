// Runs Lighthouse's mobile preset (simulated 4× CPU, slow 4G) on the four tabs, a chat and the
// recharge screen, signed in as the seeded woman, one fresh browser each, and prints score, LCP,
// TBT, CLS and the script bytes sent over the wire per screen. Not a timed test.
// Run: npm run bench:tabs [-- --only <screen name part>] [--report <dir>]  (--report writes each
// screen's whole Lighthouse result as JSON, for finding what a figure is made of)
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startBenchApp } from './app'
import { chromiumPath } from '../e2e/chromium'

const WOMAN = 10002
const MAN = 10001
const screens: [string, string][] = [
  ['home tab', '/pages/home/home'],
  ['video tab', '/pages/index/index'],
  ['message tab', '/pages/message/message'],
  ['me tab', '/pages/user/user'],
  ['chat', `/pages_message/detail?userId=${MAN}`],
  ['recharge', '/pages_user/notecase'],
]

const argAfter = (flag: string) => { const i = process.argv.indexOf(flag); return i > 0 ? process.argv[i + 1] : undefined }
const only = argAfter('--only')
const reportDir = argAfter('--report')
if (reportDir) mkdirSync(reportDir, { recursive: true })

const { standIn, appUrl, outDir, close } = await startBenchApp('tabs')
// A file of the app's origin that is not the app, to write the session into its storage without
// starting the app (which would warm the cache the measured load should find empty).
const plainFile = `${appUrl}assets/${readdirSync(join(outDir, 'assets')).find((f) => f.endsWith('.css'))}`

interface Row { screen: string; score: number; lcp: number; tbt: number; cls: number; script: number }

async function measure(name: string, route: string): Promise<Omit<Row, 'screen'>> {
  const session = standIn.hooks.signIn(WOMAN)
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await cdp.contexts()[0].newPage()
    await page.goto(plainFile)
    await page.evaluate((s: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, { session_token: session.token, user: session.user })
    await page.close()
    await cdp.close()
    // Storage reset would sign the user out; the cache is still cold, as nothing of the app loaded.
    const result = await lighthouse(`${appUrl}#${route}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    if (!result) throw new Error(`no Lighthouse result for ${route}`)
    const { lhr } = result
    if (reportDir) writeFileSync(join(reportDir, `${name.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`${route}: ${lhr.runtimeError.message}`)
    const items = (lhr.audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? []
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
      script: items.filter((i) => i.resourceType === 'Script').reduce((s, i) => s + (i.transferSize ?? 0), 0),
    }
  } finally {
    chrome.kill()
  }
}

try {
  const rows: Row[] = []
  for (const [screen, route] of screens) {
    if (only && !screen.includes(only)) continue
    rows.push({ screen, ...(await measure(screen, route)) })
  }
  console.log('screen        score   LCP      TBT      CLS    script')
  for (const r of rows) {
    console.log(
      `${r.screen.padEnd(13)} ${String(r.score).padStart(5)}   ${(r.lcp / 1000).toFixed(1).padStart(4)} s   ${String(Math.round(r.tbt)).padStart(4)} ms   ${r.cls.toFixed(2)}   ${(r.script / 1024).toFixed(1)} KiB`,
    )
  }
} finally {
  await close()
}
