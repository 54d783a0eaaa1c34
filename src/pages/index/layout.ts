// The video tab's layout values, fixed once at load from the system's platform, model and screen.
// The video area (the screen less twice the allowance) is also every cell's height and the unit
// by which the scroll offset becomes the current index.
import type { DeviceInfo } from '@/kit/device'

/** The iPhones whose allowance is the short one, like every phone that is not an iPhone. */
const SHORT_IPHONES = new Set(['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8'])

export interface TabLayout {
  windowWidth: number
  wHeight: number
  deleteHeight: 28 | 36
  heightNum: 1.18 | 1.27
  /** the video area (`boxStyle`) */
  boxWidth: number
  boxHeight: number
  /** the comments popup's height */
  popupHeight: number
}

export function layoutOf(d: Pick<DeviceInfo, 'platform' | 'model' | 'screenWidth' | 'screenHeight'>): TabLayout {
  const short = d.platform !== 'ios' || SHORT_IPHONES.has(d.model)
  const deleteHeight = short ? 28 : 36
  const heightNum = short ? 1.18 : 1.27
  const boxHeight = d.screenHeight - 2 * deleteHeight
  return {
    windowWidth: d.screenWidth,
    wHeight: d.screenHeight,
    deleteHeight,
    heightNum,
    boxWidth: d.screenWidth,
    boxHeight,
    popupHeight: boxHeight / heightNum,
  }
}
