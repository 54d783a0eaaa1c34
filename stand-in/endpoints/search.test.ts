// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'
import type { World } from '../world.js'

/**
 * Runs the user and post searches against the handlers directly, with a freshly seeded world in
 * each test so that the totals are exact. `call` passes the acting user's id, or null for a guest,
 * and hands back the reply's data alone. The user search is asked for numbered pages; the post
 * search is followed from cursor to cursor until it reports its end.
 */
const call = (world: World, path: string, userId: number | null, body: Record<string, unknown>) => callHandler(world, path, userId, body).data

describe('user search', () => {
  test('pages of 10 by page number over the nicknames containing the text', async () => {
    const world = createSeededWorld({ quiet: true })
    // The sex has to be set, because the search leaves out users without one. Padding the number
    // keeps the 25 phones distinct and equally long.
    for (let n = 0; n < 25; n++) world.addUser({ phone: `1990000${String(n).padStart(4, '0')}`, sex: 2, nickName: `寻人${n}号` })
    const pages = await Promise.all([1, 2, 3, 4].map((pageNumber) => call(world, '/biz/getAllUserMessage', null, { searchText: '寻人', pageSize: 10, pageNumber })))
    // 25 matches fill two pages and half of a third. Page 4 would start at row 30, so it is empty
    // but still reports the full total.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5, 0])
    expect(pages.map((p) => p.pageNumber)).toEqual([1, 2, 3, 4])
    expect(pages.every((p) => p.sumLine === 25)).toBe(true)
    const row = pages[0].rows[0]
    expect(row).toMatchObject({ id: expect.any(Number), headimgurl: expect.any(String), nickName: '寻人0号' })
    expect(row).not.toHaveProperty('userId')
    expect(row).not.toHaveProperty('isOnline')
  })

  test.each([
    ['an empty text matches every complete user', '', 30],
    ['no match', '无此人zz', 0],
  ])('%s', async (_n, searchText, sumLine) => {
    const page = await call(createSeededWorld({ quiet: true }), '/biz/getAllUserMessage', null, { searchText, pageSize: 10, pageNumber: 1 })
    expect(page.sumLine).toBe(sumLine)
    expect(page.rows).toHaveLength(Math.min(10, sumLine))
  })
})

describe('post search', () => {
  // Starts with an empty cursor and passes each page's `dynamicIds` into the next request. The
  // limit of ten pages turns a cursor that never ends into a failure instead of an endless loop.
  async function all(world: World, searchText: string, body: Record<string, unknown> = {}) {
    const posts: any[] = []
    let cursor = ''
    for (let n = 0; n < 10; n++) {
      const page = await call(world, '/applet/dynamic/getRecommendDynamicList', SEED.man.id, { ...body, dynamicIds: cursor, searchText })
      posts.push(...page.dynamicRecommendParamList)
      if (page.isEnd === 1) return posts
      cursor = page.dynamicIds
    }
    throw new Error('never ended')
  }

  test('an empty text pages through every post by cursor, without repeats, keyed by dynamicId', async () => {
    // The body names another user than the caller; the search must ignore it and still return all
    // posts.
    const posts = await all(createSeededWorld({ quiet: true }), '', { userId: SEED.woman.id })
    expect(posts).toHaveLength(SEED.postCount)
    expect(new Set(posts.map((p) => p.dynamicId)).size).toBe(SEED.postCount)
    expect(posts[0]).not.toHaveProperty('id')
  })

  test('matches the text or the author nickname', async () => {
    const world = createSeededWorld({ quiet: true })
    const man = world.user(SEED.man.id)!
    const byAuthor = await all(world, man.nickName)
    expect(byAuthor.length).toBeGreaterThan(0)
    expect(byAuthor.every((p) => p.nickName.includes(man.nickName) || p.content.includes(man.nickName))).toBe(true)
    const text = [...world.posts.values()][0]!.content
    const byText = await all(world, text)
    expect(byText.every((p) => p.content.includes(text) || p.nickName.includes(text))).toBe(true)
    // Counting by content alone is enough as long as no nickname contains the whole text of this
    // post.
    expect(byText.length).toBe([...world.posts.values()].filter((p) => p.content.includes(text)).length)
  })
})
