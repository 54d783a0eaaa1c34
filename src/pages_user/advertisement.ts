// 我的广告: buying a user card or a business advertisement (splash picture or feed video) with a
// package, a start day, a link and its screenshot, then paying it from advertisement money or
// through a channel. Everything here lives as long as the screen; nothing is stored but the
// account summary.
import { computed, ref, shallowRef } from 'vue'
import {
  addAdvertisementRecord,
  getAdvertisementConfigurationList,
  type AdCustomRate,
  type AdKind,
  type AdOrderReply,
  type AdPackage,
} from '@/api/ads'
import { uploadPath } from '@/api/upload'
import type { SessionUser } from '@/api/types'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { createPayment, showPaid } from '@/services/payment'
import { reloadMeSummary } from '@/services/me-summary'
import { device } from '@/kit/device'
import { getItem, setItem } from '@/kit/storage'
import { hideLoading, modal, showLoading, toast } from '@/kit/dialogs'
import { back, redirect } from '@/kit/router'
import { mediaPicker, videoPicker, withinLength, type PaymentFacility } from '@/platform'
import {
  AD_PRODUCTS,
  CUSTOM_CARD,
  MAX_VIDEO_SECONDS,
  PERMISSION_TEXTS,
  TEXTS,
  customPrice,
  kindOf,
  offeredCount,
  orderBody,
  packageProduct,
  submissionProblem,
  tabProduct,
  type Confirmed,
} from '@/pages_user/advertisement-rules'
import { useAdOrders } from '@/pages_user/advertisement-orders'
import { MY_ADS_ROUTE } from '@/app/routes'

export type PayMethod = 'weixin' | 'zhifubao' | 'apple'

const PERMISSION_TOAST_MS = 5000

/** The screen's own toasts: no icon, and the platform's default duration unless one is given. */
const say = (text: string, duration?: number): void => toast(text, { icon: 'none', duration })

/**
 * Shows the text unless both permissions read as granted. One refused permission, or a failed
 * state query, leads to the same toast. Callers get no result and open their picker in either
 * case, so this informs and never blocks.
 */
async function permissionToast(text: string): Promise<void> {
  try {
    const state = await mediaPicker().permissionState(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    if (state.WRITE_EXTERNAL_STORAGE === 'granted' && state.CAMERA === 'granted') return
  } catch {
    // an unknown state is told like a missing one
  }
  say(text, PERMISSION_TOAST_MS)
}

export function useAdvertisement(opts: { facility?: PaymentFacility } = {}) {
  const apple = device().platform === 'ios'
  const tab = ref(0)
  const business = ref(0)
  const packages = shallowRef<AdPackage[]>([])
  const customRule = shallowRef<AdCustomRate | null>(null)
  /** the kind of the package list last received: the order's `type` */
  const listKind = ref<AdKind>(1)
  /** the kind last asked for; a late reply for another one is dropped */
  let askedKind: AdKind = 1
  // Holds an index into the offered cards, or CUSTOM_CARD. It is only the highlighted card: an
  // order is built from the copy in confirmed, which confirmPackage fills.
  const chosen = ref<number | null>(null)
  const confirmed = ref<Confirmed | null>(null)
  const customDays = ref('')
  const start = ref<Date | null>(null)
  const audience = ref<0 | 1 | 2>(0)
  const link = ref('')
  const shot = ref('')
  const picture = ref('')
  const video = shallowRef<{ file: File; localUrl: string } | null>(null)
  const fileType = ref<1 | 2 | ''>('')
  const agreed = ref(false)
  const method = ref<PayMethod>(apple ? 'apple' : 'weixin')
  const shownUser = shallowRef<SessionUser | null>(null)
  const submitting = ref(false)
  let product = 'adv01'
  /** bumped whenever the picture or video choice is dropped, so a late upload is not taken */
  let mediaRound = 0
  // The order being paid, set by payPlaced just for the length of one channel call. The payment
  // reads it through the placed callback below, so it has to be filled before that call starts.
  let placed: { id: number | string; money: unknown } | null = null
  const orders = useAdOrders()

  const customPriceNow = computed(() => customPrice(customDays.value, customRule.value?.costMoney))
  // The cut is taken from the front, so a card's index is the same in the offered list and in the
  // full one.
  const offered = computed(() => packages.value.slice(0, offeredCount(packages.value.length, listKind.value, apple)))

  // Each half of the summary is taken only if it came, so a missing reply or a missing half leaves
  // the stored member record and the shown user as they were.
  async function reloadSummary(): Promise<void> {
    const summary = await reloadMeSummary()
    if (summary?.memberMes) setItem('memberMes', summary.memberMes)
    if (summary?.user) shownUser.value = summary.user
  }

  const payment = createPayment({
    facility: opts.facility,
    order: () => null,
    placed: () => placed,
    productId: () => product,
    // The Apple channel ends at the paid message. The other channels still have the loading cover
    // from payPlaced open, so it is closed before the message, and the account summary is fetched
    // again afterwards.
    onPaid: async (channel) => {
      if (channel === 'apple') return showPaid()
      hideLoading()
      showPaid()
      await reloadSummary()
    },
  })

  // Tapping quickly from kind 1 to kind 2 leaves two requests open. When the reply for 1 comes
  // last, askedKind is already 2 and the reply is dropped. The list, the custom rule and listKind
  // change together, so an order's kind matches the cards on screen.
  async function loadPackages(kind: AdKind): Promise<void> {
    askedKind = kind
    try {
      const reply = await getAdvertisementConfigurationList(kind)
      if (kind !== askedKind) return
      const data = reply?.data && typeof reply.data === 'object' ? reply.data : null
      if (!data) return
      packages.value = Array.isArray(data.configList) ? data.configList : []
      customRule.value = data.customConfig && typeof data.customConfig === 'object' ? data.customConfig : null
      listKind.value = kind
    } catch {
      // a failed list leaves the previous cards
    }
  }

  // Shows the stored user at once and starts the requests side by side without awaiting them;
  // reloadSummary replaces the user when its answer arrives.
  function load(): void {
    shownUser.value = getItem('user') ?? null
    if (apple) void payment.plusReady(AD_PRODUCTS)
    void reloadSummary()
    void loadPackages(1)
    void orders.loadAdOrders()
  }

  function clearChoice(): void {
    chosen.value = null
    confirmed.value = null
    dropMedia()
  }

  function dropMedia(): void {
    mediaRound++
    picture.value = ''
    video.value = null
  }

  // Tab 2 shows orders and promotions, so it returns before the package request and leaves the
  // last list, its kind and the product as they were. Going back to another tab asks for packages
  // again.
  function chooseTab(next: number): void {
    if (next === tab.value) return
    tab.value = next
    clearChoice()
    if (next === 2) {
      void orders.loadAdOrders()
      void orders.loadPromotions()
      return
    }
    void loadPackages(kindOf(next, business.value))
    if (apple) product = tabProduct(next, business.value)
  }

  function chooseBusiness(next: number): void {
    if (next === business.value) return
    business.value = next
    clearChoice()
    void loadPackages(kindOf(tab.value, next))
  }

  /** "确认" of the package sheet; true when the sheet may close. */
  function confirmPackage(): boolean {
    const c = chosen.value
    // With nothing chosen the sheet closes and an earlier confirmed package stays in force.
    if (c === null) return true
    if (c === CUSTOM_CARD) {
      const price = customPriceNow.value
      const rule = customRule.value
      // The custom card cannot be confirmed on iOS, nor without a computed price and the rule that
      // supplies the order's id. Returning false keeps the sheet open for a correction.
      if (apple || !price || !rule) {
        say(TEXTS.badPackage)
        return false
      }
      // A copy of price and days: typing other days later does not alter the order until the sheet
      // is confirmed again.
      confirmed.value = { name: '自定义套餐', price, days: Number(customDays.value.trim()), id: rule.id }
      return true
    }
    const p = offered.value[c]
    if (!p) return true
    confirmed.value = { name: p.name, price: p.costMoney, days: p.estimatedTime, id: p.id }
    if (apple) product = packageProduct(listKind.value, c, product)
    return true
  }

  async function pickShot(): Promise<void> {
    await permissionToast(PERMISSION_TEXTS.shot)
    // An empty result from the picker leaves file undefined, and the earlier screenshot is kept.
    const [file] = await mediaPicker().pickPictures({ count: 1 })
    if (!file) return
    try {
      shot.value = await uploadPath('image', file)
    } catch {
      // told by the upload; the placeholder stays
    }
  }

  async function pickMedia(): Promise<void> {
    if (business.value === 0) {
      fileType.value = 1
      await permissionToast(PERMISSION_TEXTS.picture)
      const [file] = await mediaPicker().pickPictures({ count: 1 })
      if (!file) return
      // The round is raised only after a file was really picked, so backing out of the picker
      // keeps the present picture. If a first upload holds round 1 and a second pick makes it 2,
      // the first one finishing late finds 1 against 2 and its path is ignored.
      const round = ++mediaRound
      video.value = null
      picture.value = ''
      try {
        const path = await uploadPath('image', file)
        if (round === mediaRound) picture.value = path
      } catch {
        // told by the upload; the placeholder stays
      }
      return
    }
    fileType.value = 2
    await permissionToast(PERMISSION_TEXTS.video)
    let picked
    try {
      picked = await videoPicker().pickVideo()
    } catch {
      say(PERMISSION_TEXTS.video, PERMISSION_TOAST_MS)
      return
    }
    if (!picked) return
    // Checked before dropMedia, so a clip that is too long does not cost the user the choice
    // already made.
    if (!withinLength(picked, MAX_VIDEO_SECONDS)) return say(TEXTS.videoTooLong, 3000)
    dropMedia()
    showLoading({ title: TEXTS.videoLoading, mask: true })
    try {
      // Only held locally here; confirmSubmit uploads the clip once the user has agreed to the
      // order.
      video.value = { file: picked.file, localUrl: picked.localUrl }
    } finally {
      hideLoading()
    }
  }

  async function payPlaced(reply: AdOrderReply | null, money: unknown): Promise<void> {
    const id = reply?.accountDetailId
    // Compared value by value because a plain falsy test would also refuse an id of 0.
    if (id === undefined || id === null || id === '') return say(TEXTS.orderFailed)
    placed = { id, money }
    try {
      if (method.value === 'weixin') {
        showLoading({ title: TEXTS.openWeixin, mask: true })
        await payment.getWeixin()
      } else if (method.value === 'zhifubao') {
        showLoading({ title: TEXTS.openAlipay, mask: true })
        await payment.getZhifubao()
      } else {
        await payment.getApple()
      }
    } finally {
      // Runs for a failed channel call too, so no loading cover stays open and no later payment
      // can pick up this order.
      hideLoading()
      placed = null
    }
  }

  // Must run after submissionProblem has passed in confirmSubmit: the non-null assertions on
  // confirmed and start rest on that check.
  async function placeOrder(fileUrl: string): Promise<void> {
    const c = confirmed.value!
    const body = orderBody({
      confirmed: c,
      kind: listKind.value,
      audience: audience.value,
      fileUrl,
      link: link.value,
      fileType: fileType.value,
      start: start.value!,
      shot: shot.value,
    })
    const outcome = await outcomeOfCall(addAdvertisementRecord(body))
    if (outcome.kind === 'refused' || outcome.kind === 'announced') return say(TEXTS.orderFailed)
    if (outcome.kind !== 'ok') return reportFailure(outcome)
    const reply = outcome.data && typeof outcome.data === 'object' ? outcome.data : null
    // Both 0 and "0" mean that nothing is left to pay. A reply without the field gives NaN and
    // goes on to the payment step.
    if (reply && Number(reply.isNeedPay) === 0) {
      await reloadSummary()
      const answer = await modal({ title: '提示', content: TEXTS.ordered })
      if (answer.confirm) redirect(MY_ADS_ROUTE)
      else back()
      return
    }
    await payPlaced(reply, c.price)
  }

  /** "提交审核": held from the tap until the order and its payment step end. */
  async function confirmSubmit(): Promise<void> {
    if (submitting.value || payment.busy.value) return
    const problem = submissionProblem({
      tab: tab.value,
      agreed: agreed.value,
      confirmed: confirmed.value,
      start: start.value,
      picture: picture.value,
      hasVideo: video.value !== null,
      link: link.value,
      shot: shot.value,
    })
    if (problem) return say(problem)
    // Set before the question is shown, so a second tap while the dialog is open returns at the
    // guard above.
    submitting.value = true
    try {
      const answer = await modal({ title: '提示', content: TEXTS.confirmPay })
      if (!answer.confirm) return
      // A picture was uploaded when it was picked, so its path is ready. Only the business video
      // is uploaded now, and its path takes the place of this value.
      let fileUrl = picture.value
      if (tab.value === 1 && business.value === 1) {
        const clip = video.value
        if (!clip) return say(TEXTS.noMedia)
        try {
          fileUrl = await uploadPath('file', clip.file)
        } catch {
          return // told by the upload; no order
        }
      }
      await placeOrder(fileUrl)
    } finally {
      submitting.value = false
    }
  }

  return {
    orders,
    apple,
    tab,
    business,
    packages: offered,
    customRule,
    listKind,
    chosen,
    confirmed,
    customDays,
    customPrice: customPriceNow,
    start,
    audience,
    link,
    shot,
    picture,
    video,
    fileType,
    agreed,
    method,
    shownUser,
    submitting,
    busy: computed(() => submitting.value || payment.busy.value),
    // A plain variable behind a function: callers read the value of the moment, but a template
    // does not redraw when it changes.
    product: () => product,
    load,
    chooseTab,
    chooseBusiness,
    confirmPackage,
    pickShot,
    pickMedia,
    dropMedia,
    confirmSubmit,
  }
}
