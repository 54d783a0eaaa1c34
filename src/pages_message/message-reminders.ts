// The four reminder lists: each loads once when it opens, with no paging and no reload on show.
// A reply without an array leaves the screen blank (no rows, no empty text).
import { shallowReactive } from 'vue'
import { showLoading, hideLoading } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import { isIgnoredReply } from '@/common/request'
import { defaultAvatar, fileAddress, fileUrl } from '@/common/files'
import type { ApiEnvelope } from '@/api/types'
import type { ReminderItem } from '@/api/reminders'
import type { FollowRow } from '@/api/user-list'
import type { NoticeEntry } from '@/api/home'

export const LOADING_TEXT = '数据加载中...'

export const EMPTY_TEXTS = {
  like: '快去发布动态吧，要不然都没人点赞哟~',
  message: '去发表你的看法，听听回复你的消息吧~',
  fensi: '分享你的日常，让更多人发现完美的你吧~',
  inform: '哎呀，系统暂时没有想到分享什么，让我想一想~',
} as const

export const FAN_LINE = '关注了您'
const NOTICE_MARK = fileAddress('static/pic/iocn_System_notification.png')

/** A fan's row: who, that they follow you, and since when. */
export function fanRow(f: FollowRow) {
  return { key: f.id, class: 'fan', 'data-user': f.fansUserId, picture: fileUrl(f.headimgUrl) || defaultAvatar(0), name: f.fansUserName, line: FAN_LINE, time: f.createTime }
}

/** A notification's row: the administrators' mark and name, the text and when it was sent. */
export function noticeRow(n: NoticeEntry) {
  return { key: n.id, class: 'notice', 'data-id': n.id, picture: NOTICE_MARK, name: '管理员', line: n.content, time: n.sendTime, mark: true }
}

export function createReminderList<T>(fetch: () => Promise<ApiEnvelope<T[] | null>>, opts: { indicator: boolean }) {
  const state = shallowReactive({ rows: null as T[] | null })

  async function load(): Promise<void> {
    if (opts.indicator) showLoading({ title: LOADING_TEXT, mask: true })
    try {
      const data = (await fetch())?.data
      if (Array.isArray(data)) state.rows = data
    } catch (e) {
      if (!isIgnoredReply(e)) warn('reminder list failed', e instanceof Error ? e.message : e)
    } finally {
      // Whatever the outcome, the mask never stays over the screen.
      if (opts.indicator) hideLoading()
    }
  }

  return { state, load, empty: () => state.rows !== null && state.rows.length === 0 }
}

/** The properties of a notice row; the line says what happened. */
export function commentRow(r: ReminderItem, content: string) {
  return {
    userId: r.userId,
    dynamicId: r.dynamicId,
    dynamicContent: r.dynamicContent,
    newAvatar: r.headimgUrl,
    nickName: r.nickName,
    content,
    lastMesTime: r.createTime,
    commentContent: r.commentContent,
    commentId: r.commentId,
    fileUrl: r.fileUrl,
    dynamicType: r.dynamicType,
  }
}

export const likeLine = (r: Pick<ReminderItem, 'likeType'>) => (Number(r.likeType) === 1 ? '点赞了你的评论' : '点赞了你的动态')
export const replyLine = (r: Pick<ReminderItem, 'myCommentContent'>) => `回复你的评论：${r.myCommentContent ?? ''}`
