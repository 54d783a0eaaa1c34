// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { FOLLOW_REFUSED, PEOPLE_BATCH } from './suggestions.js'

const si = useStandIn()
const { post } = si

/**
 * personalProfile is optional because the handler leaves the key out, rather than sending it
 * empty, for a person without a self-description.
 */
type Batch = { oneNearbyOnlinePeopleList: Array<{ userId: number; personalProfile?: string; isFollow: number }>; userIds: string; isEnd: number }

describe('suggested people of the video tab', () => {
  test('batches of five behind the cursor up to the last, some without a self-description', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const seen: number[] = []
    let cursor = ''
    let last: Batch | undefined
    // `last` is undefined on the first pass, so the loop always asks at least once; the cap of ten
    // stops it when a cursor never reaches the end.
    for (let i = 0; i < 10 && last?.isEnd !== 1; i++) {
      last = (await post('/applet/getRecommendPeoplePeople', { userIds: cursor }, me.token)).data as Batch
      expect(last.oneNearbyOnlinePeopleList.length).toBeLessThanOrEqual(PEOPLE_BATCH)
      seen.push(...last.oneNearbyOnlinePeopleList.map((p) => p.userId))
      cursor = last.userIds
    }
    expect(last?.isEnd).toBe(1)
    expect(new Set(seen).size).toBe(seen.length)
    // A batch holds at most five, so more than five people in total proves that the cursor led to
    // a second batch.
    expect(seen.length).toBeGreaterThan(PEOPLE_BATCH)
    const first = (await post('/applet/getRecommendPeoplePeople', { userIds: '' }, me.token)).data as Batch
    // The key is missing when the id divides by 3 or the profile is empty, so the first batch must
    // hold such a person.
    expect(first.oneNearbyOnlinePeopleList.some((p) => p.personalProfile === undefined)).toBe(true)
  })

  test('follows every id of the list at once, and a refusal follows none', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const [a, b] = [si.hooks.newUser(), si.hooks.newUser()]
    // One refusal is used up per request, not per person: the list of two takes it, and the same
    // list then goes through.
    si.hooks.refuseNextFollow(1)
    expect(await post('/applet/followFans/onceFollow', { userIds: `${a.id},${b.id}` }, me.token)).toMatchObject({ code: 500, msg: FOLLOW_REFUSED })
    // The refusal is taken before the loop that follows, so not even the first id of the list was
    // followed.
    expect(si.world.followingOf(me.id)).toEqual([])
    expect((await post('/applet/followFans/onceFollow', { userIds: `${a.id},${b.id}` }, me.token)).code).toBe(200)
    expect([...si.world.followingOf(me.id)].sort()).toEqual([a.id, b.id].sort())
    // One part that is no id refuses the whole list, even beside a valid one.
    expect((await post('/applet/followFans/onceFollow', { userIds: `${a.id},x` }, me.token)).code).toBe(500)
  })

  test('the hook refuses the next single follow only', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const other = si.hooks.newUser()
    // Without a count the hook leaves a single refusal; the first addFollow takes it and the
    // identical second one succeeds.
    si.hooks.refuseNextFollow()
    expect(await post('/applet/followFans/addFollow', { userId: other.id }, me.token)).toMatchObject({ code: 500, msg: FOLLOW_REFUSED })
    expect((await post('/applet/followFans/addFollow', { userId: other.id }, me.token)).code).toBe(200)
  })
})
