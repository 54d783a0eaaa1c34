// The push-notification plug-in's listeners. The home tab is created anew after every sign-in,
// so they are registered once per session (by the session's first home tab) and removed at the
// session end; each plug-in event is then handled exactly once.
import { log, warn } from '@/kit/log'
import { outcomeOfCall } from '@/common/outcome'
import { bindJG } from '@/api/home'
import { useAppStore } from '@/store'
import { jpush, appBadge } from '@/platform'
import type { NotificationEvent } from '@/platform/jpush'
import { onSessionEnd } from '@/services/session-end'
import { openServerLink } from '@/services/links'

export interface JPushStartOptions {
  /** Debug logging of the plug-in (development builds only: it prints ids and payloads). */
  debugLogging: boolean
}

type ConnectHandler = (connected: boolean) => void

// The app-wide "connectStatusChange" event: the connection listener emits, handlers listen.
const connectHandlers = new Set<ConnectHandler>()
let removers: Array<() => void> = []
let registered = false

export function emitConnectStatusChange(connected: boolean): void {
  for (const fn of [...connectHandlers]) fn(connected)
}

/** Registers a `connectStatusChange` handler; returns its remover. */
export function onConnectStatusChange(fn: ConnectHandler): () => void {
  connectHandlers.add(fn)
  return () => void connectHandlers.delete(fn)
}

/** The notification listener: one more unread message per event, badges, and the opened tab. */
export function handleNotification(e: NotificationEvent): void {
  const store = useAppStore()
  store.commit('addIndex')
  const n = Number(store.messageNum.messageNum) || 0
  jpush.setBadge(n)
  appBadge.set(n)
  if (e?.notificationEventType !== 'notificationOpened') return
  // The one link opener: a route-table path (spelled with or without "/") opens its screen or tab,
  // an http(s) address the browser; anything else opens nothing.
  try {
    openServerLink(e.extras?.url)
  } catch (err) {
    warn('notification link failed', err instanceof Error ? err.message : err)
  }
}

/** The `connectStatusChange` handler: every true report binds the registration id again. */
export function bindOnConnect(connected: boolean): void {
  if (connected !== true) return
  jpush.getRegistrationID(({ registerID }) => {
    if (!registerID) return
    void outcomeOfCall(bindJG(registerID)).then((outcome) => {
      if (outcome.kind !== 'failed') log('bindJG', outcome.kind)
      else warn('bindJG failed', outcome.error instanceof Error ? outcome.error.message : outcome.error)
    })
  })
}

/**
 * Starts the plug-in and registers its listeners, unless this session already did. Returns
 * whether it registered them now.
 */
export function startJPushOnce(opts: JPushStartOptions): boolean {
  if (registered) return false
  registered = true
  jpush.initJPushService()
  if (opts.debugLogging) jpush.setLoggerEnable(true)
  removers = [
    jpush.addConnectEventListener((e) => emitConnectStatusChange(e?.connectEnable === true)),
    jpush.addNotificationListener(handleNotification),
    onConnectStatusChange(bindOnConnect),
  ]
  const offEnd = onSessionEnd(stopJPushListeners)
  removers.push(offEnd)
  return true
}

/** Removes this session's listeners (the session end runs it). */
export function stopJPushListeners(): void {
  const list = removers
  removers = []
  registered = false
  for (const off of list) off()
}
