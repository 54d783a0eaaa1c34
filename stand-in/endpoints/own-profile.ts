// The signed-in user's own homepage record: the profile as others see it, with the own counts.
import { ok, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { profileRecord } from './profile-page.js'
import { sharesOf } from './me-tab.js'

export function ownHomepage(world: World, u: WorldUser): Record<string, unknown> {
  return { ...profileRecord(world, u, u), dynamicShareNum: sharesOf(world, u.id).length }
}

export const handlers: HandlerRegistry = {
  '/biz/getLoginUserHomepage': { handle: ({ world, user }) => ok(ownHomepage(world, user)) },
}
