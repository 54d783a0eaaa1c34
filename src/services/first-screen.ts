// The banners are the home tab's largest picture. When the app opens on the home tab with a stored
// session, their list is asked for, and the first picture fetched, while the tab's own scripts
// still load; the tab then takes that reply instead of asking again, and finds the picture cached.
import { getBannerImages } from '@/api/home'
import { fileAddress } from '@/common/files'
import { onSessionEnd } from '@/services/session-end'

let early: ReturnType<typeof getBannerImages> | null = null

export function askBannersEarly(): void {
  if (early) return
  const asked = getBannerImages()
  early = asked
  // A reply asked for under an ended session is not shown to the next one.
  onSessionEnd(() => {
    if (early === asked) early = null
  })
  asked.then((reply) => {
    const list = reply?.data
    const first = Array.isArray(list) ? list[0] : undefined
    if (first && typeof first.picSrc === 'string') new Image().src = fileAddress(first.picSrc)
  }, () => undefined)
}

/** The early reply, once; null when none was asked for or it was taken. */
export function takeEarlyBanners(): ReturnType<typeof getBannerImages> | null {
  const taken = early
  early = null
  return taken
}
