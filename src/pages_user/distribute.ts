// The referral screen: the own QR picture, the invitees with their reward, and sharing the
// picture to WeChat moments, the first share asking the server for its reward.
import { reactive, computed } from 'vue'
import { getUserExtensionQRCode, getOneMonthVIP } from '@/api/home'
import { getUserDistributionList, type InviteeRow } from '@/api/referral'
import { getItem } from '@/kit/storage'
import { showMessage, showLoading, hideLoading } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import { isIgnoredReply } from '@/common/request'
import type { WeChatShare } from '@/platform/share'

export const SHARE_TEXTS = { calling: '正在调用微信...', done: '分享成功', failed: '分享失败' } as const

/**
 * The QR picture's address: the path is taken only when it begins with a single "/", so the
 * base address glued in front of it can never be made to name another host.
 */
export function qrAddress(baseUrl: string, path: unknown): string | null {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return null
  try {
    const url = new URL(baseUrl + path)
    return url.origin === new URL(baseUrl).origin ? url.href : null
  } catch {
    return null
  }
}

export interface ReferralDeps {
  share: WeChatShare
  /** the API base address the QR path is relative to */
  baseUrl: string
}

const report = (what: string) => (e: unknown) => {
  if (!isIgnoredReply(e)) warn(what, e instanceof Error ? e.message : e)
}

const listOf = (v: unknown): InviteeRow[] => (Array.isArray(v) ? (v as InviteeRow[]) : [])

export function createReferral(deps: ReferralDeps) {
  const state = reactive({
    QRCodeUrl: '',
    /** the QR call has ended, whatever its outcome */
    qrSettled: false,
    distributionList: [] as InviteeRow[],
    totalIncome: 0 as number | string,
    overlay: false,
  })
  /** The picture to share and show; null until a sound path has arrived. */
  const qrImage = computed(() => qrAddress(deps.baseUrl, state.QRCodeUrl))
  let sharing = false

  /** Both parts at once, each set by its own reply. */
  function load(): void {
    getUserExtensionQRCode().then((reply) => {
      const path = reply?.data && typeof reply.data === 'object' ? reply.data.QRCodeUrl : undefined
      if (typeof path === 'string') state.QRCodeUrl = path
    }, report('referral picture failed')).finally(() => (state.qrSettled = true))
    getUserDistributionList().then((reply) => {
      const data = reply?.data && typeof reply.data === 'object' ? reply.data : null
      if (!data) return
      state.distributionList = listOf(data.distributionList)
      if (data.totalIncome !== undefined && data.totalIncome !== null) state.totalIncome = data.totalIncome
    }, report('referral list failed'))
  }

  /** Shares the picture to moments; the overlay stays as it is. */
  async function share(): Promise<void> {
    const imageUrl = qrImage.value
    if (!imageUrl || sharing) return
    sharing = true
    showLoading({ title: SHARE_TEXTS.calling, mask: true })
    // The masked indicator goes once WeChat has the screen, so its answer can be given there.
    let open = true
    const release = () => {
      if (open) hideLoading()
      open = false
    }
    try {
      await deps.share.share({ scene: 'WXSceneTimeline', type: 2, imageUrl }, release)
    } catch {
      release()
      sharing = false
      showMessage(SHARE_TEXTS.failed)
      return
    }
    release()
    sharing = false
    // Read at each share: the flag changes only when another screen reloads the own record.
    const flag = getItem('user')?.isFirstShare
    if (flag !== undefined && flag !== null && Number(flag) === 0) getOneMonthVIP().catch(report('month of VIP failed'))
    showMessage(SHARE_TEXTS.done, { duration: 2000 })
  }

  return {
    state,
    qrImage,
    load,
    share,
    open: () => void (state.overlay = true),
    close: () => void (state.overlay = false),
  }
}
