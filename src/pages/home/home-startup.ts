// The home tab's start-up duties: what its load and every show start (none waits for another),
// the header's data (banners, top notice, today's posters) and the taps on it.
import { reactive, nextTick, computed, watch, type ComputedRef } from 'vue'
import { getItem, setItem } from '@/kit/storage'
import { toast } from '@/kit/dialogs'
import { setTabBadge, removeTabBadge } from '@/kit/tabbar'
import { device } from '@/kit/device'
import { warn } from '@/kit/log'
import { isIgnoredReply } from '@/common/request'
import { fileAddress } from '@/common/files'
import { getBannerImages, getTodayDynamicNum, getTopNotificationList, getUserUnReadNum, type BannerEntry } from '@/api/home'
import type { ApiEnvelope } from '@/api/types'
import { useAppStore } from '@/store'
import { settings } from '@/app/settings'
import { appGlobals } from '@/app/globals'
import { renewSession } from '@/app/refresh'
import { loginHandler } from '@/services/im-login'
import { MQTTINIT } from '@/services/push'
import { takeEarlyBanners } from '@/services/first-screen'
import { getNotificationEnabled } from '@/services/notify'
import { appCheck } from '@/services/update'
import { openServerLink } from '@/services/links'
import { startJPushOnce } from '@/services/jpush-listeners'
import { clipboard } from '@/platform'
import { checkClipboard } from '@/pages/home/clipboard-share'

export const HEADER_TEXTS = {
  search: '搜索',
  stripTitle: '分享日常',
  sharedSuffix: '人今日已经分享',
  nobody: '今日还没有人分享，快来分享吧！',
  shareNow: '立即分享',
} as const

export const MESSAGE_TAB = 2
export const PERMISSION_CHECK_MS = 2000
export const BANNER_ERROR_MS = 8000
/** The push client waits for an idle moment after the first list and banners are drawn, at most this long. */
export const PUSH_IDLE_MS = 300
/** It also waits for the first banner's picture (the screen's largest), so that the two do not
 * share a slow line; at most this long after the banners' reply. */
export const PUSH_PICTURE_MS = 600
/** The strip shows at most this many avatars. */
export const POSTER_AVATARS = 6

export interface ShownNotice {
  content: string
  linkType: number
  linkUrl: string
}

/** The message sound defaults to on, unless the user turned it off (`sue` 1). */
export function applySoundDefault(): void {
  if (Number(getItem('sue')) !== 1) setItem('soundValue', true)
}

/** The message tab's badge for a `sumNum`: its text, or null to remove the badge. */
export function badgeText(sumNum: unknown): string | null {
  const n = Number(sumNum)
  return Number.isFinite(n) && n !== 0 ? String(n) : null
}

export function posterSummary(count: number): string {
  return count > 0 ? `${count}${HEADER_TEXTS.sharedSuffix}` : HEADER_TEXTS.nobody
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** The notice bar's tap: type 1 an in-app route, type 2 a web address, anything else nothing. */
export function noticeClick(notice: ShownNotice): void {
  const link = typeof notice.linkUrl === 'string' ? notice.linkUrl.trim() : ''
  const type = Number(notice.linkType)
  try {
    if (type === 1 && !SCHEME.test(link)) openServerLink(link)
    else if (type === 2 && SCHEME.test(link)) openServerLink(link)
  } catch (e) {
    warn('notice link failed', e instanceof Error ? e.message : e)
  }
}

/** A banner's tap: a web address for the browser (its failure as a toast), else a screen. */
export function bannerClick(entries: readonly BannerEntry[], index: number): void {
  const link = entries[index]?.linkUrl
  try {
    openServerLink(link)
  } catch (e) {
    const description = e instanceof Error ? { errMsg: e.message } : e
    toast(JSON.stringify(description) ?? String(description), { icon: 'none', duration: BANNER_ERROR_MS })
  }
}

export type Overlay = 'offer' | 'update'

/**
 * The first-share offer and the update popup never open on top of each other: the one that wants
 * the screen first has it, and the other waits until it is closed.
 */
export function createOverlayTurns(wants: Record<Overlay, () => boolean>): ComputedRef<Overlay | null> {
  const turn = reactive({ holder: null as Overlay | null })
  const pass = () => {
    if (turn.holder && wants[turn.holder]()) return
    turn.holder = wants.offer() ? 'offer' : wants.update() ? 'update' : null
  }
  watch([wants.offer, wants.update], pass, { flush: 'sync', immediate: true })
  return computed(() => turn.holder)
}

const dataOf = <T>(reply: ApiEnvelope<T | null> | undefined): T | null => reply?.data ?? null

const report = (what: string) => (e: unknown) => {
  if (!isIgnoredReply(e)) warn(what, e instanceof Error ? e.message : e)
}

/** Runs `fn` after the next frame is painted, in the first idle moment, at most `PUSH_IDLE_MS` later. */
export function afterPaintWhenIdle(fn: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: PUSH_IDLE_MS })
    else setTimeout(fn, 0)
  })
}

/** Settles when the picture has loaded or failed, or after `PUSH_PICTURE_MS`. */
export function pictureSettled(src: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = img.onerror = () => resolve()
    img.src = src
    setTimeout(resolve, PUSH_PICTURE_MS)
  })
}

export interface HomeStartupDeps {
  /** the first page of the first list tab; settles when its reply is in */
  loadFirstPage(): Promise<unknown> | void
  /** loads and stores the own record; resolves with its membership flag, if any */
  loadOwnRecord(): Promise<{ isMember?: unknown } | null>
  /** the first-share offer's load step and its member check */
  offer: { start(): void; memberKnown(isMember: unknown): void }
  /** starts this session's push client (it keeps a running one) */
  startPush?: () => void
  afterPaintWhenIdle?: (fn: () => void) => void
  pictureSettled?: (src: string) => Promise<void>
}

export function createHomeStartup(deps: HomeStartupDeps) {
  const store = useAppStore()
  const startPush = deps.startPush ?? (() => void MQTTINIT())
  const whenIdle = deps.afterPaintWhenIdle ?? afterPaintWhenIdle
  const settled = deps.pictureSettled ?? pictureSettled
  // The push client's script is large: it loads once the first screen is on, not beside it.
  let firstDrawn: Promise<unknown> = Promise.resolve()
  const state = reactive({
    showNotice: false,
    /** The banners' and the notice's places are kept until their first replies are in. */
    bannersPending: true,
    noticePending: true,
    notice: { content: '', linkType: 0, linkUrl: '' } as ShownNotice,
    banners: [] as BannerEntry[],
    bannerPics: [] as string[],
    posters: [] as string[],
  })

  function loadBanners(): Promise<void> {
    return (takeEarlyBanners() ?? getBannerImages()).then((reply) => {
      const list = dataOf(reply)
      if (!Array.isArray(list)) return
      const entries = list.filter((b): b is BannerEntry => !!b && typeof b === 'object' && typeof b.picSrc === 'string')
      state.banners = entries
      state.bannerPics = entries.map((b) => fileAddress(b.picSrc))
    }, report('banners failed')).finally(() => {
      state.bannersPending = false
    })
  }

  function loadUnread(): void {
    getUserUnReadNum().then((reply) => {
      const counters = dataOf(reply)
      if (!counters || typeof counters !== 'object') return
      store.commit('setMessage', counters)
      const text = badgeText(counters.sumNum)
      if (text) setTabBadge(MESSAGE_TAB, text)
      else removeTabBadge(MESSAGE_TAB)
    }, report('unread counters failed'))
  }

  function loadPosters(): void {
    getTodayDynamicNum().then((reply) => {
      const list = dataOf(reply)
      if (!Array.isArray(list)) return
      state.posters = list.filter((p): p is string => typeof p === 'string').map(fileAddress).reverse()
    }, report('posters failed'))
  }

  function loadNotice(): void {
    getTopNotificationList().then((reply) => {
      const first = dataOf(reply)?.[0]
      if (!first || typeof first !== 'object') return
      state.notice = { content: String(first.content ?? ''), linkType: Number(first.linkType), linkUrl: String(first.linkUrl ?? '') }
      void nextTick(() => {
        state.showNotice = true
      })
    }, report('top notice failed')).finally(() => {
      void nextTick(() => {
        state.noticePending = false
      })
    })
  }

  return {
    state,
    load(): void {
      void loginHandler(appGlobals)
      const firstPage = deps.loadFirstPage()
      const firstPicture = loadBanners().then(() => (state.bannerPics[0] ? settled(state.bannerPics[0]) : undefined))
      firstDrawn = Promise.allSettled([firstPage, firstPicture]).then(() => nextTick())
      deps.loadOwnRecord().then((r) => deps.offer.memberKnown(r?.isMember), report('own record failed'))
      // Reads the stored flag now, before the own record's reply replaces it.
      deps.offer.start()
      startJPushOnce({ debugLogging: !settings.production })
      setTimeout(() => void getNotificationEnabled().catch(report('notification check failed')), PERMISSION_CHECK_MS)
    },
    show(): void {
      void renewSession()
      loadUnread()
      applySoundDefault()
      void checkClipboard(clipboard).catch(report('clipboard check failed'))
      loadPosters()
      loadNotice()
      // One push client per session: MQTTINIT keeps the running one.
      void firstDrawn.then(() => whenIdle(startPush))
      if (device().platform === 'android') void appCheck()
    },
  }
}
