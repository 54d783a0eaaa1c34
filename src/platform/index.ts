// Chooses the implementation of each outside facility once. The browser build uses browser
// implementations where the web has the facility and simulations where it does not; a native
// shell replaces entries here without touching the screens.
import { windowBrowser, type SystemBrowser } from '@/platform/browser'
import { vantPreview, type ImagePreview } from '@/platform/preview'
import { appInfo } from '@/app/settings'
import { createSimulatedJPush, type JPushModule } from '@/platform/jpush'
import { createSimulatedSettings, type SettingsOpener } from '@/platform/permissions'
import { createSimulatedInstaller, type Installer } from '@/platform/installer'
import { browserLocation, type LocationService } from '@/platform/location'
import { browserClipboard, type Clipboard } from '@/platform/clipboard'
import { simulatedShare, type WeChatShare } from '@/platform/share'
import { createSimulatedMap, type SystemMap } from '@/platform/map-app'
import { createSimulatedApps } from '@/platform/outside-apps'
import type { PaymentFacility } from '@/platform/payment'

export { askSimulation } from '@/platform/simulation'

export { createImSdk, simulatedCallKit, loadCallKit, appBadge, vibration } from '@/platform/launch-facilities'

export const systemBrowser: SystemBrowser = windowBrowser
export const imagePreview: ImagePreview = vantPreview
export { simulatedOAuth as oauth } from '@/platform/oauth'
export { browserSound as sound } from '@/platform/sound'
export const jpush: JPushModule = createSimulatedJPush()
export const systemSettings: SettingsOpener = createSimulatedSettings()
export { fetchDownloader as downloader } from '@/platform/download'
export const installer: Installer = createSimulatedInstaller({ versionName: appInfo.versionName, reload: () => location.reload() })

export const wechatShare: WeChatShare = simulatedShare

let clipboardImpl: Clipboard = browserClipboard

/** The system clipboard (a refused read reads as empty). */
export const clipboard: Clipboard = {
  read: () => clipboardImpl.read(),
  write: (text) => clipboardImpl.write(text),
}

/** Tests put another clipboard in place; none = the browser's. */
export function useClipboard(impl: Clipboard = browserClipboard): void {
  clipboardImpl = impl
}

const locationImpl: LocationService = browserLocation

/** Location: permission and one-shot GCJ-02 fixes. */
export const locationService: LocationService = {
  authorization: () => locationImpl.authorization(),
  fix: (opts) => locationImpl.fix(opts),
}
export { mediaPicker, useMediaPicker } from '@/platform/media'
export { videoPicker, useVideoPicker, withinLength } from '@/platform/video-picker'
export { browserHaptic as haptic } from '@/platform/haptic'
export const outsideApps = createSimulatedApps([], (url) => windowBrowser.open(url))

/** The system map view (simulated in the browser build). */
export const systemMap: SystemMap = createSimulatedMap()
export { leafletMapView as createMapView } from '@/platform/map-view'
export type { PaymentFacility } from '@/platform/payment'

// The payment simulation loads with the first payment question, not with the first screen.
const paymentSim = () => import('@/platform/payment-sim').then((m) => m.simulatedPayment)
export const payment: PaymentFacility = {
  providers: () => paymentSim().then((p) => p.providers()),
  appleChannel: () => paymentSim().then((p) => p.appleChannel()),
  alipay: (orderText, shownAmount) => paymentSim().then((p) => p.alipay(orderText, shownAmount)),
  wxpay: (record, shownAmount) => paymentSim().then((p) => p.wxpay(record, shownAmount)),
}
export { browserScreenAwake as screenAwake } from '@/platform/screen-awake'
export { browserVideoStore as videoStore } from '@/platform/media-store'
