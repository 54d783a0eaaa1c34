// The advertisement slots: 1 a promoted user card on the home tab, 2 the splash picture,
// 3 a video in the feed. A few advertisements are fixed here; buying them is another area's.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { distanceMetres, listedUser } from './users.js'

/** The advertisements the stand-in serves, by slot. */
export const SEEDED_ADS = {
  /** promoted users: a man and a woman, so either sex sees one of the other */
  users: [10005, 10008],
  splash: { fileUrl: 'seed/splash.png', linkUrl: 'https://example.com/lanzhouji/splash' },
  video: { fileUrl: 'seed/video/3.mp4', linkUrl: 'https://example.com/lanzhouji/video' },
} as const

/** A user card in the shape of the discovery lists. */
function listed(promoted: WorldUser, viewer: WorldUser | null) {
  const distance = viewer && viewer.lat && viewer.lng ? distanceMetres(viewer.lng, viewer.lat, promoted.lng, promoted.lat) : 0
  return listedUser(promoted, distance)
}

function promotedUser(world: World, viewer: WorldUser | null): WorldUser | null {
  const users = SEEDED_ADS.users.map((id) => world.user(id)).filter((u): u is WorldUser => u !== null && u.id !== viewer?.id)
  // Prefer the other sex; the app itself skips a card of the viewer's own sex.
  return users.find((u) => viewer?.sex != null && u.sex !== viewer.sex) ?? users[0] ?? null
}

export const handlers: HandlerRegistry = {
  // Open to guests: the splash screen asks before anybody has signed in.
  '/biz/advertisement/getOne': {
    auth: false,
    handle: ({ world, user, body }) => {
      switch (Number(body.type)) {
        case 1: {
          const u = promotedUser(world, user)
          return u ? ok(listed(u, user)) : ok(null)
        }
        case 2:
          return ok({ ...SEEDED_ADS.splash })
        case 3:
          return ok({ ...SEEDED_ADS.video })
        default:
          return refuse('广告类型错误')
      }
    },
  },
}
