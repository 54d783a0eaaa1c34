// The first-share offer: a user who has never shared is asked to share the referral picture to
// WeChat moments, rewarded with a month of VIP.
import { reactive } from 'vue'
import { getItem } from '@/kit/storage'
import { toast, showLoading, hideLoading } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import { isIgnoredReply } from '@/common/request'
import { getOneMonthVIP, getUserExtensionQRCode } from '@/api/home'
import type { WeChatShare } from '@/platform/share'

export const OFFER_TEXTS = { calling: '正在调用微信...', failed: '分享失败' } as const

export interface FirstShareDeps {
  share: WeChatShare
  /** the API base address the QR path is relative to */
  baseUrl: string
  /** reloads and stores the own record */
  reloadOwnRecord: () => Promise<unknown>
}

export interface FirstShareOffer {
  state: { showIndexAD: boolean; QRCodeUrl: string | undefined }
  /** At load: shows the offer, and fetches the picture, when the stored user has never shared. */
  start(): void
  /** The own record says the user is a member: the offer goes. */
  memberKnown(isMember: unknown): void
  close(): void
  toWeiXin(): Promise<void>
}

/** The stored user's flag, read at each use: the own-record reply replaces it. */
function neverShared(): boolean {
  const flag = getItem('user')?.isFirstShare
  return flag !== undefined && flag !== null && Number(flag) === 0
}

const report = (what: string) => (e: unknown) => {
  if (!isIgnoredReply(e)) warn(what, e instanceof Error ? e.message : e)
}

export function createFirstShare(deps: FirstShareDeps): FirstShareOffer {
  const state = reactive({ showIndexAD: false, QRCodeUrl: undefined as string | undefined })
  let busy = false

  return {
    state,
    start() {
      if (!neverShared()) return
      state.showIndexAD = true
      getUserExtensionQRCode().then((reply) => {
        const path = reply?.data && typeof reply.data === 'object' ? reply.data.QRCodeUrl : undefined
        if (typeof path === 'string' && path) state.QRCodeUrl = path
      }, report('referral picture failed'))
    },
    memberKnown(isMember) {
      if (Number(isMember) === 1) state.showIndexAD = false
    },
    close() {
      state.showIndexAD = false
    },
    async toWeiXin() {
      if (busy) return
      busy = true
      showLoading({ title: OFFER_TEXTS.calling, mask: true })
      // The masked indicator goes once WeChat has the screen, or nothing could be answered there.
      let open = true
      const release = () => {
        if (open) hideLoading()
        open = false
      }
      try {
        await deps.share.share({ scene: 'WXSceneTimeline', type: 2, imageUrl: deps.baseUrl + (state.QRCodeUrl ?? '') }, release)
      } catch {
        release()
        busy = false
        toast(OFFER_TEXTS.failed, { icon: 'none', duration: 2000 })
        return
      }
      release()
      busy = false
      state.showIndexAD = false
      // The reward first, so the reloaded record already carries its flag.
      if (neverShared()) await getOneMonthVIP().catch(report('month of VIP failed'))
      await deps.reloadOwnRecord().catch(report('own record failed'))
    },
  }
}
