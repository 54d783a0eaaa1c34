// The older landing screen: with a stored session it refreshes it and goes home; without, it waits
// for "手机号登录".
import { getItem } from '@/kit/storage'
import { push, switchTab } from '@/kit/router'
import { renewSession } from '@/app/refresh'
import { HOME_ROUTE, SIGN_IN_ROUTE } from '@/app/routes'

/** On load: the refresh and the home tab when a token is stored; otherwise the screen stays. */
export async function loadLanding(): Promise<void> {
  if (!getItem('session_token')) return
  const outcome = await renewSession()
  // A refused session has already been sent to the sign-in screen by the request wrapper.
  if (outcome.kind === 'invalid') return
  switchTab(HOME_ROUTE)
}

export interface Player {
  play(): unknown
  pause(): unknown
}

/** Plays the video; a refused autoplay is no fault of the screen. */
export function play(video: Player | undefined): void {
  try {
    void Promise.resolve(video?.play()).catch(() => {})
  } catch {
    // nothing to play
  }
}

export function goLogin(video: Player | undefined): void {
  video?.pause()
  push(SIGN_IN_ROUTE)
}
