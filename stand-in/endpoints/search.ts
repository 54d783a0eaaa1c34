// Search: users by nickname (page-numbered) and posts by text or author (cursor-paged). The caller
// is taken from the session alone; a `userId` in the body names nobody.
import { ok, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { postItem } from './profile-page.js'
import { sentIdsPage } from './cursor.js'
import { PAGE_FAILURE, takePageFailure } from './posts.js'
import type { UserSearchPage, UserSearchRow } from '@/api/search'
import type { PostCursorPage } from '@/api/posts'

/**
 * Answers both searches by filtering and sorting the world's records anew on each call and then
 * cutting out one page. The size is fixed here; a `pageSize` in the body is not read. Both are
 * open to guests, so the post search has to cope without a user.
 */
export const PAGE_SIZE = 10

/**
 * Anything but a string counts as an empty text, which filters nobody out by name.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The UserSearchRow of the wire: `id` and `headimgurl`, no `isOnline`. */
export function searchRow(u: WorldUser): UserSearchRow {
  // A missing sex becomes undefined, which JSON leaves out of the reply.
  return {
    id: u.id,
    headimgurl: u.headimgurl,
    nickName: u.nickName,
    sex: u.sex ?? undefined,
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

/**
 * Accounts without a sex and banned ones are left out. Sorting by id gives successive requests the
 * same order, so rows do not repeat or go missing between pages of unchanged data.
 */
function matchingUsers(world: World, q: string): WorldUser[] {
  return [...world.users.values()]
    .filter((u) => u.sex !== null && !u.isBanned && u.nickName.includes(q))
    .sort((a, b) => a.id - b.id)
}

export const handlers: HandlerRegistry = {
  '/biz/getAllUserMessage': {
    auth: false,
    handle: ({ world, body }) => {
      const all = matchingUsers(world, text(body.searchText))
      const n = Number(body.pageNumber)
      // Page numbers such as 0, -1, 1.5 or a missing one fall back to page 1. Page 3 starts at row
      // 20.
      const pageNumber = Number.isInteger(n) && n >= 1 ? n : 1
      const from = (pageNumber - 1) * PAGE_SIZE
      return ok<UserSearchPage>({ sumLine: all.length, rows: all.slice(from, from + PAGE_SIZE).map(searchRow), pageNumber })
    },
  },
  '/applet/dynamic/getRecommendDynamicList': {
    auth: false,
    handle: ({ world, user, body }) => {
      if (takePageFailure(world)) return PAGE_FAILURE
      const q = text(body.searchText)
      const all = [...world.posts.values()]
        .filter((p) => p.visibility === 1)
        .filter((p) => !q || p.content.includes(q) || (world.user(p.userId)?.nickName ?? '').includes(q))
        .sort((a, b) => b.createTime - a.createTime || b.dynamicId - a.dynamicId)
      // `page.next` goes out as `dynamicIds` and comes back in the next request's body. The key
      // includes the text, so different searches have different keys.
      const page = sentIdsPage(`posts:${q}`, all, body.dynamicIds, PAGE_SIZE, (p) => p.dynamicId)
      // A guest has no id, so the items are then built for viewer 0.
      const items = page.rows.map((p) => {
        // Feed lists key posts by `dynamicId` only.
        const { id: _id, ...item } = postItem(world, p, user?.id ?? 0)
        return item
      })
      return ok<PostCursorPage>({ dynamicRecommendParamList: items, isEnd: page.isEnd, dynamicIds: page.next })
    },
  },
}
