// The video tab's layout values, fixed once at load from the system's platform, model and screen.
// The video area (the screen less twice the allowance) is also every cell's height and the unit
// by which the scroll offset becomes the current index.
import type { DeviceInfo } from '@/kit/device'
import { tabAllowance } from '@/components/video/swipereel-scrollview'

export interface TabLayout {
  windowWidth: number
  wHeight: number
  deleteHeight: number
  heightNum: number
  /** the video area (`boxStyle`) */
  boxWidth: number
  boxHeight: number
  /** the comments popup's height */
  popupHeight: number
}

export function layoutOf(d: Pick<DeviceInfo, 'platform' | 'model' | 'screenWidth' | 'screenHeight'>): TabLayout {
  const { deleteHeight, heightNum } = tabAllowance(d)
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
