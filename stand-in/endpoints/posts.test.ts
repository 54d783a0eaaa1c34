// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'
import { createHooks } from '../hooks.js'
import type { World } from '../world.js'

/**
 * Checks the post endpoints in-process: paging of the feeds, the detail, the own lists, likes and
 * shares. Each test builds its own quiet seeded world, so likes, shares and added posts don't
 * reach another test. Single requests go out as a given user, and a whole feed is read by passing
 * each reply's cursor back until isEnd is 1. Many expected values are taken from the world itself
 * instead of being written out.
 */
async function call(world: World, path: string, userId: number, body: Record<string, unknown> = {}) {
  return callHandler(world, path, userId, body) as { code: unknown; data: any }
}

/**
 * Collects a feed page by page, starting from the empty cursor. The limit of 20 requests stops a
 * feed that never sets isEnd to 1; the paging test then fails on its last page instead of looping
 * forever. `key` names the reply field that holds the posts, which differs between feeds.
 */
async function feed(world: World, path: string, userId: number, key: 'list' | 'dynamicRecommendParamList') {
  const pages: any[] = []
  let cursor = ''
  for (let n = 0; n < 20; n++) {
    const r = (await call(world, path, userId, { dynamicIds: cursor })).data
    pages.push(r)
    if (r.isEnd === 1) break
    cursor = r.dynamicIds
  }
  return { pages, items: pages.flatMap((p) => p[key]) }
}

describe('feeds', () => {
  test.each([
    ['/applet/dynamic/getRecommendDynamicList', 'dynamicRecommendParamList'],
    ['/applet/dynamic/getNearbyDynamicList', 'dynamicRecommendParamList'],
  ] as const)('%s pages every post once by an opaque cursor, ending with isEnd 1', async (path, key) => {
    const world = createSeededWorld({ quiet: true })
    const { pages, items } = await feed(world, path, SEED.man.id, key)
    expect(items).toHaveLength(SEED.postCount)
    // The set size catches what the length alone would miss, such as one post sent twice while
    // another is left out.
    expect(new Set(items.map((p) => p.dynamicId)).size).toBe(SEED.postCount)
    expect(pages.at(-1).isEnd).toBe(1)
    // Pages before the last must carry a text cursor that isn't plain digits, which rules out a
    // bare page number or post id.
    expect(pages.slice(0, -1).every((p) => p.isEnd === 0 && typeof p.dynamicIds === 'string' && !/^\d+$/.test(p.dynamicIds))).toBe(true)
    expect(items.filter((p) => p.videoUrl === '').length).toBe(SEED.postsWithoutVideo.length)
  })

  test.each([
    ['/applet/dynamic/getRecommendDynamicList', 'dynamicRecommendParamList'],
    ['/applet/dynamic/getFriendDynamicList', 'list'],
  ] as const)('%s: a post published between two pages repeats none of the first page', async (path, key) => {
    const world = createSeededWorld({ quiet: true })
    const first = (await call(world, path, SEED.man.id, { dynamicIds: '' })).data
    // Taking the author from the first page keeps the new post eligible for the following feed
    // too, which holds followed authors only.
    const author = first[key][0].userId
    // A time just past now puts the post at the head of the newest-first following feed and pushes
    // the old ones down a place. A cursor that merely skipped ten rows would then send the tenth
    // post again.
    world.addPost({ userId: author, content: 'new', videoUrl: 'seed/video/1.mp4', createTime: world.now() + 1 })
    const next = (await call(world, path, SEED.man.id, { dynamicIds: first.dynamicIds })).data
    const seen = new Set(first[key].map((p: any) => p.dynamicId))
    expect(next[key].length).toBeGreaterThan(0)
    expect(next[key].filter((p: any) => seen.has(p.dynamicId))).toEqual([])
  })

  test('nearby comes nearest first from the stored position', async () => {
    const world = createSeededWorld({ quiet: true })
    const me = world.user(SEED.man.id)!
    const { items } = await feed(world, '/applet/dynamic/getNearbyDynamicList', me.id, 'dynamicRecommendParamList')
    const d = items.map((p) => Math.hypot(p.lat - me.lat, p.lon - me.lng))
    // Only the two ends are compared, because flat distances in degrees can order close neighbours
    // differently from the handler's metres.
    expect(d[0]).toBeLessThanOrEqual(d.at(-1)!)
  })

  test("following holds the followed users' posts only, as `list`; nobody followed gives an empty last page", async () => {
    const world = createSeededWorld({ quiet: true })
    const followed = new Set(world.followingOf(SEED.man.id))
    const { items } = await feed(world, '/applet/dynamic/getFriendDynamicList', SEED.man.id, 'list')
    expect(items.length).toBe([...world.posts.values()].filter((p) => followed.has(p.userId)).length)
    expect(items.every((p) => followed.has(p.userId))).toBe(true)
    // For this to be empty, the seed must leave followedByMan following nobody who has a public
    // post.
    const none = (await call(world, '/applet/dynamic/getFriendDynamicList', SEED.followedByMan, { dynamicIds: '' })).data
    expect(none).toMatchObject({ list: [], isEnd: 1 })
  })

  test('a failure a test asked for refuses the next page only', async () => {
    const world = createSeededWorld({ quiet: true })
    // One failure is queued; the first request uses it up, so the identical second request
    // succeeds.
    createHooks(world, () => {}).failNextPage(1)
    const a = await call(world, '/applet/dynamic/getNearbyDynamicList', SEED.man.id, { dynamicIds: '' })
    const b = await call(world, '/applet/dynamic/getNearbyDynamicList', SEED.man.id, { dynamicIds: '' })
    expect([a.code, b.code]).toEqual([500, 200])
  })
})

describe('detail and own lists', () => {
  test('getDynamicById gives the whole detail with the author in createUserId; an unknown id is refused', async () => {
    const world = createSeededWorld({ quiet: true })
    const r = await call(world, '/applet/dynamic/getDynamicById', SEED.man.id, { dynamicId: 2 })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({
      dynamicId: 2,
      createUserId: world.posts.get(2)!.userId,
      isLike: expect.any(Number),
      likeNum: world.posts.get(2)!.likes.size,
      isFollow: expect.any(Number),
      commentList: [],
      dynamicLikeList: expect.any(Array),
      dynamicCollectionList: [],
    })
    // A text that isn't all digits must be refused, not cut down to its digit 3.
    expect((await call(world, '/applet/dynamic/getDynamicById', SEED.man.id, { dynamicId: 'adv3' })).code).toBe(500)
  })

  test('a post under review opens for its author with its real auditStatus and is refused to others', async () => {
    const world = createSeededWorld({ quiet: true })
    // Visibility 0 keeps the post out of the feeds and closes it to likes and shares, while the
    // detail still opens it for its author.
    const p = world.addPost({ userId: SEED.man.id, content: 'mine', videoUrl: 'v/m.mp4', visibility: 0, auditStatus: 0 })
    const own = await call(world, '/applet/dynamic/getDynamicById', SEED.man.id, { dynamicId: p.dynamicId })
    expect(own).toMatchObject({ code: 200, data: { dynamicId: p.dynamicId, createUserId: SEED.man.id, content: 'mine', auditStatus: 0 } })
    const other = await call(world, '/applet/dynamic/getDynamicById', SEED.woman.id, { dynamicId: p.dynamicId })
    expect(other).toMatchObject({ code: 500, data: null })
  })

  test('the own list keys by id and holds only the own posts', async () => {
    const world = createSeededWorld({ quiet: true })
    const r = await call(world, '/applet/dynamic/getLoginUserDynamicList', SEED.man.id)
    expect(r.data.length).toBe(world.postsOf(SEED.man.id).length)
    expect(r.data.every((p: any) => p.userId === SEED.man.id && p.id === p.dynamicId)).toBe(true)
  })

  test('seeded posts come first in the recommended feed', async () => {
    const world = createSeededWorld({ quiet: true })
    const ids = createHooks(world, () => {}).seedPosts(3)
    const r = (await call(world, '/applet/dynamic/getRecommendDynamicList', SEED.man.id, { dynamicIds: '' })).data
    // Both sides are sorted the same way, so the three new posts must fill the top places but may
    // come in any order.
    expect(r.dynamicRecommendParamList.slice(0, 3).map((p: any) => p.dynamicId).sort()).toEqual([...ids].sort())
  })
})

describe('likes and shares', () => {
  test('like once, unlike once; the detail follows', async () => {
    const world = createSeededWorld({ quiet: true })
    // The expected codes need a user who hasn't liked post 5 yet, which a seeded account might
    // have done.
    const me = createHooks(world, () => {}).newUser()
    const codes = []
    for (const path of ['likeDynamic', 'likeDynamic', 'cancelLikeDynamic', 'cancelLikeDynamic']) {
      codes.push((await call(world, `/applet/dynamic/${path}`, me.id, { dynamicId: 5 })).code)
      if (codes.length === 1) expect((await call(world, '/applet/dynamic/getDynamicById', me.id, { dynamicId: 5 })).data.isLike).toBe(1)
    }
    expect(codes).toEqual([200, 500, 200, 500])
    // The id must be digits from end to end; a parse that stopped at the first other character
    // would like post 5.
    expect((await call(world, '/applet/dynamic/likeDynamic', me.id, { dynamicId: '5 or 1=1' })).code).toBe(500)
  })

  test('a share is recorded in the detail and the own shared list', async () => {
    const world = createSeededWorld({ quiet: true })
    const me = createHooks(world, () => {}).newUser()
    expect((await call(world, '/applet/dynamic/collectDynamic', me.id, { dynamicId: 3 })).code).toBe(200)
    const d = (await call(world, '/applet/dynamic/getDynamicById', me.id, { dynamicId: 3 })).data
    expect(d.dynamicCollectionList).toEqual([expect.objectContaining({ userId: me.id })])
    const own = (await call(world, '/applet/dynamic/getLoginUserDynamicCollectionList', me.id)).data
    // The newest share leads the own shared list (which also holds the account's earlier shares).
    expect(own[0].id).toBe(3)
  })
})
