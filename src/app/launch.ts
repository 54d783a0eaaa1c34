// The app object's launch.
import type { Pinia } from 'pinia'
import { onMiddleButtonTap } from '@/kit/tabbar'
import { push } from '@/kit/router'

export const PUBLISH_ROUTE = '/pages/dynamic/dynamic'

export function launchApp(_pinia: Pinia): void {
  onMiddleButtonTap(() => push(PUBLISH_ROUTE))
}
