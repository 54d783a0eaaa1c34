/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props and bindings are plain `object` here, so a component typed through this declaration has
  // no prop names for the compiler to check.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with the interface of the same name from vite/client, which types `import.meta.env`. A
 * key left unset in the build reads as undefined, and a set one is text, so a port such as "8080"
 * needs converting before use as a number. Vite by default exposes custom variables only under the
 * VITE_ prefix; a key declared without it would type check yet be undefined at run time.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_WEBSOCKET_URL?: string
  readonly VITE_MQTT_SCHEME?: string
  readonly VITE_MQTT_HOST?: string
  readonly VITE_MQTT_PORT?: string
  readonly VITE_MQTT_PATH?: string
  readonly VITE_MQTT_AUTH?: string
  readonly VITE_MQTT_USERNAME?: string
  readonly VITE_MQTT_PASSWORD?: string
  readonly VITE_IM_SDK_APP_ID?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_ANDROID_STORE_URL?: string
  readonly VITE_DISTRIBUTE_POSTER_URL?: string
  readonly VITE_AD_PUBLISHER_ID?: string
  readonly VITE_AD_SLOT_ID?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_AD_EXAMPLE_USER?: string
  readonly VITE_AD_EXAMPLE_USER_LARGE?: string
  readonly VITE_AD_EXAMPLE_SPLASH?: string
  readonly VITE_AD_EXAMPLE_SPLASH_LARGE?: string
  readonly VITE_AD_EXAMPLE_VIDEO?: string
  readonly VITE_AD_EXAMPLE_VIDEO_LARGE?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  readonly VITE_OPERATOR_CONTACT?: string
  readonly VITE_INVEST_CONTACT?: string
  readonly VITE_INVEST_PHONE?: string
  readonly VITE_INVEST_EMAIL?: string
}
