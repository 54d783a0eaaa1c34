// The app globals: kept in memory for the life of the process and readable from every screen.
// The call-kit handles are looked up when this module loads; the IM instance is created at launch.
import { settings } from '@/app/settings'
import { loadCallKit } from '@/platform/launch-facilities'
import type { ImSdk } from '@/platform/im'
import type { TUICallKit, TUICallEngine, TUICallKitEvent } from '@/platform/callkit'

export interface AppGlobals {
  SDKAppID: number
  /** The own id at the IM service, as text; set by the IM sign-in. */
  userID: string
  /** The IM and call-kit signature; empty until the IM sign-in sets it. */
  userSig: string
  /** Local midnight that began the day of launch (ms); set once, never moved. */
  timeStamp: number
  $TUIKit: ImSdk | null
  $TUICallKit: TUICallKit
  $TUICallEngine: TUICallEngine
  $TUICallKitEvent: TUICallKitEvent
}

const callKit = loadCallKit()

export const appGlobals: AppGlobals = {
  SDKAppID: settings.SDKAppID,
  userID: '',
  userSig: '',
  timeStamp: 0,
  $TUIKit: null,
  $TUICallKit: callKit.kit,
  $TUICallEngine: callKit.engine,
  $TUICallKitEvent: callKit.events,
}
