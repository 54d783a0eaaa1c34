// The signed-in user's own homepage record: the profile as others see it, with the own counts.
import { ok, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { profileRecord, type HomepageRecord } from './profile-page.js'
import { sharesOf } from './me-tab.js'

export function ownHomepage(world: World, u: WorldUser): HomepageRecord {
  return { ...profileRecord(world, u, u), dynamicShareNum: sharesOf(world, u.id).length }
}

export const handlers: HandlerRegistry = {
  '/biz/getLoginUserHomepage': { handle: ({ world, user }) => ok<HomepageRecord>(ownHomepage(world, user)) },
}
