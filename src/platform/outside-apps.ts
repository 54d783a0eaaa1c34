// Other apps on the phone: whether one is installed (by package name and URL scheme) and opening
// another app's URL scheme with a failure report. A browser can do neither, so both are simulated:
// the installed set is settable, and a link opens only when its scheme belongs to an installed app
// (geo: and web addresses always open).
export interface OutsideApps {
  isInstalled(app: { pkgName: string; scheme: string }): boolean
  /** Rejects when the link could not be opened. */
  open(url: string): Promise<void>
}

export function createSimulatedApps(installed: string[] = [], openWeb: (url: string) => void = () => {}) {
  const schemes = new Set(installed)
  const opened: string[] = []
  const apps: OutsideApps & { opened: string[]; setInstalled(schemes: string[]): void } = {
    opened,
    setInstalled(list) {
      schemes.clear()
      for (const s of list) schemes.add(s)
    },
    isInstalled: ({ scheme }) => schemes.has(scheme),
    async open(url) {
      const scheme = /^[a-z][a-z0-9+.-]*:(\/\/)?/i.exec(url)?.[0] ?? ''
      const web = scheme === 'https://' || scheme === 'http://'
      if (!web && scheme !== 'geo:' && !schemes.has(scheme)) throw new Error(`no app for ${scheme || url}`)
      opened.push(url)
      if (opened.length > 100) opened.shift()
      if (web) openWeb(url)
    },
  }
  return apps
}
