// The app icon's badge number: the Badging API where the browser has it, recorded otherwise.
export interface AppBadge {
  set(count: number): void
}

/** Every badge number set, newest last; bounded. */
export const badgeLog: number[] = []

type BadgingNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export const browserBadge: AppBadge = {
  set(count) {
    const n = Math.max(0, Math.floor(Number(count)) || 0)
    badgeLog.push(n)
    if (badgeLog.length > 100) badgeLog.shift()
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as BadgingNavigator | undefined
    if (!nav?.setAppBadge) return
    // Only installed web apps may badge; a refusal is of no interest.
    const done = n === 0 && nav.clearAppBadge ? nav.clearAppBadge() : nav.setAppBadge(n)
    done.catch(() => undefined)
  },
}
