// The Android self-update: compare the installed version with the one the server announces,
// offer it in a popup, download the package with a progress line, install it and restart.
import { reactive } from 'vue'
import { settings } from '@/app/settings'
import { device } from '@/kit/device'
import { toast } from '@/kit/dialogs'
import { log, warn } from '@/kit/log'
import { outcomeOfCall } from '@/common/outcome'
import { downloader, installer } from '@/platform'
import { compareVersions } from '@/platform/installer'
import { getConfig, type AppVersion } from '@/api/services'

export const TEXT = {
  duplicate: '请勿重复下载',
  busy: '版本更新中，请稍等',
  leaving: '正在更新版本，请勿关闭app界面，否则下载会中断',
  insecure: '下载地址不安全，无法更新',
  downloadFailed: '下载失败，请重试',
  installFailed: '安装失败，请重试',
}

export interface UpdateState {
  show: boolean
  version: AppVersion | null
  downloading: boolean
  /** Written and expected sizes in MB with two decimals; empty until the first progress report. */
  written: string
  expected: string
}

export const updateState: UpdateState = reactive({ show: false, version: null, downloading: false, written: '', expected: '' })

export function resetUpdateState(): void {
  Object.assign(updateState, { show: false, version: null, downloading: false, written: '', expected: '' })
}

const DOTTED = /^\d+(\.\d+)+$/

/**
 * True when the announced version is newer than the installed one, part by part as numbers. Only
 * two dotted names of digits are compared: a bare number, a part with letters or an empty value on
 * either side is never newer, so an unexpected server value cannot bring the popup back at every show.
 */
export function isNewer(announced: unknown, installed: unknown): boolean {
  if (typeof announced !== 'string' || typeof installed !== 'string') return false
  const a = announced.trim()
  const b = installed.trim()
  return DOTTED.test(a) && DOTTED.test(b) && compareVersions(a, b) > 0
}

export function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2)
}

/** The progress line: "X.XXMB/Y.YYMB", or empty before the first report. */
export function progressText(s: Pick<UpdateState, 'written' | 'expected'> = updateState): string {
  return s.written === '' ? '' : `${s.written}MB/${s.expected}MB`
}

/**
 * Packages come only over https. Development builds also take the local file host's own
 * address, so the update can be walked through against the stand-in.
 */
export function packageUrlAllowed(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return !settings.production && u.protocol === 'http:' && u.origin === new URL(settings.imgUrl).origin
}

/** Checks for a newer package (Android only) and opens the popup when there is one. */
export async function appCheck(): Promise<void> {
  if (device().platform !== 'android') return
  const installed = installer.installedVersionName()
  const outcome = await outcomeOfCall(getConfig())
  if (outcome.kind === 'failed') warn('update check failed', outcome.error instanceof Error ? outcome.error.message : outcome.error)
  const v = outcome.kind === 'ok' ? outcome.data : null
  if (!v || typeof v !== 'object') return
  if (isNewer(v.versionCode, installed)) {
    updateState.version = v
    updateState.show = true
  } else {
    log('不更新')
  }
}

let watching = false

/** Going to the background may stop a download, so the user is told to stay, as on leaving the tab. */
function watchBackground(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') warnIfLeavingDuringDownload()
  })
}

/** The popup's button: download, check and install the announced package. */
export async function downApp(): Promise<void> {
  if (updateState.downloading) {
    toast(TEXT.duplicate, { icon: 'none' })
    return
  }
  const v = updateState.version
  if (!v) return
  if (!packageUrlAllowed(v.downloadUrl)) {
    toast(TEXT.insecure, { icon: 'none' })
    return
  }
  updateState.downloading = true
  watchBackground()
  let result
  try {
    result = await downloader.download(v.downloadUrl, (written, expected) => {
      updateState.written = mb(written)
      updateState.expected = mb(expected)
    })
  } catch (e) {
    warn('download failed', e instanceof Error ? e.message : e)
    result = null
  } finally {
    updateState.downloading = false
  }
  if (!result || result.status !== 200) {
    toast(TEXT.downloadFailed, { icon: 'none' })
    return
  }
  // A redirect may have left https; such a package is dropped, not installed.
  if (!packageUrlAllowed(result.url)) {
    toast(TEXT.insecure, { icon: 'none' })
    return
  }
  const outcome = await installer.install({ data: result.data, url: result.url, versionName: String(v.versionCode) }).catch(() => ({ ok: false as const, reason: 'failed' as const }))
  if (outcome.ok) {
    installer.restart()
    return
  }
  log('install fail...', outcome.reason)
  toast(TEXT.installFailed, { icon: 'none' })
}

/** The popup's close icon: closes unless a download runs. */
export function closeUp(): void {
  if (updateState.downloading) {
    toast(TEXT.busy, { icon: 'none' })
    return
  }
  updateState.show = false
}

/** For the home tab's hide and the app going to the background: the download goes on, but the user is told to stay. */
export function warnIfLeavingDuringDownload(): void {
  if (updateState.downloading) toast(TEXT.leaving, { icon: 'none', duration: 5000 })
}
