// What every push does app-wide: one more unread chat message, the message tab's badge, the app
// icon's badge and one long vibration, whatever the kind of push.
import { setTabBadge } from '@/kit/tabbar'
import { log } from '@/kit/log'
import { appBadge, vibration } from '@/platform/launch-facilities'
import type { AppStore } from '@/store'

export const MESSAGE_TAB = 2

export function reactToPush(store: AppStore): void {
  log('App监听')
  store.commit('addIndex')
  const count = String(store.messageNum.messageNum)
  if (count !== '0') setTabBadge(MESSAGE_TAB, count)
  appBadge.set(Number(count) || 0)
  vibration.long()
}
