// What the two older post cards share: pictures, the like kept by the card, the opening rules,
// the delete of an own post and the share sheet.
import { reactive } from 'vue'
import * as api from '@/api/posts'
import { fileUrl, videoCover } from '@/common/files'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { settings } from '@/app/settings'
import { CHAT_ROUTE, ONE_POST_ROUTE, PROFILE_ROUTE, POST_DETAIL_ROUTE, SINGLE_VIDEO_ROUTE, PROMOTION_ROUTE, REPORT_ROUTE } from '@/app/routes'
import { push, type RouteUrl } from '@/kit/router'
import { modal, toast } from '@/kit/dialogs'
import { setItem } from '@/kit/storage'
import { systemMap, wechatShare } from '@/platform'
import type { ShareSheetEntry } from '@/components/post/share-sheet'
import { toggleLike } from '@/components/post/post-marks'
import type { WeChatShare } from '@/platform/share'
import type { SystemMap } from '@/platform/map-app'

export const MAX_PICTURES = 6

export type CardValue = string | number | readonly unknown[] | null | undefined

/** An id prop as it came, text or number, for a request body; anything else as text. */
function idOf(v: CardValue): string | number {
  return typeof v === 'number' ? v : textOf(v)
}

/** A prop that may come as text, number or list, as text. */
function textOf(v: CardValue): string {
  if (v === null || v === undefined) return ''
  return Array.isArray(v) ? v.join(',') : String(v)
}

/** The picture addresses: the paths split at ",", each under the file host; none when empty. */
export function cardPictures(urls: CardValue): string[] {
  return textOf(urls)
    .split(',')
    .filter((p) => p !== '')
    .map((p) => fileUrl(p))
    .filter((u) => u !== '')
    .slice(0, MAX_PICTURES)
}

export function videoAddress(videos: CardValue): string {
  return fileUrl(textOf(videos))
}

export function videoPoster(videos: CardValue): string {
  const v = textOf(videos)
  return v && fileUrl(v) ? videoCover(v) : ''
}

export const hasVideo = (videos: CardValue): boolean => textOf(videos) !== ''

/** `details-direct` shows the sex mark only when `sex` is set; 1 is a man, anything else a woman. */
export const sexIsSet = (sex: CardValue): boolean => sex !== undefined && sex !== null && sex !== ''
export const isManSex = (sex: CardValue): boolean => Number(sex) === 1

/** The view line: "浏览" + the views (0 when absent) + "次". */
export const viewsText = (views: CardValue): string => `浏览${Number(views) || 0}次`

export const detailUrl = (dynamicId: CardValue): RouteUrl => `${POST_DETAIL_ROUTE}?dynamicId=${encodeURIComponent(textOf(dynamicId))}`

export function openProfile(userId: CardValue): void {
  push(`${PROFILE_ROUTE}?userId=${encodeURIComponent(textOf(userId))}`)
}

/** The chat with the author, without the blacklist check (the server refuses a blocked sender). */
export function openChat(userId: CardValue): void {
  push(`${CHAT_ROUTE}?userId=${encodeURIComponent(textOf(userId))}`)
}

/** The one-post video browser on this post. */
export function openOnePost(dynamicId: CardValue): void {
  setItem('vbdynamicId', textOf(dynamicId))
  push(ONE_POST_ROUTE)
}

/** Opening a post from a card: a video post in its video screen, any other in the post detail. */
export function openPost(card: 'details' | 'li', post: { dynamicId: CardValue; videos?: CardValue }): void {
  if (!hasVideo(post.videos)) push(detailUrl(post.dynamicId))
  else if (card === 'li') push(`${SINGLE_VIDEO_ROUTE}?dynamicId=${encodeURIComponent(textOf(post.dynamicId))}`)
  else openOnePost(post.dynamicId)
}

export function openMap(post: { lat?: CardValue; lon?: CardValue; address?: CardValue }, map: SystemMap = systemMap): void {
  map.open({ latitude: textOf(post.lat), longitude: textOf(post.lon), name: textOf(post.address), address: textOf(post.address) })
}

/** The like flag and count, copied from the props once; later prop changes don't reach them. */
export function useCardLike(initial: { dynamicId: CardValue; isLike?: CardValue; likeNum?: CardValue }) {
  const state = reactive({ isLike: Number(textOf(initial.isLike)) === 1 ? 1 : 0, likeNum: Number(textOf(initial.likeNum)) || 0, busy: false })
  async function toggle(): Promise<void> {
    await toggleLike(state, idOf(initial.dynamicId))
  }
  return { state, toggle }
}

export const DELETE_TITLE = '删除该动态？'
export const DELETE_RED = 'var(--danger-color)'

/** Deletes an own post after the modal; `deleted` runs only when the server says done (200). */
export async function deletePost(dynamicId: CardValue, deleted: () => void): Promise<void> {
  const answer = await modal({ title: DELETE_TITLE, confirmText: '删除', confirmColor: DELETE_RED })
  if (!answer.confirm) return
  const outcome = await outcomeOfCall(api.deleteDynamic(idOf(dynamicId)))
  if (outcome.kind === 'ok') {
    toast('删除成功', { icon: 'none', duration: 2000 })
    deleted()
  } else reportFailure(outcome) // the card stays, and a refusal says why
}

export type CardShareId = 'WeChat' | 'Friends' | 'hotpick' | 'Warning'

export const CARD_SHARES: ReadonlyArray<ShareSheetEntry<CardShareId>> = [
  { id: 'WeChat', name: '微信好友', icon: 'wechat', color: 'var(--wechat-green)' },
  { id: 'Friends', name: '微信朋友圈', icon: 'wechat-moments', color: 'var(--wechat-green)' },
  { id: 'hotpick', name: '热门推荐', icon: 'fire-o', color: 'var(--hot-pick-orange)' },
  { id: 'Warning', name: '举报动态', icon: 'warning-o', color: 'var(--danger-color)' },
]

/** What a share to WeChat carries. */
export interface ShareMessage {
  href: string
  title: string
  summary: string
}

/** One entry of a post's share sheet: promotion and report open their screens, the rest send
 *  `message`; the sheet stays open. */
export async function sharePost(id: CardShareId, dynamicId: CardValue, message: ShareMessage, share: WeChatShare = wechatShare): Promise<void> {
  const postId = encodeURIComponent(textOf(dynamicId))
  if (id === 'hotpick') return push(`${PROMOTION_ROUTE}?dynamicId=${postId}`)
  if (id === 'Warning') return push(`${REPORT_ROUTE}?id=${postId}&type=2`)
  try {
    await share.share({ scene: id === 'WeChat' ? 'WXSceneSession' : 'WXSceneTimeline', type: 0, ...message })
  } catch {
    toast('分享失败', { icon: 'none', duration: 2000 })
  }
}

/** A card's share: the site's address, the post's name and text. */
export function shareCard(
  id: CardShareId,
  post: { dynamicId: CardValue; name?: CardValue; content?: CardValue },
  share: WeChatShare = wechatShare,
): Promise<void> {
  return sharePost(id, post.dynamicId, { href: settings.siteUrl, title: textOf(post.name), summary: textOf(post.content) }, share)
}
