// The place picker: one fix on every show, the places near it, and the choice handed back under
// `address` on "完成".
import { reactive } from 'vue'
import { getPositionMes, placesOf, type NearbyPlace } from '@/api/places'
import { outcomeOfCall } from '@/common/outcome'
import { modal, type ModalResult } from '@/kit/dialogs'
import { back } from '@/kit/router'
import { setItem } from '@/kit/storage'
import { handBack } from '@/kit/hand-back'
import { locationService, systemMap } from '@/platform'
import type { LocationFix, LocationService } from '@/platform/location'
import type { MapPoint } from '@/platform/map-app'

export const TEXTS = {
  title: '提示',
  ask: '检测到您还没开启定位权限，为了获取当前位置，发布动态时显示您的位置，请您同意开启（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
  none: '不使用',
} as const

export const REFRESH_DELAY_MS = 1000
const FIX_TIMEOUT_MS = 10_000

/** The radio name of a place; "" is "不使用". Kept by content, so a choice survives a reload. */
export const placeKey = (p: NearbyPlace): string => JSON.stringify([p.title, p.address, String(p.lat), String(p.lon)])

export interface PlacePickerDeps {
  location: LocationService
  ask: (opts: { title: string; content: string }) => Promise<ModalResult>
  fetch: typeof getPositionMes
  store: (key: 'lngs' | 'lats', value: number) => void
  handBack: (value: NearbyPlace | '') => void
  openMap: (point: MapPoint) => void
  back: () => void
  setTimer: (fn: () => void, ms: number) => unknown
  stopPullDown: () => void
}

const defaultDeps = (): PlacePickerDeps => ({
  location: locationService,
  ask: (opts) => modal(opts),
  fetch: getPositionMes,
  store: (key, value) => void setItem(key, value),
  handBack: (value) => handBack('address', value),
  openMap: (p) => void systemMap.open(p),
  back: () => back(1),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  stopPullDown: () => {},
})

export function createPlacePicker(overrides: Partial<PlacePickerDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    places: [] as NearbyPlace[],
    /** the chosen place, or null for "不使用" */
    choice: null as NearbyPlace | null,
  })
  let position: LocationFix | null = null
  let seq = 0

  async function loadPlaces(pos: { latitude: number | ''; longitude: number | '' }): Promise<void> {
    const mine = ++seq
    const outcome = await outcomeOfCall(deps.fetch(pos))
    if (mine !== seq || outcome.kind !== 'ok') return
    const list = placesOf(outcome.data)
    if (list) state.places = list
  }

  async function locate(): Promise<void> {
    let fix: LocationFix
    try {
      fix = await deps.location.fix({ highAccuracy: true, timeout: FIX_TIMEOUT_MS })
    } catch {
      return // no fix: the list stays as it was
    }
    position = fix
    deps.store('lngs', fix.longitude)
    deps.store('lats', fix.latitude)
    await loadPlaces({ latitude: fix.latitude, longitude: fix.longitude })
  }

  async function show(): Promise<void> {
    if ((await deps.location.authorization()) === 'authorized') return locate()
    const answer = await deps.ask({ title: TEXTS.title, content: TEXTS.ask })
    if (answer.confirm) await locate()
    else deps.back()
  }

  /** The radio group's value: "" for "不使用", else the chosen place's key. */
  function chosenKey(): string {
    return state.choice ? placeKey(state.choice) : ''
  }

  function choose(key: string): void {
    state.choice = key === '' ? null : (state.places.find((p) => placeKey(p) === key) ?? null)
  }

  /** A tap on a place's name or address: chosen, and shown in the system map. */
  function openPlace(p: NearbyPlace): void {
    state.choice = p
    deps.openMap({ latitude: p.lat, longitude: p.lon, name: p.title, address: p.address })
  }

  function done(): void {
    deps.handBack(state.choice ? { ...state.choice } : '')
    deps.back()
  }

  function pullDown(): void {
    deps.setTimer(() => {
      const pos = position ? { latitude: position.latitude, longitude: position.longitude } : { latitude: '' as const, longitude: '' as const }
      void loadPlaces(pos).finally(() => deps.stopPullDown())
    }, REFRESH_DELAY_MS)
  }

  return { state, show, chosenKey, choose, openPlace, done, pullDown }
}
