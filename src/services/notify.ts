// The notification-permission check: when the push-notification plug-in says notifications are
// off, offer to open the system's settings page for them.
import { device, type OsPlatform } from '@/kit/device'
import { modal } from '@/kit/dialogs'
import { jpush, systemSettings } from '@/platform'
import { notificationsOff } from '@/platform/jpush'
import { appSettingsTarget, type AppIdentity, type SettingsTarget } from '@/platform/permissions'

export const PROMPT_TITLE = '通知权限开启提醒'
export const PROMPT_TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置！'

/** The settings page for the app's notifications, by system (null where there is none). */
export function notificationSettingsTarget(os: OsPlatform, app: AppIdentity): SettingsTarget | null {
  if (os === 'web') return null
  // iOS and the Android versions before 5 have no page for notifications alone: the app's own page.
  if (os === 'ios' || app.apiLevel < 21) return appSettingsTarget(os, app)
  const action = 'android.settings.APP_NOTIFICATION_SETTINGS'
  if (app.apiLevel >= 26) return { kind: 'intent', action, extras: { 'android.provider.extra.APP_PACKAGE': app.packageName } }
  return { kind: 'intent', action, extras: { app_package: app.packageName, app_uid: app.uid } }
}

/** The prompt; its confirm opens the system's settings page. */
export async function noticMsgTool(): Promise<void> {
  const { confirm } = await modal({ title: PROMPT_TITLE, content: PROMPT_TEXT, confirmText: '去设置' })
  if (!confirm) return
  const target = notificationSettingsTarget(device().platform, systemSettings.appIdentity())
  if (target) systemSettings.open(target)
}

/** Asks the plug-in whether notifications may be shown; prompts when they may not. */
export function getNotificationEnabled(): Promise<void> {
  const os = device().platform
  return new Promise<boolean>((resolve) => {
    if (os === 'ios') jpush.requestNotificationAuthorization((r) => resolve(Number(r.status) < 2))
    else if (os === 'android') jpush.isNotificationEnabled((r) => resolve(notificationsOff(r)))
    else resolve(false)
  }).then((prompt) => (prompt ? noticMsgTool() : undefined))
}
