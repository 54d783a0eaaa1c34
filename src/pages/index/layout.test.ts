/*
 * Checks layoutOf against worked rows: 800 high with an allowance of 28 leaves 800 - 2 * 28 = 744
 * for the video area.
 */
import { describe, expect, it } from 'vitest'
import { layoutOf } from '@/pages/index/layout'

describe('video tab layout', () => {
  it.each([
    ['an Android phone 800 px high', 'android', 'SM-G9730', 800, 28, 1.18, 744, 631],
    ['another iOS device', 'ios', 'iPhone', 800, 36, 1.27, 728, 573],
    ['"iPhone8"', 'ios', 'iPhone8', 800, 28, 1.18, 744, 631],
    ['"iPhone6s"', 'ios', 'iPhone6s', 667, 28, 1.18, 611, 518],
    ['a browser', 'web', 'browser', 812, 28, 1.18, 756, 641],
  ] as const)('%s', (_, platform, model, h, deleteHeight, heightNum, box, popup) => {
    const l = layoutOf({ platform, model, screenWidth: 375, screenHeight: h })
    expect(l).toMatchObject({ windowWidth: 375, wHeight: h, deleteHeight, heightNum, boxWidth: 375, boxHeight: box })
    // The popup height is an unrounded quotient, 744 / 1.18 = 630.5, so it is rounded before it
    // meets 631.
    expect(Math.round(l.popupHeight)).toBe(popup)
  })
})
