// The push-notification plug-in (JPush). Only the calls and callback fields the app uses are
// part of the interface. The browser has no such service, so it is simulated: after start the
// simulation reports a connection with its own registration id, and tests or the developer can
// make it deliver notifications.

export interface ConnectEvent {
  connectEnable: boolean
}

export interface NotificationEvent {
  /** "notificationArrived" or "notificationOpened" */
  notificationEventType: string
  extras?: { url?: string; [key: string]: unknown }
  title?: string
  content?: string
}

export interface JPushModule {
  initJPushService(): void
  setLoggerEnable(on: boolean): void
  /** Returns a function that removes the listener. */
  addConnectEventListener(fn: (e: ConnectEvent) => void): () => void
  /** Returns a function that removes the listener. */
  addNotificationListener(fn: (e: NotificationEvent) => void): () => void
  getRegistrationID(fn: (r: { registerID: string }) => void): void
  setBadge(n: number): void
  /** iOS: status below 2 means notifications are not allowed. */
  requestNotificationAuthorization(fn: (r: { status: number }) => void): void
  /** Android: code 0 means notifications are disabled (read it with `notificationsOff`). */
  isNotificationEnabled(fn: (r: { code: number }) => void): void
}

/** The Android answer of `isNotificationEnabled`: code 0 is "disabled". */
export const notificationsOff = (r: { code?: unknown } | null | undefined): boolean => Number(r?.code) === 0

export interface SimulatedJPush extends JPushModule {
  readonly started: boolean
  readonly loggerEnabled: boolean
  readonly badge: number
  readonly registrationId: string
  /** How the permission queries answer (default: allowed). */
  setNotificationsAllowed(on: boolean): void
  /** Delivers a notification event to every listener. */
  deliver(e: NotificationEvent): void
  /** Reports a connection change to every listener. */
  reportConnection(on: boolean): void
  listenerCount(): number
}

function randomHex(n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += Math.floor(Math.random() * 16).toString(16)
  return out
}

export function createSimulatedJPush(opts: { connectDelayMs?: number } = {}): SimulatedJPush {
  const connectListeners = new Set<(e: ConnectEvent) => void>()
  const notificationListeners = new Set<(e: NotificationEvent) => void>()
  const registrationId = 'sim' + randomHex(16)
  let started = false
  let loggerEnabled = false
  let badge = 0
  let allowed = true

  const report = (on: boolean) => {
    for (const fn of [...connectListeners]) fn({ connectEnable: on })
  }

  return {
    get started() {
      return started
    },
    get loggerEnabled() {
      return loggerEnabled
    },
    get badge() {
      return badge
    },
    registrationId,
    initJPushService() {
      if (started) return
      started = true
      setTimeout(() => report(true), opts.connectDelayMs ?? 300)
    },
    setLoggerEnable(on) {
      loggerEnabled = on
    },
    addConnectEventListener(fn) {
      connectListeners.add(fn)
      return () => void connectListeners.delete(fn)
    },
    addNotificationListener(fn) {
      notificationListeners.add(fn)
      return () => void notificationListeners.delete(fn)
    },
    getRegistrationID(fn) {
      queueMicrotask(() => fn({ registerID: started ? registrationId : '' }))
    },
    setBadge(n) {
      badge = Number(n) || 0
    },
    requestNotificationAuthorization(fn) {
      queueMicrotask(() => fn({ status: allowed ? 2 : 1 }))
    },
    isNotificationEnabled(fn) {
      queueMicrotask(() => fn({ code: allowed ? 1 : 0 }))
    },
    setNotificationsAllowed(on) {
      allowed = on
    },
    deliver(e) {
      for (const fn of [...notificationListeners]) fn(e)
    },
    reportConnection: report,
    listenerCount: () => connectListeners.size + notificationListeners.size,
  }
}
