// Opening the system's settings pages. A native shell opens them; the browser cannot, so the
// simulation records what would have been opened.

import type { OsPlatform } from '@/kit/device'

/** A page of the system settings, as each system addresses it. */
export type SettingsTarget =
  | { kind: 'url'; url: string }
  | { kind: 'intent'; action: string; extras?: Record<string, string | number>; data?: string }

/** What the system knows about the installed app (Android). */
export interface AppIdentity {
  packageName: string
  uid: number
  apiLevel: number
}

/** The app's own page of the system settings, where its permissions are granted or withdrawn. */
export function appSettingsTarget(os: OsPlatform, app: AppIdentity): SettingsTarget {
  if (os === 'ios') return { kind: 'url', url: 'app-settings:' }
  return { kind: 'intent', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${app.packageName}` }
}

export interface SettingsOpener {
  appIdentity(): AppIdentity
  open(target: SettingsTarget): void
}

export interface SimulatedSettings extends SettingsOpener {
  readonly opened: SettingsTarget[]
  setIdentity(patch: Partial<AppIdentity>): void
}

export function createSimulatedSettings(): SimulatedSettings {
  let identity: AppIdentity = { packageName: 'app.lanzhouji', uid: 10123, apiLevel: 33 }
  const opened: SettingsTarget[] = []
  return {
    opened,
    appIdentity: () => ({ ...identity }),
    open(target) {
      opened.push(target)
    },
    setIdentity(patch) {
      identity = { ...identity, ...patch }
    },
  }
}
