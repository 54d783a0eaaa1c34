// Package install and restart (Android). The browser cannot install, so the installer is
// simulated: the signature check is answered on the simulation sheet ("模拟安装"), the check
// against an older version is the platform's own, and the installed version name is
// remembered for the rest of the browser session.
import { askSimulation } from '@/platform/simulation'

export interface InstallRequest {
  /** The downloaded package and where it came from. */
  data: Blob
  url: string
  /** Version name the server announced for the package. */
  versionName: string
}

export type InstallOutcome = { ok: true } | { ok: false; reason: 'signature' | 'older' | 'failed' }

export interface Installer {
  installedVersionName(): string
  install(pkg: InstallRequest): Promise<InstallOutcome>
  restart(): void
}

/** Version names compared part by part as numbers: 1.0.10 is newer than 1.0.9. NaN when either is not a version. */
export function compareVersions(a: string | number, b: string | number): number {
  const pa = String(a).trim().split('.')
  const pb = String(b).trim().split('.')
  if (![...pa, ...pb].every((p) => /^\d+$/.test(p))) return NaN
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = Number(pa[i] ?? 0) - Number(pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const KEY = '__simulated_installed_version'

export function createSimulatedInstaller(opts: { versionName: string; reload?: () => void }): Installer & { restarts: number } {
  const read = () => {
    try {
      return sessionStorage.getItem(KEY) ?? opts.versionName
    } catch {
      return opts.versionName
    }
  }
  let current = read()
  const self = {
    restarts: 0,
    installedVersionName: () => current,
    async install(pkg: InstallRequest): Promise<InstallOutcome> {
      if (!(compareVersions(pkg.versionName, current) >= 0)) return { ok: false, reason: 'older' }
      const outcome = await askSimulation('安装', `${pkg.versionName}（${(pkg.data.size / 1024 / 1024).toFixed(2)}MB）`)
      if (outcome === 'cancel') return { ok: false, reason: 'failed' }
      if (outcome === 'fail') return { ok: false, reason: 'signature' }
      current = pkg.versionName
      try {
        sessionStorage.setItem(KEY, current)
      } catch {
        // storage blocked: the version is remembered in memory only
      }
      return { ok: true }
    },
    restart() {
      self.restarts++
      opts.reload?.()
    },
  }
  return self
}
