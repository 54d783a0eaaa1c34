// The place sender: a map on the device's position with the places near its centre; "确定" sends
// the centre to the chat's peer as a place message and hands it back to the chat.
import { reactive } from 'vue'
import { getPositionMes, placesOf, type NearbyPlace } from '@/api/places'
import { sendMessage } from '@/api/messages'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { modal, showLoading, hideLoading, type ModalResult } from '@/kit/dialogs'
import { handBack } from '@/kit/hand-back'
import { back } from '@/kit/router'
import type { SentPlace } from '@/kit/storage'
import { locationService } from '@/platform'
import type { LocationService } from '@/platform/location'
import { coordinate } from '@/platform/map-app'
import type { LatLng, MapView, MarkerSpec } from '@/platform/map-view'

export const TEXTS = {
  title: '提示',
  ask: '检测到您还没开启定位权限，为了获取当前位置，让对方收到您所发送的位置，请您同意开启（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
  locating: '获取中',
} as const

export const INITIAL_CENTER = { latitude: 39.909, longitude: 116.39742 } as const
export const ZOOM = 16
/** The marker after a move of the map or a tapped place; after a fix it has the picture's size. */
export const MOVED_MARKER = { width: 55, height: 55 } as const
const FIX_TIMEOUT_MS = 10_000

/** The centre: numbers after a fix or a move, a tapped place's values as the server sent them. */
export interface Center {
  latitude: number | string
  longitude: number | string
}

/** The place message: longitude, a comma, latitude; numbers in their shortest decimal form. */
export const placeText = (c: Center): string => `${String(c.longitude)},${String(c.latitude)}`

const asNumbers = (c: Center): LatLng | null => {
  const latitude = coordinate(c.latitude)
  const longitude = coordinate(c.longitude)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

export interface PlaceSenderDeps {
  location: LocationService
  ask: (opts: { title: string; content: string }) => Promise<ModalResult>
  fetch: typeof getPositionMes
  send: (mesContent: string, toUser: string) => Promise<unknown>
  handBack: (value: SentPlace) => void
  back: () => void
  showLoading: (title: string) => void
  hideLoading: () => void
  say?: (text: string) => void
}

const defaultDeps = (): PlaceSenderDeps => ({
  location: locationService,
  ask: (opts) => modal(opts),
  fetch: getPositionMes,
  send: (mesContent, toUser) => sendMessage({ mesContent, type: 4, toUser, contentType: 1 }),
  handBack: (value) => handBack('Dingwei', value),
  back: () => back(1),
  showLoading: (title) => showLoading({ title }),
  hideLoading,
})

export function createPlaceSender(peerId: string, overrides: Partial<PlaceSenderDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    center: { ...INITIAL_CENTER } as Center,
    places: [] as NearbyPlace[],
    /** the index of the marked radio, -1 for none */
    marked: -1,
    /** bumped whenever the list is to go back to its top */
    toTop: 0,
    sending: false,
  })
  let map: MapView | null = null
  let seq = 0
  let indicator = false
  // What the map shows, kept for a map that is drawn after the first fix.
  let marker: MarkerSpec | null = null
  let own: LatLng | null = null

  function attach(view: MapView): void {
    map = view
    const at = asNumbers(state.center)
    if (at) view.setCenter(at)
    view.setMarker(marker)
    view.setOwnPosition(own)
    view.onRegionChange((c) => regionChanged(c))
  }

  function moveTo(center: Center, size?: { width: number; height: number }): void {
    state.center = center
    const at = asNumbers(center)
    if (!at) return
    marker = { ...at, size }
    map?.setCenter(at)
    map?.setMarker(marker)
  }

  function hideIndicator(): void {
    if (!indicator) return
    indicator = false
    deps.hideLoading()
  }

  async function loadPlaces(at: LatLng): Promise<void> {
    const mine = ++seq
    const outcome = await outcomeOfCall(deps.fetch({ latitude: at.latitude, longitude: at.longitude }))
    hideIndicator()
    if (mine !== seq || outcome.kind !== 'ok') return
    const list = placesOf(outcome.data)
    if (list) {
      state.places = list
      state.marked = -1
    }
  }

  async function locate(withIndicator: boolean): Promise<void> {
    if (withIndicator) {
      indicator = true
      deps.showLoading(TEXTS.locating)
    }
    let fix
    try {
      fix = await deps.location.fix({ highAccuracy: true, timeout: FIX_TIMEOUT_MS })
    } catch {
      // No fix: the centre stays, and the indicator does not stay up for ever.
      hideIndicator()
      return
    }
    const at = { latitude: fix.latitude, longitude: fix.longitude }
    moveTo(at)
    own = at
    map?.setOwnPosition(at)
    await loadPlaces(at)
  }

  async function show(): Promise<void> {
    if ((await deps.location.authorization()) === 'authorized') return locate(false)
    const answer = await deps.ask({ title: TEXTS.title, content: TEXTS.ask })
    if (answer.confirm) await locate(true)
    else deps.back()
  }

  /** The user has moved the map: its centre becomes the place, and its places are listed. */
  function regionChanged(c: LatLng): void {
    state.toTop++
    moveTo(c, MOVED_MARKER)
    void loadPlaces(c)
  }

  /** A tap on a place's title or address: the centre moves there, nothing is asked. */
  function tapPlace(index: number): void {
    const p = state.places[index]
    if (!p) return
    state.marked = index
    state.toTop++
    moveTo({ latitude: p.lat, longitude: p.lon }, MOVED_MARKER)
  }

  /** "确定": sends the centre; only an accepted place is handed back to the chat. */
  async function confirm(): Promise<void> {
    if (state.sending) return
    state.sending = true
    const center = { ...state.center }
    let outcome
    try {
      outcome = await outcomeOfCall(deps.send(placeText(center), peerId))
    } finally {
      state.sending = false
    }
    if (outcome.kind === 'ok') {
      deps.handBack({ userId: peerId, longitude: center.longitude, latitude: center.latitude })
      deps.back()
    } else {
      reportFailure(outcome, deps.say)
    }
  }

  function detach(): void {
    map?.destroy()
    map = null
  }

  return { state, attach, detach, show, regionChanged, tapPlace, confirm }
}
