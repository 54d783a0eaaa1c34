import { settings } from '@/app/settings'

export type OsPlatform = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  platform: OsPlatform
  model: string
  /** the system's version as it reports it ("9", "13.1"); empty when unknown */
  systemVersion: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

function platformFromUserAgent(ua: string): OsPlatform {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function modelFromUserAgent(ua: string): string {
  const android = ua.match(/Android [\d.]+; ([^;)]+)/)
  if (android) return android[1].trim()
  const apple = ua.match(/(iPhone|iPad|iPod)/)
  return apple ? apple[1] : 'browser'
}

function versionFromUserAgent(ua: string): string {
  const android = ua.match(/Android ([\d.]+)/)
  if (android) return android[1]
  const apple = ua.match(/OS (\d+(?:_\d+)*) like Mac OS X/)
  return apple ? apple[1].replace(/_/g, '.') : ''
}

function read(): DeviceInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 812 : window.innerHeight
  return {
    platform: settings.platform ?? platformFromUserAgent(ua),
    model: modelFromUserAgent(ua),
    systemVersion: versionFromUserAgent(ua),
    screenWidth: w,
    screenHeight: h,
    // A browser draws its own status bar; a native shell reports its height through setDevice.
    statusBarHeight: 0,
  }
}

/** The iPhones before the notch, by the model name the system reports: no home indicator to clear. */
export const OLDER_IPHONES: readonly string[] = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

export const isOlderIphone = (model: string): boolean => OLDER_IPHONES.includes(model)

/** An iPhone with a home indicator, which screens drawn to the bottom edge keep clear of. */
export const hasHomeIndicator = (d: Pick<DeviceInfo, 'platform' | 'model'>): boolean => d.platform === 'ios' && !isOlderIphone(d.model)

let current: DeviceInfo | undefined

export function device(): DeviceInfo {
  if (!current) current = read()
  return current
}

/** For a native shell and for tests. */
export function setDevice(patch: Partial<DeviceInfo>): void {
  current = { ...device(), ...patch }
}

export function resetDevice(): void {
  current = undefined
}
