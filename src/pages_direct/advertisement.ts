// 购买广告: extra plays of one video post, bought with coins. The stored balance is compared,
// never reloaded; the service charges the coins.
import { computed, ref, shallowRef } from 'vue'
import { addDynamicExtensionRecord, getDynamicExtensionConfigurationList, type PromotionPackage } from '@/api/ads'
import type { PostDetail } from '@/api/posts'
import { getDynamicById } from '@/api/posts'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { fileUrl } from '@/common/files'
import { getItem, setItem } from '@/kit/storage'
import { modal, toast } from '@/kit/dialogs'
import { back, push } from '@/kit/router'
import { ONE_POST_ROUTE, RECHARGE_ROUTE, MY_ADS_ROUTE } from '@/app/routes'
import { TEXTS, customAmount, customRuleOf, payStep } from '@/pages_direct/advertisement-rules'

/** The screen's own toasts: no icon, the platform's default duration. */
const say = (text: string): void => toast(text, { icon: 'none' })

/** The highlighted card: a fixed package's position, the custom card, or none. */
export type Highlight = number | 'custom' | null

/**
 * Holds the state of one promotion purchase. `load` fills the post and the packages, then
 * `chooseFixed` or `applyCustom` writes the plays, amount and configuration id, and `pay` reads
 * the last two. The two choosing methods share those fields, so whichever ran last decides what is
 * ordered.
 */
export function usePromotion() {
  const dynamicId = ref(0)
  const post = shallowRef<PostDetail | null>(null)
  const list = shallowRef<PromotionPackage[]>([])
  const highlight = ref<Highlight>(null)
  const plays = ref(0)
  const customPlays = ref(0)
  const typed = ref('')
  // An empty string means nothing has been chosen yet, and `payStep` then answers 'noPackage'; the
  // same holds for `amount`.
  const configurationId = ref<number | string>('')
  // A fixed package puts its `costGold` here as it came; the custom field puts its trimmed digits
  // here as a string. `payStep` converts either one before comparing.
  const amount = ref<number | string>('')
  const agreed = ref(false)
  const busy = ref(false)

  // Positions given to `chooseFixed` count within this filtered list, not within `list`.
  const fixed = computed(() => list.value.filter((p) => Number(p.isCustom) === 0))
  const rule = computed(() => customRuleOf(list.value))
  // Taken from the first entry of the whole list, so it does not follow the chosen package.
  const days = computed(() => list.value[0]?.estimatedTime ?? '')
  const cover = computed(() => {
    const address = fileUrl(post.value?.videoUrl)
    // Without an address the result stays empty; appending the suffix anyway would give a URL made
    // of a query alone.
    return address ? address + '?vframe/jpeg/offset/1' : ''
  })

  async function load(query: Record<string, string | undefined>): Promise<void> {
    // A missing or non-numeric id becomes 0, so NaN never reaches the requests.
    const id = Number(query.dynamicId)
    dynamicId.value = Number.isFinite(id) ? id : 0
    // Through the wrapper, so a refused session reopens the sign-in; a failed load stays silent.
    void outcomeOfCall(getDynamicById(dynamicId.value, 'wrapper')).then((outcome) => {
      if (outcome.kind === 'ok' && outcome.data && typeof outcome.data === 'object') post.value = outcome.data
    })
    // The packages are requested without waiting for the post, so a slow or failed post does not
    // hold them back. A reply whose data is not an array empties the list, while a thrown error
    // leaves it as it was.
    try {
      const r = await getDynamicExtensionConfigurationList(dynamicId.value)
      list.value = Array.isArray(r?.data) ? r.data : []
    } catch {
      // no packages: nothing to choose
    }
  }

  function chooseFixed(position: number): void {
    const p = fixed.value[position]
    if (!p) return
    highlight.value = position
    plays.value = Number(p.playNum) || 0
    amount.value = p.costGold
    configurationId.value = p.id
    customPlays.value = 0
  }

  /** Leaving the custom field applies what was typed. */
  function applyCustom(): void {
    // A missing custom rule is handled like a bad amount. With a rule of 500 coins for 1000 plays,
    // "60000" sets 120000 plays and the amount '60000'.
    const r = rule.value
    const applied = r ? customAmount(typed.value, r) : null
    if (!r || !applied) {
      say(TEXTS.tooFew)
      customPlays.value = 0
      typed.value = ''
      // Zero makes `payStep` answer 'noPackage' even though `configurationId` may still hold an
      // earlier choice. `plays` is left alone, so the headline keeps its last figure.
      amount.value = 0
      return
    }
    customPlays.value = applied.plays
    plays.value = applied.plays
    amount.value = applied.amount
    configurationId.value = r.id
  }

  function openPost(): void {
    // Uses the route's id while the post has not loaded. It is stored before the push so that the
    // opened page finds it.
    setItem('vbdynamicId', String(post.value?.dynamicId ?? dynamicId.value))
    push(ONE_POST_ROUTE)
  }

  /** "立即支付": held from the purchase question until the order's reply. */
  async function pay(): Promise<void> {
    // No await stands between this check and setting the flag, so a second tap cannot slip in and
    // send another order.
    if (busy.value) return
    // The balance is read from storage at each press, so a value stored since the last press
    // counts.
    const step = payStep({ agreed: agreed.value, configurationId: configurationId.value, amount: amount.value, goldCoin: getItem('user')?.goldCoin })
    if (step === 'agree') return say(TEXTS.agree)
    if (step === 'noPackage') return say(TEXTS.noPackage)
    busy.value = true
    try {
      if (step === 'recharge') {
        const r = await modal({ title: '提示', content: TEXTS.short })
        if (r.confirm) push(RECHARGE_ROUTE)
        return
      }
      const sure = await modal({ title: '提示', content: TEXTS.confirm })
      if (!sure.confirm) return
      const outcome = await outcomeOfCall(
        addDynamicExtensionRecord({ dynamicId: dynamicId.value, configurationId: configurationId.value, costGold: amount.value }),
      )
      // A refused order is reported and the choice stays in place, so the user can press again.
      if (outcome.kind !== 'ok') return reportFailure(outcome)
      const next = await modal({ title: '提示', content: TEXTS.ordered })
      if (next.confirm) push(MY_ADS_ROUTE)
      else back()
    } finally {
      // Runs on each way out, including a declined question or a thrown error. The flag therefore
      // also stays set while the question after a successful order is open.
      busy.value = false
    }
  }

  return { dynamicId, post, fixed, rule, days, cover, highlight, plays, customPlays, typed, configurationId, amount, agreed, busy, load, chooseFixed, applyCustom, openPost, pay }
}
