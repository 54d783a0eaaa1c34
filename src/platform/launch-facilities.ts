// The facilities the app's launch needs, chosen here apart from the rest of the platform so that
// the first script carries only these; `@/platform` re-exports them.
import { createSimulatedIm, type ImFactory } from '@/platform/im'
import { createSimulatedCallKit, type CallKitHandles } from '@/platform/callkit'
import { browserBadge, type AppBadge } from '@/platform/badge'
import { browserVibration, type Vibration } from '@/platform/vibration'

/** Creates the IM SDK instance for an application id. */
export const createImSdk: ImFactory = createSimulatedIm

/** The simulated call kit of the browser build; tests read its log and drive its events. */
export const simulatedCallKit = createSimulatedCallKit({
  panel: (sim) => void import('@/platform/callkit-panel').then((m) => m.showCallPanel(sim)),
})

/** Looks up the call kit, its call engine and its event channel. */
export function loadCallKit(): CallKitHandles {
  return simulatedCallKit
}

export const appBadge: AppBadge = browserBadge
export const vibration: Vibration = browserVibration
