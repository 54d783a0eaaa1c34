// The following, fans and visitors lists: which fields each kind reads, its buttons, the members'
// gate on visitors, and the three changes made from a row.
import { getItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { createPagedList } from '@/common/paged-list'
import { pickColour } from '@/common/tag-palette'
import { addFollow, cancelFollow } from '@/api/follow'
import { deleteFans, getPeopleList, type FollowRow, type ListKind } from '@/api/user-list'
import type { MemberStatus } from '@/api/types'

export const EMPTY_TEXT = '暂时没有更多的小伙伴噢~'
export const NO_SIGNATURE = '这个用户忘记填写个性签名啦...'
export const GATE_TITLE = '提示'
export const GATE_TEXT = '您还不是会员，无法查看访客详细信息！前往会员中心了解详情！'
export const ROW_TINTS = [
  'var(--row-tint-1)', 'var(--row-tint-2)', 'var(--row-tint-3)', 'var(--row-tint-4)', 'var(--row-tint-5)',
  'var(--row-tint-6)', 'var(--row-tint-7)', 'var(--row-tint-8)', 'var(--row-tint-9)', 'var(--row-tint-10)',
  'var(--row-tint-11)', 'var(--row-tint-12)', 'var(--row-tint-13)', 'var(--row-tint-14)', 'var(--row-tint-15)',
  'var(--row-tint-16)', 'var(--row-tint-17)', 'var(--row-tint-18)', 'var(--row-tint-19)', 'var(--row-tint-20)',
  'var(--row-tint-21)',
] as const

export const rowTint = (rnd: () => number = Math.random): string => pickColour(ROW_TINTS, rnd)

export const TITLES: Record<ListKind, string> = { attention: '我的关注', fans: '我的粉丝', fanke: '我的访客' }

export function kindOf(text: unknown): ListKind | null {
  return text === 'attention' || text === 'fans' || text === 'fanke' ? text : null
}

const FIELDS = {
  attention: { id: 'followUserId', name: 'followUserName' },
  fans: { id: 'fansUserId', name: 'fansUserName' },
  fanke: { id: 'fromUserId', name: 'nickName' },
} as const satisfies Record<ListKind, { id: keyof FollowRow; name: keyof FollowRow }>

export function personOf(kind: ListKind, row: FollowRow): { id: number | null; name: string } {
  const f = FIELDS[kind]
  const id = Number(row[f.id])
  return { id: Number.isSafeInteger(id) && id > 0 ? id : null, name: String(row[f.name] ?? '') }
}

export type Action = 'unfollow' | 'follow' | 'remove'
export interface RowButton {
  text: string
  action: Action
  /** dark: white on black; pink: the soft brand pill; plain: the remove button */
  look: 'dark' | 'pink' | 'plain'
}

export function buttonsOf(kind: ListKind, row: FollowRow): RowButton[] {
  const mutual = Number(row.isMutualFollow) === 1
  const pair: RowButton = { text: '互 关', action: 'unfollow', look: 'dark' }
  if (kind === 'attention') return [mutual ? pair : { text: '取 关', action: 'unfollow', look: 'pink' }]
  if (kind === 'fans') return [mutual ? pair : { text: '回 关', action: 'follow', look: 'pink' }, { text: '移 除', action: 'remove', look: 'plain' }]
  return []
}

/** The visitors list is for members: no stored membership, or one that is not 1, is gated. */
export function gated(kind: ListKind, member: Partial<MemberStatus> | null | undefined): boolean {
  return kind === 'fanke' && Number(member?.isMember) !== 1
}

export const readGate = (kind: ListKind): boolean => gated(kind, getItem('memberMes'))

const DONE: Record<Action, string> = { unfollow: '取消关注', follow: '关注成功', remove: '移除成功' }

export type ListedRow = FollowRow & { readonly row: number }

export function createPeopleList(kind: ListKind | null) {
  const list = createPagedList<ListedRow, number>({
    first: 1,
    // Each list arrives whole: one page. Rows are keyed by their place (a gated row has no id).
    key: (r) => r.row,
    fetch: async () => {
      if (!kind) return { items: [], end: true, next: 1 }
      const reply = await getPeopleList(kind)
      const data = reply?.data
      const rows = Array.isArray(data) ? data.filter((r) => r && typeof r === 'object') : []
      return { items: rows.map((r, row) => ({ ...r, row })), end: true, next: 1, replace: true }
    },
    refreshDelay: 0,
  })

  /** Runs a row's button; on 200 the toast shows and the list reloads at once, in place. */
  async function act(action: Action, userId: number): Promise<void> {
    const call = action === 'unfollow' ? cancelFollow(userId) : action === 'follow' ? addFollow(userId) : deleteFans(userId)
    const outcome = await outcomeOfCall(call)
    if (outcome.kind !== 'ok') {
      reportFailure(outcome)
      return
    }
    showMessage(DONE[action])
    await list.reload()
  }

  return { list, act }
}
