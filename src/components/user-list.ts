// A people list's shared pieces: what it hands each user card (from the two wire shapes of a
// listed user) and its load-more footer.
import type { ListedUser } from '@/api/users'
import type { UserSearchRow } from '@/api/search'

/** The load-more footer: idle before the first page, loading after a page that is not the last. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export const FOOTER_TEXTS = {
  end: '到底啦',
  loading: '努力加载中',
  idle: '上拉加载更多',
} as const

export function footerTextOf(status: FooterStatus): string {
  return status === 'loading' ? FOOTER_TEXTS.loading : status === 'nomore' ? FOOTER_TEXTS.end : FOOTER_TEXTS.idle
}

/** The card's properties for one user, `index` aside (the list gives it to every card). */
export type CardFields = Pick<
  ListedUser,
  'userId' | 'sex' | 'age' | 'distance' | 'label' | 'isRealName' | 'autograph' | 'occupation' | 'isMember' | 'memberLevel' | 'isOnline' | 'adv'
> & { avatar?: string; name?: string; market?: string }

/** The home tab's cards: every field, with the online state and the promoted mark. */
export function listedCard(u: ListedUser): CardFields {
  return { ...filteredCard(u), isOnline: u.isOnline, adv: u.adv }
}

/** The filtered list's cards: filled as the home lists fill them, without the online state. */
export function filteredCard(u: ListedUser): CardFields {
  return {
    userId: u.userId,
    avatar: u.headimgUrl,
    name: u.nickName,
    market: u.region,
    sex: u.sex,
    age: u.age,
    distance: u.distance,
    label: u.label,
    isRealName: u.isRealName,
    autograph: u.autograph,
    occupation: u.occupation,
    isMember: u.isMember,
    memberLevel: u.memberLevel,
  }
}

/** A search row spells the id `id` and the avatar `headimgurl`. */
export function searchRowCard(r: UserSearchRow): CardFields {
  return filteredCard({ ...r, userId: r.id, headimgUrl: r.headimgurl })
}
