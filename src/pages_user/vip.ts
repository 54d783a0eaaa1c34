// The membership screen: the two levels on tabs, their packages, and the pay steps of a package.
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { getMemberPackages, type MemberPackage } from '@/api/wallet'
import { createPayment, showPaid } from '@/services/payment'
import { divHalfUp, fenToYuan, yuanToFen } from '@/common/money'
import { device } from '@/kit/device'
import { getItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'
import type { PaymentFacility } from '@/platform'

export interface VipTab {
  name: string
  level: 1 | 2
  accent: string
  title: string
  /** the App Store products of "月卡", "季卡" and "年卡" */
  products: Readonly<Record<string, string>>
}

export const VIP_TABS: readonly [VipTab, VipTab] = [
  { name: '普通会员', level: 1, accent: 'var(--vip-accent)', title: 'VIP', products: { 月卡: 'vip1', 季卡: 'vip2', 年卡: 'vip3' } },
  { name: '超级会员', level: 2, accent: 'var(--svip-accent)', title: 'SVIP', products: { 月卡: 'vip4', 季卡: 'vip5', 年卡: 'vip6' } },
]

export const TEXTS = {
  agree: '请阅读并同意岚舟集服务协议',
  noPackage: '请选择套餐',
} as const

/** The expiry as yyyy-mm-dd; '' when the value cannot be read as a date. */
export function expiryText(endTime: unknown): string {
  let d: dayjs.Dayjs
  if (typeof endTime === 'number') d = dayjs(endTime)
  else if (typeof endTime === 'string' && /^\d{10,}$/.test(endTime.trim())) d = dayjs(Number(endTime.trim()))
  else if (typeof endTime === 'string' && endTime.trim()) d = dayjs(endTime.trim())
  else return ''
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The stored membership as read: the service sends `endTime` as text or as milliseconds. */
export interface StoredMember {
  isMember?: unknown
  memberLevel?: unknown
  endTime?: unknown
}

const isMember = (m: StoredMember | undefined): boolean => Boolean(m && Number(m.isMember) === 1)

/** The card's button on a tab for the stored membership (none stored: a non-member). */
export function cardButton(tab: 0 | 1, member: StoredMember | undefined): { text: string; disabled: boolean } {
  if (!isMember(member)) return { text: '点击购买', disabled: false }
  if (tab === 0 && Number(member!.memberLevel) === 2) return { text: '已是最高等级', disabled: true }
  return { text: '点击续费', disabled: false }
}

/** Whether the tab's card shows the expiry line. */
export const showsExpiry = (tab: 0 | 1, member: StoredMember | undefined): boolean =>
  Number(member?.memberLevel) === VIP_TABS[tab].level && expiryText(member?.endTime) !== ''

/** The price per day (a month counts 30 days), half up to the fen; null when it cannot be worked out. */
export function perDay(costMoney: unknown, monthNum: unknown): string | null {
  const fen = yuanToFen(costMoney)
  const months = typeof monthNum === 'number' ? monthNum : typeof monthNum === 'string' && /^\d+$/.test(monthNum.trim()) ? Number(monthNum) : NaN
  if (fen === null || !Number.isInteger(months) || months < 1) return null
  return fenToYuan(divHalfUp(fen, 30 * months))
}

/** The product a package buys on a tab; a package of another name leaves the previous one. */
export function productFor(tab: 0 | 1, name: unknown, previous: string): string {
  return (typeof name === 'string' && VIP_TABS[tab].products[name]) || previous
}

/** On iOS only packages with a product of their own are offered, so none is charged at another price. */
export function offeredPackages(list: readonly MemberPackage[], tab: 0 | 1, ios: boolean): MemberPackage[] {
  return ios ? list.filter((p) => Boolean(VIP_TABS[tab].products[p.memberLevelName])) : [...list]
}

export function useVip(opts: { facility?: PaymentFacility } = {}) {
  const ios = device().platform === 'ios'
  const tab = ref<0 | 1>(0)
  const packages = shallowRef<MemberPackage[]>([])
  const chosen = ref(0)
  const packageSheet = ref(false)
  const paySheet = ref(false)
  const agreed = ref(false)
  const member = shallowRef<StoredMember | undefined>(undefined)
  /** the tab whose level the shown list is of: a list still on screen after a tab change keeps its own products */
  const listTab = ref<0 | 1>(0)
  let latest = 0

  const current = computed(() => packages.value[chosen.value])
  // The product is always that of the package ordered, so the store never charges another price.
  const productId = (): string => productFor(listTab.value, current.value?.memberLevelName, '')

  async function getMemberLevelConfigurationList(level: 1 | 2): Promise<void> {
    const asked = ++latest
    try {
      const reply = await getMemberPackages(level)
      // A reply to an earlier request (another tab) is dropped.
      if (asked !== latest) return
      const t: 0 | 1 = level === 1 ? 0 : 1
      packages.value = Array.isArray(reply?.data) ? offeredPackages(reply.data, t, ios) : []
      listTab.value = t
      chosen.value = 0
    } catch {
      // a list that cannot be loaded stays as it was
    }
  }

  const payment = createPayment({
    facility: opts.facility,
    order: () => {
      const p = current.value
      return p ? { memberConfigurationId: p.id, money: p.costMoney, type: 3 } : null
    },
    productId,
    onPaid: async (channel) => {
      showPaid()
      if (channel === 'apple') return
      await getMemberLevelConfigurationList(VIP_TABS[tab.value].level)
      paySheet.value = false
    },
  })

  function load(): void {
    void getMemberLevelConfigurationList(1)
    const stored = getItem('memberMes')
    member.value = stored && typeof stored === 'object' ? stored : undefined
    if (ios) void payment.plusReady(['vip1', 'vip2', 'vip3', 'vip4', 'vip5', 'vip6'])
  }

  function getTabs(next: 0 | 1): void {
    if (next === tab.value) return
    tab.value = next
    void getMemberLevelConfigurationList(VIP_TABS[next].level)
  }

  function getIndex(position: number): void {
    if (!packages.value[position]) return
    chosen.value = position
  }

  function kaitong(): void {
    if (!agreed.value) return showMessage(TEXTS.agree, { duration: 5000 })
    if (!current.value) return showMessage(TEXTS.noPackage)
    packageSheet.value = false
    paySheet.value = true
  }

  const steps = { apple: payment.getApple, alipay: payment.getZhifubao, wxpay: payment.getWeixin }
  const pay = (channel: keyof typeof steps): Promise<void> => steps[channel]()

  return {
    ios, tab, packages, chosen, current, packageSheet, paySheet, agreed, member, busy: payment.busy,
    load, getTabs, getIndex, kaitong, pay, productId,
  }
}
