// The bills, advertisement-money and reward screens: read-only, reloaded on every show.
import { ref, shallowRef } from 'vue'
import { getBills, getRewards, type AccountDetail, type RewardEntry } from '@/api/wallet'
import { reloadMeSummary } from '@/services/me-summary'
import { getItem } from '@/kit/storage'

export const EMPTY_TEXT = '没有查询到这段时间的账单~'
export const CARD_PICTURE = 'static/pic/image/card.png'

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** A list loaded on every show; a reply without a list counts as empty, a lost one changes nothing. */
function useShownList<T>(fetch: () => Promise<{ data: unknown } | null | undefined>) {
  const list = shallowRef<T[]>([])
  async function reload(): Promise<void> {
    try {
      const reply = await fetch()
      list.value = listOf<T>(reply?.data)
    } catch {
      // kept as it was
    }
  }
  return { list, reload }
}

/** A field of the own user record, fresh from the summary on every show. */
function useOwnField(field: 'balance' | 'advertisementMoney') {
  const value = ref<unknown>(getItem('user')?.[field])
  async function reload(): Promise<void> {
    const summary = await reloadMeSummary()
    if (summary?.user) value.value = summary.user[field]
  }
  return { value, reload }
}

export function useBills() {
  const bills = useShownList<AccountDetail>(getBills)
  const balance = useOwnField('balance')
  const show = () => Promise.all([bills.reload(), balance.reload()]).then(() => undefined)
  return { bills: bills.list, balance: balance.value, show }
}

export function useAdvertisementMoney() {
  const money = useOwnField('advertisementMoney')
  return { money: money.value, show: money.reload }
}

export function useRewards() {
  const rewards = useShownList<RewardEntry>(getRewards)
  return { rewards: rewards.list, show: rewards.reload }
}
