// Search: users by nickname (page-numbered) and posts by text or author (cursor-paged). The caller
// is taken from the session alone; a `userId` in the body names nobody.
import { ok, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { postItem } from './profile-page.js'

export const PAGE_SIZE = 10

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The UserSearchRow of the wire: `id` and `headimgurl`, no `isOnline`. */
export function searchRow(u: WorldUser) {
  return {
    id: u.id,
    headimgurl: u.headimgurl,
    nickName: u.nickName,
    sex: u.sex,
    age: u.age,
    region: u.region,
    distance: 0,
    label: u.label,
    isRealName: u.isRealName,
    autograph: u.autograph,
    occupation: u.occupation,
    isMember: u.isMember,
    memberLevel: u.memberLevel,
  }
}

function matchingUsers(world: World, q: string): WorldUser[] {
  return [...world.users.values()]
    .filter((u) => u.sex !== null && !u.isBanned && u.nickName.includes(q))
    .sort((a, b) => a.id - b.id)
}

function encodeCursor(q: string, offset: number): string {
  return Buffer.from(JSON.stringify({ q, o: offset })).toString('base64url')
}

/** The offset a cursor stands for; one issued for another text (or none) reads as the first page. */
function decodeCursor(q: string, cursor: unknown): number {
  if (typeof cursor !== 'string' || cursor === '') return 0
  try {
    const v = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { q?: unknown; o?: unknown }
    return v.q === q && Number.isInteger(v.o) && (v.o as number) >= 0 ? (v.o as number) : 0
  } catch {
    return 0
  }
}

export const handlers: HandlerRegistry = {
  '/biz/getAllUserMessage': {
    auth: false,
    handle: ({ world, body }) => {
      const all = matchingUsers(world, text(body.searchText))
      const n = Number(body.pageNumber)
      const pageNumber = Number.isInteger(n) && n >= 1 ? n : 1
      const from = (pageNumber - 1) * PAGE_SIZE
      return ok({ sumLine: all.length, rows: all.slice(from, from + PAGE_SIZE).map(searchRow), pageNumber })
    },
  },
  '/applet/dynamic/getRecommendDynamicList': {
    auth: false,
    handle: ({ world, user, body }) => {
      const q = text(body.searchText)
      const all = [...world.posts.values()]
        .filter((p) => p.visibility === 1)
        .filter((p) => !q || p.content.includes(q) || (world.user(p.userId)?.nickName ?? '').includes(q))
        .sort((a, b) => b.createTime - a.createTime || b.dynamicId - a.dynamicId)
      const offset = decodeCursor(q, body.dynamicIds)
      const page = all.slice(offset, offset + PAGE_SIZE).map((p) => {
        // Feed lists key posts by `dynamicId` only.
        const { id: _id, ...item } = postItem(world, p, user?.id ?? 0)
        return item
      })
      return ok({
        dynamicRecommendParamList: page,
        isEnd: offset + PAGE_SIZE >= all.length ? 1 : 0,
        dynamicIds: encodeCursor(q, Math.min(all.length, offset + PAGE_SIZE)),
      })
    },
  },
}
