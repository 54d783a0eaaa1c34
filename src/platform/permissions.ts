// Opening the system's settings pages. A native shell opens them; the browser cannot, so the
// simulation records what would have been opened.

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
