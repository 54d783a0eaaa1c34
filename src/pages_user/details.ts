// The own profile page's values, derived from the own homepage record each time it arrives.
import { shallowRef } from 'vue'
import { defaultAvatar, fileAddress } from '@/common/files'
import { splitList, tagColor } from '@/common/tag-palette'
import { outcomeOfCall } from '@/common/outcome'
import { getLoginUserHomepage, ownRecordOf } from '@/api/own-profile'
import type { ProfileRecord } from '@/api/profile-page'

export const DEFAULT_BACKGROUND = 'static/pic/355243930.png'
export const GIFTS_SHOWN = 4
export const FRAMES: Record<number, string> = { 1: '/static/image/viptouxiang.png', 2: '/static/image/touxiang.gif' }

export interface Chip {
  text: string
  color: string
}

export interface DetailBox {
  label: string
  value: string
  /** a Vant icon standing in for the box's picture */
  icon: string
}

export interface OwnProfileView {
  background: string
  avatar: string
  /** the picture the frame's tap previews: the stored avatar itself */
  avatarPath: string
  frame: string | null
  tags: Chip[]
  interests: Chip[]
  boxes: DetailBox[]
  gifts: string[]
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export function ownProfileView(r: ProfileRecord, rnd: () => number = Math.random): OwnProfileView {
  const chips = (text: string | null | undefined) => splitList(text).map((t) => ({ text: t, color: tagColor(rnd) }))
  const rows: [string, unknown, string, string][] = [
    ['身高', r.height, 'cm', 'bar-chart-o'],
    ['体重', r.weight, 'kg', 'balance-o'],
    ['故乡', r.hometown, '', 'location-o'],
    ['城市', r.city, '', 'location-o'],
    ['星座', r.constellation, '', 'star-o'],
    ['情感', r.emotion, '', 'like-o'],
    ['学历', r.education, '', 'certificate'],
    ['职业', r.occupation, '', 'bag-o'],
  ]
  const wall = Array.isArray(r.giftWallList) ? r.giftWallList : []
  return {
    background: fileAddress(r.backgroundPic || DEFAULT_BACKGROUND),
    avatar: r.headimgUrl ? fileAddress(r.headimgUrl) : defaultAvatar(r.sex),
    avatarPath: fileAddress(r.headimgUrl ?? ''),
    frame: r.isMember ? FRAMES[Number(r.memberLevel)] ?? null : null,
    tags: chips(r.labels),
    interests: chips(r.interest),
    boxes: rows.filter(([, v]) => filled(v)).map(([label, v, unit, icon]) => ({ label, value: `${String(v)}${unit}`, icon })),
    gifts: wall.filter((g) => Number(g?.isOn) === 1).slice(0, GIFTS_SHOWN).map((g) => fileAddress(g.activePicUrl)),
  }
}

/**
 * The page's record, reloaded on every show. The user did not ask for the load, so a failed or
 * refused one says nothing and the page keeps what it shows.
 */
export function createOwnProfile(load: typeof getLoginUserHomepage = getLoginUserHomepage) {
  const record = shallowRef<ProfileRecord | null>(null)
  const view = shallowRef<OwnProfileView | null>(null)

  async function show(): Promise<void> {
    const outcome = await outcomeOfCall(load())
    const r = outcome.kind === 'ok' ? ownRecordOf(outcome.data) : null
    if (!r) return
    record.value = r
    view.value = ownProfileView(r)
  }

  return { record, view, show }
}
