/*
 * Runs the notification check against simulated plug-in, device and settings objects, with
 * scripted dialogs in place of the real prompt. A test sets the platform and the plug-in's answer,
 * awaits the check, then reads which modals were shown and which settings targets were opened. The
 * simulations are shared by the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'
import { resetDevice, setDevice } from '@/kit/device'
import { jpush, systemSettings } from '@/platform'
import type { SimulatedJPush } from '@/platform/jpush'
import type { SimulatedSettings } from '@/platform/permissions'
import { getNotificationEnabled, PROMPT_TEXT, PROMPT_TITLE } from '@/services/notify'

const push = jpush as SimulatedJPush
const settingsSim = systemSettings as SimulatedSettings
let dialogs: ScriptedDialogs

beforeEach(() => {
  dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  // Emptied in place, or targets opened by an earlier test would still be in the list compared
  // below.
  settingsSim.opened.splice(0)
  settingsSim.setIdentity({ packageName: 'app.test', uid: 10077, apiLevel: 33 })
})
afterEach(() => {
  push.setNotificationsAllowed(true)
  resetDevice()
})

describe('getNotificationEnabled', () => {
  it.each(['ios', 'android'] as const)('%s: no prompt while notifications are allowed', async (platform) => {
    setDevice({ platform })
    await getNotificationEnabled()
    expect(dialogs.modals).toEqual([])
  })

  it('web: never asks', async () => {
    setDevice({ platform: 'web' })
    push.setNotificationsAllowed(false)
    await getNotificationEnabled()
    expect(dialogs.modals).toEqual([])
  })

  // API 26 and 21 are the lowest levels of their branches, so an off-by-one in either comparison
  // fails here; 19 falls below both and gets the app's own details page.
  it.each([
    { platform: 'ios' as const, apiLevel: 0, target: { kind: 'url', url: 'app-settings:' } },
    {
      platform: 'android' as const,
      apiLevel: 26,
      target: { kind: 'intent', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'app.test' } },
    },
    {
      platform: 'android' as const,
      apiLevel: 21,
      target: { kind: 'intent', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'app.test', app_uid: 10077 } },
    },
    { platform: 'android' as const, apiLevel: 19, target: { kind: 'intent', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:app.test' } },
  ])('$platform API $apiLevel: prompts and opens its settings page on confirm', async ({ platform, apiLevel, target }) => {
    setDevice({ platform })
    // Only the level changes: the package name and uid from beforeEach must survive, as the
    // expected extras contain them.
    settingsSim.setIdentity({ apiLevel })
    push.setNotificationsAllowed(false)
    await getNotificationEnabled()
    // No answer was scripted, so the dialogs confirm by default and the settings page opens.
    expect(dialogs.modals).toEqual([expect.objectContaining({ title: PROMPT_TITLE, content: PROMPT_TEXT, confirmText: '去设置' })])
    expect(settingsSim.opened).toEqual([target])
  })

  it('cancel opens nothing', async () => {
    setDevice({ platform: 'android' })
    push.setNotificationsAllowed(false)
    dialogs.answerModal({ confirm: false })
    await getNotificationEnabled()
    expect(dialogs.modals).toHaveLength(1)
    expect(settingsSim.opened).toEqual([])
  })
})
