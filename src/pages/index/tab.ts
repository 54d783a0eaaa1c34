// The video tab put together: its feed, the action family, the reminders, playback and the
// lifecycle, wired to the kit, the platform and the live endpoints. The view binds to what this
// returns and holds nothing of its own but the pager's handle.
import { ref } from 'vue'
import { showMessage, toast } from '@/kit/dialogs'
import { device } from '@/kit/device'
import { getItem } from '@/kit/storage'
import { screenAwake } from '@/platform'
import type { VideoPagerHandle } from '@/components/video/video-pager'
import { createWebPlayers } from '@/components/video/video-players'
import { timerClock } from '@/components/video/player-switch'
import { createVideoActions } from '@/components/video/video-actions'
import { addFollow } from '@/api/follow'
import { getRecommendPeoplePeople, onceFollow } from '@/api/suggestions'
import { renewSession } from '@/app/refresh'
import { appGlobals } from '@/app/globals'
import { createFeed, type TabIndex } from '@/pages/index/feed'
import { createPlayback, openAdLink } from '@/pages/index/playback'
import { createReminders } from '@/pages/index/reminders'
import { createTabLifecycle } from '@/pages/index/lifecycle'
import { layoutOf } from '@/pages/index/layout'

export function createVideoTab(pager: () => VideoPagerHandle | null) {
  const layout = layoutOf(device())
  const players = createWebPlayers({ blocked: () => (playback.ui.aaaFF = true) })
  const feed = createFeed(undefined, {
    resetLoadMore: () => pager()?.resetLoadMore(),
    firstPage: () => {
      pager()?.scrollToIndex(0)
      playback.firstPage()
    },
  })
  const view = feed.state
  const actions = createVideoActions({
    screen: 'tab',
    state: view,
    reload: (id) => feed.getDynamicById(id),
    popupChanged: (open) => playback.pinglunChange(open),
    likeTarget: () => {
      // The entry on screen, even while its detail is still on its way.
      const entry = view.dataList[view.k]
      const current = entry && view.PlayerItem && String(view.PlayerItem.dynamicId) === String(entry.dynamicId)
      return { dynamicId: entry?.dynamicId, liked: current ? view.isLikes : Number(entry?.isLike ?? 0) }
    },
  })
  const reminders = createReminders({
    people: getRecommendPeoplePeople,
    addFollow,
    onceFollow,
    toast: (text) => toast(text, { icon: 'none' }),
    say: (text) => showMessage(text),
    now: () => Date.now(),
    timeStamp: () => appGlobals.timeStamp,
    every: (fn, ms) => setInterval(fn, ms),
    stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  })
  const playback = createPlayback({
    state: view,
    player: players.port,
    pager: { scrollToIndex: (i) => pager()?.scrollToIndex(i) },
    clock: timerClock,
    platform: () => device().platform,
    getData: () => feed.getData(),
    getDynamicById: (id) => feed.getDynamicById(id),
    onTabItemTaps: () => actions.onTabItemTaps(),
    openLink: openAdLink,
    toast: (text, duration) => toast(text, { icon: 'none', duration }),
    reminders: { arrived: reminders.arrived, showCard: reminders.showCard, hideCard: reminders.hideCard },
  })
  /** the screen is on top and the page is visible: the players exist */
  const shown = ref(true)
  let onTop = true

  const life = createTabLifecycle({
    firstPage: () => void feed.get(),
    loadActions: () => actions.load(),
    showActions: () => actions.show(),
    playback,
    reminders,
    renew: () => (getItem('session_token') ? renewSession() : Promise.resolve()),
    keepScreenOn: () => screenAwake.keepOn(),
    closeComments: () => {
      if (actions.ui.commentsOpen) actions.setComments(false)
    },
  })

  function appear(): void {
    shown.value = true
    life.show()
  }
  function disappear(): void {
    life.hide()
    // the players go (released), keeping their positions for the next show
    shown.value = false
  }

  return {
    layout,
    players,
    feed,
    view,
    actions,
    reminders,
    playback,
    shown,
    load: () => life.load(),
    /** the screen came on top again, or went under another */
    onTop(top: boolean): void {
      onTop = top
      if (top) appear()
      else disappear()
    },
    /** the page's visibility changed while the screen is on top */
    visibility(hidden: boolean): void {
      if (!onTop) return
      if (hidden) disappear()
      else appear()
    },
    unload(): void {
      life.destroy()
      feed.dispose()
      playback.dispose()
    },
    reloadCurrent(): void {
      const id = view.PlayerItem?.dynamicId
      if (id != null) void feed.getDynamicById(id)
    },
    select(i: number): void {
      if (i === view.state) return
      playback.dispose()
      feed.switchTab(i as TabIndex)
    },
  }
}

export type VideoTab = ReturnType<typeof createVideoTab>
