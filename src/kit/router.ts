// Page-stack router. Pages beneath the top stay alive (hidden); tabs are kept alive once opened;
// several instances of one route can be stacked. The top page is mirrored in the address bar
// when an address bar is attached (see address.ts); tests run it in memory.
import { shallowReactive, ref, type Ref } from 'vue'
import { warn } from '@/kit/log'

export interface RouteDef {
  path: string
  isQuit?: boolean
  isTabBar?: boolean
  isNVue?: boolean
  title?: string
  pullDownRefresh?: boolean
  /** Distance from the end, in px, at which reach-bottom fires. */
  reachBottomDistance?: number
  noBounce?: boolean
  scrollDisabled?: boolean
  keyboardResize?: boolean
  load?: () => Promise<{ default: unknown }>
}

export type Query = Record<string, string>

/**
 * The app's route table names its paths here (`declare module '@/kit/router'`), so that navigation
 * takes a route of the table and nothing else; a mistyped route fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}
export type Route = RouteRegistry extends { path: infer P extends string } ? P : string
/** A route of the table, bare or with a query. */
export type RouteUrl = Route | `${Route}?${string}`

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'tabItemTap'

export interface PageEntry {
  id: number
  route: RouteDef
  path: string
  query: Query
  url: string
  hooks: { [K in HookName]: Array<(arg?: never) => void> }
  /** Set once the screen's component is mounted; events wait for it. */
  ready: boolean
  pending: Array<[HookName, unknown]>
  visible: boolean
  alive: boolean
  refreshing: Ref<boolean>
}

export type NavKind = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'start'

export interface NavRecord {
  kind: NavKind
  url: string
  opened: boolean
}

const routes = new Map<string, RouteDef>()
let nextId = 1

/** The page stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages alive, by path. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
/** Every navigation asked for, for tests and debugging; bounded. */
export const navLog: NavRecord[] = []

type ChangeListener = (kind: NavKind) => void
const changeListeners: ChangeListener[] = []
const createdListeners: Array<(entry: PageEntry) => void> = []

/** Told of every page entry as it is created, before its load event; for tests and tools. */
export function onPageCreated(fn: (entry: PageEntry) => void): void {
  createdListeners.push(fn)
}
let exitHandler: () => void = () => {
  warn('exit app')
}

export function defineRoutes(defs: RouteDef[]): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
}

export function routeOf(path: string): RouteDef | undefined {
  return routes.get(normalisePath(path))
}

export function onRouteChange(fn: ChangeListener): () => void {
  changeListeners.push(fn)
  return () => {
    const i = changeListeners.indexOf(fn)
    if (i >= 0) changeListeners.splice(i, 1)
  }
}

export function setExitHandler(fn: () => void): void {
  exitHandler = fn
}

function normalisePath(path: string): string {
  const p = path.trim()
  return p.startsWith('/') ? p : `/${p}`
}

/** One key or value of a query: decoded on its own, or kept as it stands when its encoding is broken. */
function queryText(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const path = normalisePath(i < 0 ? url : url.slice(0, i))
  const query: Query = {}
  if (i >= 0) {
    for (const pair of url.slice(i + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      query[queryText(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : queryText(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

export function buildUrl(path: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  return qs ? `${path}?${qs}` : path
}

/** A route with its query, each value encoded; keys whose value is undefined are left out. */
export function to(route: Route, query: Record<string, string | number | undefined>): RouteUrl {
  const kept: Query = {}
  for (const [key, value] of Object.entries(query)) if (value !== undefined) kept[key] = String(value)
  return buildUrl(route, kept) as RouteUrl
}

/** Whether a path (a link's, the address bar's) is a route of the table. */
export function isRoute(path: string): path is Route {
  return routes.has(path)
}

function record(kind: NavKind, url: string, opened: boolean): void {
  navLog.push({ kind, url, opened })
  if (navLog.length > 200) navLog.shift()
}

function createEntry(route: RouteDef, query: Query): PageEntry {
  const entry: PageEntry = {
    id: nextId++,
    route,
    path: route.path,
    query,
    url: buildUrl(route.path, query),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], tabItemTap: [] },
    ready: false,
    pending: [],
    visible: false,
    alive: true,
    refreshing: ref(false),
  }
  for (const fn of createdListeners) fn(entry)
  return entry
}

export function emitPage(entry: PageEntry, name: HookName, arg?: unknown): void {
  if (!entry.ready) {
    entry.pending.push([name, arg])
    return
  }
  for (const fn of [...entry.hooks[name]]) {
    try {
      ;(fn as (a: unknown) => void)(arg)
    } catch (e) {
      warn(`page ${entry.path} ${name} failed`, e)
    }
  }
}

/** Called by the page host once the screen is mounted and its hooks are registered. */
export function markReady(entry: PageEntry): void {
  if (entry.ready) return
  entry.ready = true
  const queued = entry.pending.splice(0)
  for (const [name, arg] of queued) emitPage(entry, name, arg)
}

function show(entry: PageEntry): void {
  if (entry.visible) return
  entry.visible = true
  emitPage(entry, 'show')
}

function hide(entry: PageEntry): void {
  if (!entry.visible) return
  entry.visible = false
  emitPage(entry, 'hide')
}

function unload(entry: PageEntry): void {
  if (!entry.alive) return
  hide(entry)
  entry.alive = false
  emitPage(entry, 'unload')
  if (entry.route.isTabBar) tabPages.delete(entry.path)
}

function open(route: RouteDef, query: Query): PageEntry {
  if (route.isTabBar) {
    const alive = tabPages.get(route.path)
    if (alive) return alive
    const entry = createEntry(route, query)
    tabPages.set(route.path, entry)
    emitPage(entry, 'load', { ...query })
    return entry
  }
  const entry = createEntry(route, query)
  emitPage(entry, 'load', { ...query })
  return entry
}

function changed(kind: NavKind): void {
  for (const fn of [...changeListeners]) fn(kind)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/**
 * The route of url and its query; undefined (logged and recorded) when there is none, or when it is
 * not of the sort the call opens: `tab` true for a tab only, false for a screen only.
 */
function resolve(kind: NavKind, url: string, tab?: boolean): { route: RouteDef; query: Query } | undefined {
  const { path, query } = parseUrl(url)
  const route = routes.get(path)
  if (!route) {
    warn(`${kind}: no route ${path}`)
    record(kind, url, false)
    return undefined
  }
  if (tab !== undefined && Boolean(route.isTabBar) !== tab) {
    warn(`${kind}: ${route.path} ${tab ? 'is not a tab' : 'is a tab'}`)
    record(kind, url, false)
    return undefined
  }
  return { route, query }
}

/** Opens the resolved page on top of what the call left of the stack, and tells the listeners. */
function arrive(kind: NavKind, url: string, r: { route: RouteDef; query: Query }): void {
  const entry = open(r.route, r.query)
  stack.push(entry)
  show(entry)
  record(kind, url, true)
  changed(kind)
}

export function push(url: RouteUrl, _opts?: { animation?: 'zoom-out' }): void {
  const r = resolve('push', url, false)
  if (!r) return
  const below = top()
  if (below) hide(below)
  arrive('push', url, r)
}

export function redirect(url: RouteUrl): void {
  const r = resolve('redirect', url, false)
  if (!r) return
  const current = stack.pop()
  if (current) {
    if (current.route.isTabBar) hide(current)
    else unload(current)
  }
  arrive('redirect', url, r)
}

export function relaunch(url: RouteUrl): void {
  const r = resolve('relaunch', url)
  if (!r) return
  closeAll()
  arrive('relaunch', url, r)
}

function closeAll(): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i]
    if (!e.route.isTabBar) unload(e)
  }
  for (const tab of [...tabPages.values()]) unload(tab)
  stack.splice(0)
}

export function switchTab(url: RouteUrl): void {
  const r = resolve('switchTab', url, true)
  if (!r) return
  const current = top()
  if (current && current.path === r.route.path && stack.length === 1) {
    record('switchTab', url, true)
    return
  }
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i]
    if (e.route.isTabBar) hide(e)
    else unload(e)
  }
  stack.splice(0)
  arrive('switchTab', url, r)
}

export function back(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n < 1) {
    record('back', String(delta), false)
    return
  }
  for (let i = 0; i < n; i++) {
    const e = stack.pop()!
    if (e.route.isTabBar) hide(e)
    else unload(e)
  }
  show(top()!)
  record('back', String(delta), true)
  changed('back')
}

/** The system back action (hardware key, edge swipe): leaves the app on isQuit screens. */
export function systemBack(): void {
  const t = top()
  if (!t) return
  if (t.route.isQuit || stack.length === 1) {
    exitHandler()
    return
  }
  back(1)
}

/** Opens the first screen of the app (or of a reload) as the only one. */
export function start(url: string): void {
  const r = resolve('start', url)
  if (!r) return
  closeAll()
  arrive('start', url, r)
}

/** Pages to draw: every live tab and every non-tab page of the stack. */
export function livePages(): PageEntry[] {
  const out = [...tabPages.values()]
  for (const e of stack) if (!e.route.isTabBar) out.push(e)
  return out
}

/** Resets all state; for tests. */
export function resetRouter(): void {
  stack.splice(0)
  tabPages.clear()
  navLog.splice(0)
  changeListeners.splice(0)
  createdListeners.splice(0)
}

export function tapTab(url: RouteUrl): void {
  const { path } = parseUrl(url)
  const current = top()
  if (current && current.path === path) {
    emitPage(current, 'tabItemTap')
    return
  }
  switchTab(url)
  const now = top()
  if (now && now.path === path) emitPage(now, 'tabItemTap')
}
