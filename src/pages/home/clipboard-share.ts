// The clipboard share check of the home tab: a post's share text copied in the video screens
// offers to open that post.
import { setItem } from '@/kit/storage'
import { hideToast, modal } from '@/kit/dialogs'
import { push } from '@/kit/router'
import { warn } from '@/kit/log'
import { ONE_POST_ROUTE } from '@/app/routes'
import type { Clipboard } from '@/platform/clipboard'

export const SHARE_PREFIX = '岚舟集平台'
export const SHARE_DIALOG = { title: '提示', content: '检测到您复制了一个平台的视频，是否跳转观看？' } as const

export interface SharedPost {
  dynamicId: string
  userId: string
}

const DIGITS = /^\d+$/

/**
 * The post and author of a copied share text, or null when the text is not one. Both ids come
 * from outside the app, so they count only as plain digits.
 */
export function parseShareCode(text: unknown): SharedPost | null {
  if (typeof text !== 'string' || !text) return null
  if (text.slice(0, SHARE_PREFIX.length) !== SHARE_PREFIX) return null
  const fields = text.split('%')
  const dynamicId = fields[2] ?? ''
  const userId = fields[3] ?? ''
  if (!DIGITS.test(dynamicId) || !DIGITS.test(userId)) return null
  return { dynamicId, userId }
}

/** Reads the clipboard and, for a share text, asks whether to open the post. */
export async function checkClipboard(clipboard: Clipboard): Promise<void> {
  const post = parseShareCode(await clipboard.read())
  if (!post) return
  const answer = modal({ title: SHARE_DIALOG.title, content: SHARE_DIALOG.content })
  // Emptied at once, whatever the answer, so the next show asks nothing; the system's "copied"
  // toast (or any other) goes with it.
  clipboard.write('').then(hideToast, (e) => warn('clipboard not emptied', e instanceof Error ? e.message : e))
  const { confirm } = await answer
  if (!confirm) return
  setItem('vbdynamicId', post.dynamicId)
  setItem('vbuserId', post.userId)
  push(ONE_POST_ROUTE)
}
