// 广告详情: the copy of one advertisement order handed over in the query; nothing is loaded.
import { computed, ref, shallowRef } from 'vue'
import type { AdOrder } from '@/api/ads'
import type { SessionUser } from '@/api/types'
import { fileUrl } from '@/common/files'
import { getItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'
import { clipboard, imagePreview } from '@/platform'
import { adThumbnail, adTypeLabel, decodeInfo, secondsText } from '@/pages_user/advertisement-orders'

export const BAD_INFO = '订单信息有误'

export function useAdDetails() {
  const order = shallowRef<AdOrder | null>(null)
  const user = shallowRef<SessionUser | null>(null)
  const loaded = ref(false)
  const videoOpen = ref(false)

  // loaded turns true even when the query decodes to no order, so the screen can tell unreadable
  // information from a load that has not run yet.
  function load(query: Record<string, string | undefined>): void {
    order.value = decodeInfo(query.info)
    user.value = getItem('user') ?? null
    loaded.value = true
  }

  const view = computed(() => {
    const o = order.value
    if (!o) return null
    // Type 1 is never a video. For other types everything but fileType 1 counts as one: type 2
    // with fileType 2 is a video, and so is type 2 with no fileType, since NaN differs from 1.
    const isVideo = Number(o.type) !== 1 && Number(o.fileType) !== 1
    return {
      title: String(o.title ?? ''),
      orderId: String(o.orderId ?? ''),
      type: adTypeLabel(o),
      start: secondsText(o.extensionStartTime),
      end: secondsText(o.extensionEndTime),
      link: typeof o.linkUrl === 'string' ? o.linkUrl : '',
      shot: fileUrl(o.picUrl),
      createTime: String(o.createTime ?? ''),
      thumb: adThumbnail(o, user.value),
      money: String(o.costMoney ?? ''),
      isVideo,
      picture: Number(o.type) !== 1 && !isVideo ? fileUrl(o.fileUrl) : '',
      video: isVideo ? fileUrl(o.fileUrl) : '',
    }
  })

  // The user is told of success only after the clipboard write has resolved; a rejected write
  // gives the failure message instead of an error.
  async function copy(text: string): Promise<void> {
    try {
      await clipboard.write(text)
      showMessage('复制成功')
    } catch {
      showMessage('复制失败')
    }
  }

  function preview(url: string): void {
    if (url) imagePreview.show([url])
  }

  // A type 1 order has neither picture nor video in the view, so tapping its thumbnail does
  // nothing. The same holds for a video or picture whose address is empty.
  function openThumb(): void {
    const v = view.value
    if (!v) return
    if (v.isVideo) {
      if (v.video) videoOpen.value = true
    } else if (v.picture) preview(v.picture)
  }

  return { order, loaded, view, videoOpen, load, copy, preview, openThumb }
}
