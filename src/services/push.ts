// The MQTT push client: one per signed-in session, subscribed to the user's own topic, writing
// the content of every payload into the store. It ends with the session, so a later user on
// this device never receives an earlier user's payloads.
import type { IClientOptions, MqttClient } from 'mqtt'
import { settings } from '@/app/settings'
import { getItem } from '@/kit/storage'
import { hideLoading } from '@/kit/dialogs'
import { log, warn } from '@/kit/log'
import { sound } from '@/platform'
import { useAppStore } from '@/store'
import { onSessionEnd } from '@/services/session-end'
import type { PushContent } from '@/api/types'
import receiveSound from '@/static/audio/ReceiveMessage.mp3?url'

export const RECEIVE_SOUND = receiveSound
const RETRY_MS = 1000
/** A broker that takes the connection and never answers is given up on after this, then retried. */
export const CONNECT_TIMEOUT_MS = 30_000

export interface PushClient {
  readonly topic: string
  readonly clientId: string
  /** The underlying client, once MQTT.js has loaded. */
  readonly client: MqttClient | null
  end(): Promise<void>
}

export function newClientId(): string {
  let hex = ''
  for (let i = 0; i < 8; i++) hex += Math.floor(Math.random() * 16).toString(16)
  return 'mqtt_' + hex
}

export function brokerUrl(): string {
  const { scheme, host, port, path } = settings.mqtt
  return `${scheme}://${host}:${port}${path.startsWith('/') ? path : '/' + path}`
}

/**
 * The broker sign-in: the shared account of the settings, or (the default) this session's own
 * user id and the token stored right now, so a reconnect after a renewal signs in with the new one.
 */
export function brokerSignIn(userId: string): { username: string; password: string } {
  if (settings.mqtt.auth === 'account') return { username: settings.mqtt.username, password: settings.mqtt.password }
  const token = getItem('session_token')
  return { username: userId, password: typeof token === 'string' ? token : '' }
}

export function pushOptions(userId: string, clientId = newClientId()): IClientOptions {
  return {
    clientId,
    ...brokerSignIn(userId),
    keepalive: 60,
    clean: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
  }
}

/** The envelope's content, or null for a payload that is not a JSON push envelope. */
function parsePayload(text: string): { msgType: unknown; msgContent: PushContent } | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const content = (value as { msgContent?: unknown }).msgContent
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return null
  return { msgType: (value as { msgType?: unknown }).msgType, msgContent: content as PushContent }
}

let current: PushClient | null = null

const reconnectListeners = new Set<() => void>()

/**
 * Calls `fn` each time a push client is connected again after it lost its connection (not on its
 * first connect), so a screen can fetch what was pushed meanwhile. Returns the unsubscribe.
 */
export function onReconnect(fn: () => void): () => void {
  reconnectListeners.add(fn)
  return () => reconnectListeners.delete(fn)
}

/** The running client of this session, if any. */
export function currentPushClient(): PushClient | null {
  return current
}

/**
 * Starts the push client for the signed-in user, unless this session already has one.
 * Resolves with the client (null when no user is stored).
 */
export function MQTTINIT(): Promise<PushClient | null> {
  if (current) return Promise.resolve(current)
  const user = getItem('user')
  if (!user || user.id === undefined || user.id === null || String(user.id) === '') return Promise.resolve(null)

  const userId = String(user.id)
  const topic = 'qvl_' + userId
  const options = pushOptions(userId)
  const store = useAppStore()
  let client: MqttClient | null = null
  let ended = false

  const handle: PushClient = {
    topic,
    clientId: options.clientId!,
    get client() {
      return client
    },
    async end() {
      if (ended) return
      ended = true
      if (current === handle) current = null
      unregister()
      if (client) await client.endAsync(true)
    },
  }
  current = handle
  const unregister = onSessionEnd(() => handle.end())

  return import('mqtt').then(
    (mod) => {
      if (ended) return handle
      const connect = mod.connect ?? mod.default.connect
      const c = connect(brokerUrl(), options)
      client = c
      let connectedBefore = false
      c.on('connect', () => {
        hideLoading()
        c.subscribe(topic, (err) => {
          if (err) warn('订阅失败', err)
          else log('订阅成功')
        })
        const again = connectedBefore
        connectedBefore = true
        if (!again || ended) return
        for (const fn of [...reconnectListeners]) {
          try {
            fn()
          } catch (e) {
            warn('reconnect listener failed', e instanceof Error ? e.message : e)
          }
        }
      })
      c.on('message', (_topic, payload) => {
        if (ended) return
        const envelope = parsePayload(payload.toString())
        if (!envelope) return
        if (envelope.msgType === 'customer_message') log('客服信息')
        store.commit('setWebsocketData', envelope.msgContent)
        if (getItem('soundValue') === true) sound.play(RECEIVE_SOUND)
      })
      c.on('reconnect', () => {
        log('重连')
        // MQTT.js sends the connect packet from its options right after this event.
        Object.assign(c.options, brokerSignIn(userId))
      })
      c.on('error', (e) => {
        warn('push connection error', e.message)
        // MQTT.js reconnects by itself after a lost connection; start it when it would not,
        // a moment later, so a broker that refuses at once is not hammered.
        setTimeout(() => {
          if (!ended && !c.connected && !c.reconnecting) c.reconnect()
        }, RETRY_MS)
      })
      return handle
    },
    (e) => {
      warn('push client failed to load', e)
      void handle.end()
      return null
    },
  )
}
