/*
 * Checks that the home, filtered and search lists fill the same card fields for the same person,
 * whichever wire shape that person arrives in.
 */
import { describe, it, expect } from 'vitest'
import { listedCard, filteredCard, searchRowCard } from '@/components/people/user-list'
import type { ListedUser } from '@/api/users'
import type { UserSearchRow } from '@/api/search'

const listed: ListedUser = {
  userId: 7, headimgUrl: 'a/7.png', nickName: '小七', sex: 2, age: 25, region: '杭州', distance: 1234, label: '开朗',
  isRealName: 1, autograph: '你好', occupation: '教师', isMember: 1, memberLevel: 2, isOnline: 1, adv: 1,
}
const common = {
  userId: 7, avatar: 'a/7.png', name: '小七', sex: 2, age: 25, market: '杭州', distance: 1234, label: '开朗',
  isRealName: 1, autograph: '你好', occupation: '教师', isMember: 1, memberLevel: 2,
}
/**
 * The search row is derived from the listed user, with two keys renamed and two dropped, so one
 * expected card serves all the cases.
 */
const { userId, headimgUrl, isOnline, adv, ...rest } = listed
const row: UserSearchRow = { ...rest, id: userId, headimgurl: headimgUrl }

describe('card properties of each list', () => {
  it.each([
    ['home tab: online state and promoted mark too', listedCard(listed), { ...common, isOnline, adv }],
    ['filtered list: no online state', filteredCard(listed), common],
    ['search row: id and headimgurl renamed', searchRowCard(row), common],
  ])('%s', (_, card, expected) => {
    // toStrictEqual also compares keys that hold undefined, so a filtered card with `isOnline:
    // undefined` would fail here, while toEqual would let it pass.
    expect(card).toStrictEqual(expected)
  })
})
