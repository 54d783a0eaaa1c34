// Rules of another user's profile screen, kept out of the view so they can be tested alone.
import { showMessage } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { defaultAvatar, fileAddress, videoCover } from '@/common/files'
import { addFollow, cancelFollow } from '@/api/follow'
import type { SessionUser } from '@/api/types'
import type { ProfileRecord } from '@/api/profile-page'
import type { PostItem } from '@/api/posts'

export const DEFAULT_BACKGROUND = 'static/pic/355243930.png'
export const EMPTY_POSTS = '暂时发布动态快去添加吧~'
/** Pictures shown in the gift summary row. */
export const GIFT_SUMMARY_MAX = 4

import { splitList } from '@/common/tag-palette'
export { TAG_PALETTE, tagColor, splitList } from '@/common/tag-palette'

/** The query's `userId` as a number, or null when it is not a plain id. */
export function shownIdOf(query: Record<string, string>): number | null {
  const raw = String(query.userId ?? '').trim()
  return /^\d+$/.test(raw) ? Number(raw) : null
}

export function backgroundOf(record: Pick<ProfileRecord, 'backgroundPic'>): string {
  return fileAddress(record.backgroundPic || DEFAULT_BACKGROUND)
}

export function avatarOf(record: Pick<ProfileRecord, 'headimgUrl' | 'sex'>): string {
  return record.headimgUrl ? fileAddress(record.headimgUrl) : defaultAvatar(record.sex)
}

/** The membership frame around the avatar, if any. */
export function frameOf(record: Pick<ProfileRecord, 'isMember' | 'memberLevel'>): 'vip' | 'svip' | null {
  if (!record.isMember) return null
  if (record.memberLevel === 1) return 'vip'
  if (record.memberLevel === 2) return 'svip'
  return null
}

/**
 * Follow and "搭 讪" are offered only on someone else's profile of the other sex. Nothing is
 * offered before the record or the signed-in user is known.
 */
export function showsActions(shownId: number | null, me: Pick<SessionUser, 'id' | 'sex'> | undefined, record: Pick<ProfileRecord, 'sex'> | null): boolean {
  if (!record || !me || shownId === null) return false
  return shownId !== Number(me.id) && Number(record.sex) !== Number(me.sex)
}

export interface Fact {
  caption: string
  value: string
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** The facts that are filled in, in their fixed order. */
export function factsOf(record: Partial<ProfileRecord>): Fact[] {
  const rows: [string, unknown, string][] = [
    ['身高', record.height, 'cm'],
    ['城市', record.city, ''],
    ['体重', record.weight, 'kg'],
    ['星座', record.constellation, ''],
    ['情感', record.emotion, ''],
    ['学历', record.education, ''],
    ['职业', record.occupation, ''],
  ]
  return rows.filter(([, v]) => filled(v)).map(([caption, v, unit]) => ({ caption, value: `${String(v)}${unit}` }))
}

/** Pictures of the lit gifts, in wall order. */
export function litGiftPictures(record: Pick<ProfileRecord, 'giftWallList'>): string[] {
  const wall = Array.isArray(record.giftWallList) ? record.giftWallList : []
  return wall.filter((g) => Number(g?.isOn) === 1).map((g) => fileAddress(g.activePicUrl))
}

export function albumOf(record: Pick<ProfileRecord, 'album'>): string[] {
  return splitList(record.album).map(fileAddress)
}

export function postsHeading(record: Pick<ProfileRecord, 'sex' | 'dynamicNum'>): string {
  const who = record.sex === 1 ? '他' : '她'
  const n = Number(record.dynamicNum) || 0
  return `${who}的动态${n ? `(${n}个作品)` : ''}`
}

/** A post's cover picture, or null for a post without a video (it gets no visible cell). */
export function coverOf(post: PostItem): string | null {
  return post.videoUrl ? videoCover(post.videoUrl) : null
}

/** A reply's data when it is a record; anything else leaves the screen as it was. */
export function recordOf(data: unknown): ProfileRecord | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ProfileRecord) : null
}

export const FOLLOWED = '关注成功'
export const UNFOLLOWED = '取消关注'

/**
 * Follows (or unfollows) and returns the follow state afterwards. Only code 200 changes it; a
 * failure is told once (the wrapper's own toast is not repeated).
 */
export async function changeFollow(userId: number, following: boolean): Promise<boolean> {
  const outcome = await outcomeOfCall(following ? cancelFollow(userId) : addFollow(userId))
  if (outcome.kind === 'ok') {
    showMessage(following ? UNFOLLOWED : FOLLOWED)
    return !following
  }
  reportFailure(outcome)
  return following
}

export const LOAD_FAILED = '加载失败，点击重试'

/**
 * The profile of a reply, or null when none came (no reply, an ignored one, a refusal or data
 * that is not a record): the screen then says so and offers another try.
 */
export async function loadProfile(call: Promise<unknown>): Promise<ProfileRecord | null> {
  const outcome = await outcomeOfCall(call)
  return outcome.kind === 'ok' ? recordOf(outcome.data) : null
}
