// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { EMPTY_CONTENT } from './quick-phrases.js'

/**
 * Follows two new users through listing, rewording and deleting phrases, to show that the session
 * decides whose phrases change. The steps build on each other: the final lists are compared with
 * the ones read at the start.
 */
const si = useStandIn()
const { post } = si
const LIST = '/applet/userQuickPhrases/getLoginUserQuickPhrasesList'

describe('quick phrases', () => {
  test('a user rewords and deletes only their own phrases, whatever userId says', async () => {
    const a = si.hooks.newUser()
    const b = si.hooks.newUser()
    const mine = (await post(LIST, {}, a.token)).data as Array<{ id: number; userId: number; content: string }>
    const theirs = (await post(LIST, {}, b.token)).data as typeof mine
    // The steps below use the first two phrases, so each user must start with at least two.
    expect(mine.length).toBeGreaterThan(1)
    expect(mine.every((p) => p.userId === a.id)).toBe(true)

    expect((await post('/applet/userQuickPhrases/updateQuickPhrases', { id: mine[0]!.id, userId: a.id, content: '新 的 话' }, a.token)).code).toBe(200)
    // Naming the other user in `userId` does not help: the id is looked up among the caller's own
    // phrases.
    expect((await post('/applet/userQuickPhrases/updateQuickPhrases', { id: theirs[0]!.id, userId: b.id, content: '改你的' }, a.token)).code).toBe(500)
    expect(await post('/applet/userQuickPhrases/updateQuickPhrases', { id: mine[1]!.id, content: '  ' }, a.token)).toMatchObject({ code: 500, msg: EMPTY_CONTENT })

    // One own id and one foreign id: the call succeeds, but only the own phrase goes.
    expect((await post('/applet/userQuickPhrases/deleteQuickPhrases', { ids: `${mine[1]!.id},${theirs[1]!.id}` }, a.token)).code).toBe(200)
    const after = (await post(LIST, {}, a.token)).data as typeof mine
    expect(after.map((p) => p.content)).toEqual(['新的话', ...mine.slice(2).map((p) => p.content)])
    expect((await post(LIST, {}, b.token)).data).toEqual(theirs)
  })
})
