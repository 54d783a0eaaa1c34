// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { SEED } from '../seed.js'

/**
 * Checks the referral summary for a seeded user with invitees and for a new user without any,
 * comparing amounts as the formatted strings the reply carries.
 */
const si = useStandIn()
const { post } = si

describe('referral summary', () => {
  test('the seeded man sees his invitees with what each earned, and the total in yuan', async () => {
    const { token } = si.hooks.signIn(SEED.man.id)
    const { data } = await post('/biz/getUserDistributionList', {}, token)
    expect(data.totalIncome).toBe('19.30')
    expect(data.distributionList).toHaveLength(3)
    // Rows run from the newest referral to the oldest, so 10008 must be the latest invitee; the
    // other two account for the remaining 6.50.
    expect(data.distributionList[0]).toEqual({ headimgUrl: si.hooks.user(10008)!.headimgurl, nickName: si.hooks.user(10008)!.nickName, income: '12.80' })
  })

  test('a user who invited nobody gets an empty list and 0.00', async () => {
    const { token } = si.hooks.newUser()
    expect((await post('/biz/getUserDistributionList', {}, token)).data).toEqual({ distributionList: [], totalIncome: '0.00' })
  })
})
