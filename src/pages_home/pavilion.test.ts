/*
 * Checks the gift wall's rules on plain records: the count line, the picture chosen for each gift
 * and the user block. A missing wall is kept apart from an empty one, as a null total against a
 * total of 0.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { giftCount, giftPicture, userBlockOf, wallOf } from '@/pages_home/pavilion'
import type { GiftWallEntry } from '@/api/profile-page'

const I = settings.imgUrl
const gift = (id: number, isOn: number): GiftWallEntry => ({ id, isOn, activePicUrl: `g/${id}.png`, notActivePicUrl: `g/${id}-off.png`, giftName: `礼${id}` })
/**
 * Positions 2, 5 and 11 are lit, and ids start at 1, so the lit gifts are 3, 6 and 12.
 */
const twelve = Array.from({ length: 12 }, (_, i) => gift(i + 1, [2, 5, 11].includes(i) ? 1 : 0))

describe('gift wall', () => {
  it.each([
    ['12 gifts, 3 lit', { giftWallList: twelve }, { lit: 3, total: 12 }],
    ['all unlit', { giftWallList: [gift(1, 0)] }, { lit: 0, total: 1 }],
    ['an empty wall', { giftWallList: [] }, { lit: 0, total: 0 }],
    ['no wall in the record', { giftWallList: null }, { lit: 0, total: null }],
    ['no record', null, { lit: 0, total: null }],
  ])('count line for %s', (_, record, count) => {
    expect(giftCount(record)).toEqual(count)
  })

  it('shows each gift in server order with its lit or unlit picture', () => {
    // The slice takes gifts 2, 3 and 4, where only 3 is lit, so both kinds of picture appear side
    // by side.
    expect(wallOf({ giftWallList: twelve }).map(giftPicture).slice(1, 4)).toEqual([`${I}g/2-off.png`, `${I}g/3.png`, `${I}g/4-off.png`])
    expect(wallOf(null)).toEqual([])
  })

  it.each([
    ['with an avatar', { headimgUrl: 'a.png', nickName: '小雨' }, { avatar: `${I}a.png`, nickName: '小雨' }],
    ['without an avatar', { headimgUrl: '', nickName: '小雨' }, null],
  ])('user block %s', (_, record, block) => {
    expect(userBlockOf(record)).toEqual(block)
  })
})
