// @vitest-environment node
// Every product a paying screen asks the App Store for is on sale in the simulated store at the
// price of the package it stands for in the stand-in, so an iPhone purchase can be credited.
import { expect, test } from 'vitest'
import { SIM_PRODUCTS } from '@/platform/payment-sim'
import { yuanToFen } from '@/common/money'
import { RECHARGE_PRODUCTS } from '@/pages_user/notecase'
import { VIP_TABS } from '@/pages_user/vip'
import { AD_PRODUCTS, USER_AD_PRODUCTS } from '@/pages_user/advertisement-rules'
import { IAP_PRICES, MEMBER_PACKAGES, RECHARGE_LIST } from '../../stand-in/world/wallet'
import { AD_CATALOGUE } from '../../stand-in/world/ads'

const packagePrice: Record<string, number | undefined> = {
  ...Object.fromEntries(RECHARGE_PRODUCTS.map((id, i) => [id, RECHARGE_LIST[i]?.price])),
  ...Object.fromEntries(
    VIP_TABS.flatMap((t) => Object.entries(t.products).map(([name, id]) => [id, MEMBER_PACKAGES.find((p) => p.memberLevel === t.level && p.memberLevelName === name)?.price])),
  ),
  ...Object.fromEntries(USER_AD_PRODUCTS.map((id, i) => [id, AD_CATALOGUE[1].packages[i]?.price])),
  advKP01: AD_CATALOGUE[2].packages[0]?.price,
  advSP01: AD_CATALOGUE[3].packages[0]?.price,
}

const asked = [...RECHARGE_PRODUCTS, ...VIP_TABS.flatMap((t) => Object.values(t.products)), ...AD_PRODUCTS]

test.each(asked)('%s: the simulated store, the stand-in and its package agree on the price', (id) => {
  const fen = packagePrice[id]
  expect(fen).toEqual(expect.any(Number))
  expect(yuanToFen(SIM_PRODUCTS[id]?.price)).toBe(fen)
  expect(IAP_PRICES[id]).toBe(fen)
})
