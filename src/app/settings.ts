// The only reader of the build's environment: every address, id and account comes from here.
import { DEFAULT_API_BASE, DEFAULT_FILE_HOST } from '@/app/service-hosts'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function siteDefault(): string {
  return typeof location === 'undefined' ? '' : `${location.origin}${location.pathname}`
}

export type MqttAuth = 'session' | 'account'

export type BuildPlatform = 'web' | 'android' | 'ios'

export interface Settings {
  /** API base address, no trailing slash. */
  beseUrl: string
  /** File-host prefix, ending in "/". */
  imgUrl: string
  /** Kept for parity with the service's configuration; nothing connects to it. */
  WebSocketUrl: string
  /** `auth`: 'session' signs in with the user id and session token; 'account' with username/password. */
  mqtt: { scheme: string; host: string; port: number; path: string; auth: MqttAuth; username: string; password: string }
  SDKAppID: number
  wechatAppId: string
  siteUrl: string
  androidStoreUrl: string
  /** The referral screen's poster picture, on the service's host. */
  distributePoster: string
  ad: { publisherId: string; slotId: string }
  /** Map tile address with {z}/{x}/{y} (WGS-84 tiles); empty = a map without tiles, no network. */
  mapTileUrl: string
  /** The advertisement screen's example pictures (file-host paths), each with its larger preview. */
  adExamples: { user: string; userLarge: string; splash: string; splashLarge: string; video: string; videoLarge: string }
  platform: BuildPlatform | undefined
  production: boolean
  /** The operator named in the legal texts. */
  operator: { name: string; address: string; contact: string }
  /** How investors reach the operator: contact person, phone (also on WeChat), e-mail. */
  investor: { contact: string; phone: string; email: string }
}

function readPlatform(value: string | undefined): BuildPlatform | undefined {
  return value === 'android' || value === 'ios' ? value : undefined
}

const imgUrl = text(env.VITE_FILE_HOST, DEFAULT_FILE_HOST).replace(/\/*$/, '/')

export const settings: Settings = Object.freeze({
  beseUrl: text(env.VITE_API_BASE, DEFAULT_API_BASE).replace(/\/+$/, ''),
  imgUrl,
  WebSocketUrl: text(env.VITE_WEBSOCKET_URL, 'ws://127.0.0.1:8787/websocket'),
  mqtt: Object.freeze({
    scheme: text(env.VITE_MQTT_SCHEME, 'ws'),
    host: text(env.VITE_MQTT_HOST, '127.0.0.1'),
    port: Number(text(env.VITE_MQTT_PORT, '20083')),
    path: text(env.VITE_MQTT_PATH, '/mqtt'),
    auth: (env.VITE_MQTT_AUTH === 'account' ? 'account' : 'session') as MqttAuth,
    username: env.VITE_MQTT_USERNAME ?? '',
    password: env.VITE_MQTT_PASSWORD ?? '',
  }),
  SDKAppID: Number(text(env.VITE_IM_SDK_APP_ID, '0')) || 0,
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  siteUrl: text(env.VITE_SITE_URL, siteDefault()),
  androidStoreUrl: env.VITE_ANDROID_STORE_URL ?? '',
  distributePoster: text(env.VITE_DISTRIBUTE_POSTER_URL, `${imgUrl}static/pic/distribute-poster.png`),
  ad: Object.freeze({ publisherId: env.VITE_AD_PUBLISHER_ID ?? '', slotId: env.VITE_AD_SLOT_ID ?? '' }),
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  adExamples: Object.freeze({
    user: text(env.VITE_AD_EXAMPLE_USER, 'seed/banner/1.png'),
    userLarge: text(env.VITE_AD_EXAMPLE_USER_LARGE, 'seed/banner/1.png'),
    splash: text(env.VITE_AD_EXAMPLE_SPLASH, 'seed/splash.png'),
    splashLarge: text(env.VITE_AD_EXAMPLE_SPLASH_LARGE, 'seed/splash.png'),
    video: text(env.VITE_AD_EXAMPLE_VIDEO, 'default/cover.jpg'),
    videoLarge: text(env.VITE_AD_EXAMPLE_VIDEO_LARGE, 'default/cover.jpg'),
  }),
  // 'web' and unset both mean: read the platform from the user agent.
  platform: readPlatform(env.VITE_PLATFORM),
  production: env.PROD,
  operator: Object.freeze({
    name: text(env.VITE_OPERATOR_NAME, '岚舟集网络科技有限公司'),
    address: text(env.VITE_OPERATOR_ADDRESS, '浙江省杭州市滨江区岚舟路 1 号'),
    contact: text(env.VITE_OPERATOR_CONTACT, 'service@lanzhouji.example'),
  }),
  investor: Object.freeze({
    contact: env.VITE_INVEST_CONTACT ?? '',
    phone: env.VITE_INVEST_PHONE ?? '',
    email: env.VITE_INVEST_EMAIL ?? '',
  }),
})

/** The app record. */
export const appInfo = Object.freeze({
  name: '岚舟集',
  versionName: '1.0.7',
  versionCode: 107,
  entry: '/pages_login/enablement',
  networkTimeout: 60000,
})
