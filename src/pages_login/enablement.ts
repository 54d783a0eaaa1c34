// The entry screen's logic: the splash advertisement, the countdown from 3 and moving on. It never
// stays put: whatever the refresh answers (or if it fails), the screen moves on.
import { fileAddress } from '@/common/files'
import { reactive } from 'vue'
import { getItem } from '@/kit/storage'
import { redirect, switchTab } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { log } from '@/kit/log'
import { getSplashAdvertisement } from '@/api/ads'
import { renewSession } from '@/app/refresh'
import { openServerLink } from '@/services/links'
import { HOME_ROUTE, SIGN_IN_ROUTE } from '@/app/routes'

/** The file host's own splash picture, shown when no advertisement is booked. */
const DEFAULT_SPLASH = 'default/splash.jpg'
const COUNT_FROM = 3

export interface SplashState {
  background: string
  count: number
  link: string
  moved: boolean
}

export function skipText(count: number): string {
  return `${count}s 跳过`
}

export function createSplash() {
  const state = reactive<SplashState>({ background: fileAddress(DEFAULT_SPLASH), count: 0, link: '', moved: false })
  let timer: ReturnType<typeof setInterval> | undefined

  async function getOneAdvertisement(): Promise<void> {
    try {
      const reply = await getSplashAdvertisement()
      const data = reply && typeof reply === 'object' ? reply.data : null
      if (data && typeof data.fileUrl === 'string' && data.fileUrl) {
        state.background = fileAddress(data.fileUrl)
        state.link = typeof data.linkUrl === 'string' ? data.linkUrl : ''
      }
    } catch {
      // no advertisement: the default picture stays and the countdown goes on
    }
  }

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function countDownFunc(): void {
    if (timer !== undefined || state.moved) return
    state.count = COUNT_FROM
    timer = setInterval(() => {
      if (state.count > 0) state.count--
      else void goindex()
    }, 1000)
  }

  /** Moves on: the home tab (after a refresh) with a stored token, the sign-in screen without. */
  async function goindex(): Promise<void> {
    stopCountdown()
    if (state.moved) return
    state.moved = true
    if (!getItem('session_token')) {
      redirect(SIGN_IN_ROUTE)
      return
    }
    const outcome = await renewSession()
    // A refused session has already been sent to the sign-in screen by the request wrapper.
    if (outcome.kind === 'invalid') return
    switchTab(HOME_ROUTE)
  }

  function goToAdv(): void {
    if (!state.link) return
    try {
      openServerLink(state.link)
    } catch (e) {
      log('open advertisement failed')
      toast(JSON.stringify(e instanceof Error ? { message: e.message } : e), { icon: 'none', duration: 8000 })
    }
  }

  /** Each showing: the advertisement, and the countdown unless it already runs. */
  function onShow(): void {
    void getOneAdvertisement()
    countDownFunc()
  }

  return { state, onShow, goindex, goToAdv, stop: stopCountdown }
}
