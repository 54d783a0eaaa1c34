/*
 * Drives the update service through its exported functions, with the server reply and the
 * platform's downloader and installer replaced by one shared `fake` object. A test arranges a
 * reply, lets `appCheck` store the announced version in `updateState`, then calls `downApp` and
 * settles the recorded download by hand, so the state can be inspected while the download is still
 * running. Outcomes are read from the recorded installs and restarts, the scripted toasts and
 * `updateState`. That state lives at module level, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { resetDevice, setDevice } from '@/kit/device'
import type { ApiEnvelope } from '@/api/types'
import type { AppVersion } from '@/api/services'
import type { DownloadResult, Progress } from '@/platform/download'
import type { InstallOutcome, InstallRequest } from '@/platform/installer'

/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above ordinary code and could
 * not reach a plain constant declared here.
 */
const fake = vi.hoisted(() => ({
  config: null as unknown as ApiEnvelope<AppVersion | null>,
  installed: '1.0.7',
  downloads: [] as Array<{ url: string; onProgress: Progress; resolve: (r: DownloadResult) => void; reject: (e: unknown) => void }>,
  installs: [] as InstallRequest[],
  installOutcome: { ok: true } as InstallOutcome,
  restarts: 0,
}))
vi.mock('@/api/services', () => ({ getConfig: () => Promise.resolve(fake.config) }))
vi.mock('@/platform', () => ({
  downloader: {
    // The promise stays pending until a test calls the stored `resolve` or `reject`; the entry is
    // pushed synchronously, so it exists as soon as `download` returns.
    download: (url: string, onProgress: Progress) =>
      new Promise<DownloadResult>((resolve, reject) => fake.downloads.push({ url, onProgress, resolve, reject })),
  },
  installer: {
    installedVersionName: () => fake.installed,
    install: async (pkg: InstallRequest) => {
      fake.installs.push(pkg)
      return fake.installOutcome
    },
    restart: () => fake.restarts++,
  },
}))

/**
 * Loaded with `await import` after the mocks are registered; the popup works on the same
 * `updateState` that the tests read.
 */
const { appCheck, downApp, closeUp, isNewer, progressText, updateState, resetUpdateState, warnIfLeavingDuringDownload, TEXT } = await import('@/services/update')
const UpdatePopup = (await import('@/components/frame/update-popup.vue')).default

const URL_OK = 'https://dl.example.com/app-1.0.8.apk'
let dialogs: ScriptedDialogs

/**
 * Changes only the next server reply. `updateState.version` keeps its old value until `appCheck`
 * runs again.
 */
function announce(versionCode: string | number, downloadUrl = URL_OK) {
  fake.config = { code: 200, msg: '', data: { versionCode, versionIntro: '修复问题', downloadUrl } }
}
const MB = 1024 * 1024
/**
 * `url` plays the address the download ended at, which `downApp` checks a second time, so passing
 * another one imitates a redirect.
 */
const pkg = (url = URL_OK): DownloadResult => ({ status: 200, url, data: new Blob([new Uint8Array(10)]) })

// Leaves each test on Android with 1.0.7 installed and 1.0.8 announced, the one combination here
// that opens the popup; tests then change a single condition.
beforeEach(() => {
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  resetDevice()
  setDevice({ platform: 'android' })
  resetUpdateState()
  Object.assign(fake, { installed: '1.0.7', downloads: [], installs: [], installOutcome: { ok: true }, restarts: 0 })
  announce('1.0.8')
})

describe('version comparison', () => {
  it.each([
    ['1.0.8', '1.0.7', true],
    ['1.0.7', '1.0.7', false],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.1', '1.0.9', true],
    ['1.0.7.1', '1.0.7', true],
    ['1.0', '1.0.0', false],
    ['2', '1.0.7', false],
    [108, '1.0.7', false],
    ['108', '1.0.7', false],
    [108, '107', false],
    ['1.0.8', '107', false],
    ['1.0.8-beta', '1.0.7', false],
    ['1.0.x', '1.0.7', false],
    ['1.0.8', '1.0.a', false],
    ['1..8', '1.0.7', false],
    ['', '1.0.7', false],
    ['1.0.8', '', false],
    [null, '1.0.7', false],
  ] as const)('%s over installed %s: newer = %s', (announced, installed, newer) => {
    // '1.0.10' beats '1.0.9' because parts compare as numbers, while '1.0' and '1.0.0' count as
    // equal. '2' and '108' have no dot and '1..8' has an empty part, so they fail the pattern
    // before any comparison.
    expect(isNewer(announced, installed)).toBe(newer)
  })
})

describe('appCheck', () => {
  it('opens the popup titled with the announced version when it is newer', async () => {
    const w = mount(UpdatePopup)
    await appCheck()
    await flushPromises()
    expect(updateState.show).toBe(true)
    expect(w.find('.update-popup__title').text()).toBe('1.0.8版本更新')
    expect(w.text()).toContain('修复问题')
    expect(w.text()).toContain('立即升级')
  })

  it.each([
    { name: 'same version', arrange: () => announce('1.0.7') },
    { name: 'refused reply', arrange: () => (fake.config = { code: 500, msg: '出错', data: null }) },
    { name: 'iOS', arrange: () => setDevice({ platform: 'ios' }) },
    { name: 'web', arrange: () => setDevice({ platform: 'web' }) },
  ])('no popup: $name', async ({ arrange }) => {
    // Runs after the shared `beforeEach`, so it overrides the newer version or the Android
    // platform set there.
    arrange()
    await appCheck()
    expect(updateState.show).toBe(false)
  })
})

describe('downApp', () => {
  beforeEach(async () => {
    // Fills `updateState.version`; without it `downApp` would return before asking for a download.
    await appCheck()
  })

  it('shows the progress in MB, answers a second tap with a toast, installs and restarts', async () => {
    // Not awaited, since it cannot finish until the download is settled below. `downApp` runs
    // synchronously up to that wait, so `downloads[0]` is already there on the next line.
    const run = downApp()
    expect(progressText()).toBe('')
    fake.downloads[0].onProgress(5 * MB, 15 * MB)
    expect(progressText()).toBe('5.00MB/15.00MB')
    // One byte above 5.5 MB disappears in the rounding to two decimals, giving 5.50.
    fake.downloads[0].onProgress(5.5 * MB + 1, 15 * MB)
    expect(progressText()).toBe('5.50MB/15.00MB')

    // This call can be awaited although the download is pending: it sees `downloading`, shows the
    // toast and returns.
    await downApp()
    expect(dialogs.toasts).toEqual([{ text: TEXT.duplicate, duration: 1500, icon: 'none' }])
    expect(fake.downloads).toHaveLength(1)

    fake.downloads[0].resolve(pkg())
    await run
    expect(fake.installs).toEqual([expect.objectContaining({ url: URL_OK, versionName: '1.0.8' })])
    expect(fake.restarts).toBe(1)
    expect(updateState.downloading).toBe(false)
  })

  it.each([
    { name: 'plain http', url: 'http://dl.example.com/app.apk' },
    { name: 'another scheme', url: 'file:///sdcard/app.apk' },
    { name: 'no address', url: 'not a url' },
  ])('refuses a $name package before it starts', async ({ url }) => {
    announce('1.0.8', url)
    // A second check is needed to carry the changed address into `updateState.version`, which
    // still holds the one from `beforeEach`.
    await appCheck()
    await downApp()
    expect(fake.downloads).toHaveLength(0)
    // An unparsable address ends here too, because the error from `new URL` is caught and counted
    // as not allowed.
    expect(dialogs.lastToast()).toBe(TEXT.insecure)
    expect(updateState.downloading).toBe(false)
  })

  it.each([
    { name: 'a failed download', end: (d: (typeof fake.downloads)[0]) => d.reject(new TypeError('network')), text: TEXT.downloadFailed },
    { name: 'status 404', end: (d: (typeof fake.downloads)[0]) => d.resolve({ ...pkg(), status: 404 }), text: TEXT.downloadFailed },
    { name: 'a redirect off https', end: (d: (typeof fake.downloads)[0]) => d.resolve(pkg('http://evil.example.com/x.apk')), text: TEXT.insecure },
  ])('$name clears the running mark, says so and allows another try; nothing is installed', async ({ end, text }) => {
    const run = downApp()
    end(fake.downloads[0])
    await run
    expect(dialogs.lastToast()).toBe(text)
    expect(fake.installs).toHaveLength(0)
    expect(updateState.downloading).toBe(false)
    // Left pending on purpose: a second recorded download shows that the running mark no longer
    // blocks, and the next test starts with a new list.
    void downApp()
    expect(fake.downloads).toHaveLength(2)
  })

  it('a refused install (older version, signature) says so, keeps the popup and restarts nothing', async () => {
    // The reason is only logged; every outcome that is not `ok` leads to the same toast.
    fake.installOutcome = { ok: false, reason: 'older' }
    const run = downApp()
    fake.downloads[0].resolve(pkg())
    await run
    expect(dialogs.lastToast()).toBe(TEXT.installFailed)
    expect(fake.restarts).toBe(0)
    expect(updateState.show).toBe(true)
  })

  it('close and leaving during the download keep it going with their toasts; afterwards close closes', async () => {
    const run = downApp()
    closeUp()
    warnIfLeavingDuringDownload()
    expect(updateState.show).toBe(true)
    expect(dialogs.toasts).toEqual([
      { text: TEXT.busy, duration: 1500, icon: 'none' },
      { text: TEXT.leaving, duration: 5000, icon: 'none' },
    ])
    fake.installOutcome = { ok: false, reason: 'signature' }
    fake.downloads[0].resolve(pkg())
    await run
    // The same call that was refused above now closes, because `downloading` was cleared when the
    // download settled.
    closeUp()
    expect(updateState.show).toBe(false)
  })

  it('going to the background warns only while the download runs', async () => {
    const hide = (state: 'hidden' | 'visible') => {
      // `visibilityState` is a read-only getter on the prototype, so an own property shadows it;
      // `configurable` allows redefining it on each call and deleting it at the end.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    const run = downApp()
    hide('hidden')
    hide('visible')
    // One toast from two events: becoming visible is ignored, and the listener is added once per
    // module load, even though earlier tests also started downloads.
    expect(dialogs.toasts).toEqual([{ text: TEXT.leaving, duration: 5000, icon: 'none' }])
    fake.downloads[0].resolve(pkg())
    await run
    hide('hidden')
    expect(dialogs.toasts.filter((t) => t.text === TEXT.leaving)).toHaveLength(1)
    // Removes the shadowing property so that the prototype's getter answers again.
    delete (document as { visibilityState?: unknown }).visibilityState
  })
})
