// The app-wide store. It changes only through its named mutations, called with commit(name, payload).
import { defineStore } from 'pinia'
import { watch, type WatchStopHandle } from 'vue'
import type { PushContent, UnreadCounters } from '@/api/types'

export interface StoreState {
  websocketData: PushContent | ''
  /** Bumped by every setWebsocketData, so an equal value still counts as a new push. */
  websocketSeq: number
  messageNum: UnreadCounters
  statusBar: number
  statusBarHeight: number
  statusBarNavbar: number
  tabbars: number
}

/**
 * Maps each mutation name to its payload type; `undefined` marks one that takes no payload. A new
 * entry also needs a case in `commit`.
 */
export interface Mutations {
  setWebsocketData: PushContent
  setMessage: UnreadCounters
  addIndex: undefined
  statusBar: number
  statusBarHeight: number
  statusBarNavbar: number
  getTabbars: 0 | 1
}

export const useAppStore = defineStore('app', {
  state: (): StoreState => ({
    websocketData: '',
    websocketSeq: 0,
    messageNum: { commentNum: 0, fansNum: 0, likeNum: 0, messageNum: 0, sumNum: 0 },
    statusBar: 0,
    statusBarHeight: 0,
    statusBarNavbar: 0,
    tabbars: 1,
  }),
  actions: {
    // The conditional tuple makes `commit('addIndex')` valid while `commit('setMessage')` without
    // counters does not compile.
    commit<K extends keyof Mutations>(name: K, ...payload: Mutations[K] extends undefined ? [] : [Mutations[K]]): void {
      const value = payload[0] as Mutations[K]
      switch (name) {
        case 'setWebsocketData':
          this.websocketData = value as PushContent
          // Must follow the assignment above: `watchPush` callbacks run during this increment and
          // would otherwise receive the previous content.
          this.websocketSeq++
          break
        case 'setMessage':
          // Copied so that a later `addIndex` does not change the caller's object.
          this.messageNum = { ...(value as UnreadCounters) }
          break
        case 'addIndex':
          // A missing or non-numeric counter is taken as 0 and becomes 1; the text '4' becomes 5.
          this.messageNum.messageNum = (Number(this.messageNum.messageNum) || 0) + 1
          break
        case 'statusBar':
          this.statusBar = value as number
          break
        case 'statusBarHeight':
          this.statusBarHeight = value as number
          break
        case 'statusBarNavbar':
          this.statusBarNavbar = value as number
          break
        case 'getTabbars':
          this.tabbars = value as number
          break
      }
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** Calls fn with every pushed content, in order, including repeats of an equal value. */
export function watchPush(store: AppStore, fn: (content: PushContent) => void): WatchStopHandle {
  // Synchronous flushing gives one call per commit; with the default, two pushes in the same tick
  // would merge into one call carrying the last content.
  return watch(
    () => store.websocketSeq,
    () => {
      if (store.websocketData !== '') fn(store.websocketData)
    },
    { flush: 'sync' },
  )
}
