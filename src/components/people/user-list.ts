// What a people list hands each user card, from the two wire shapes of a listed user.
import type { ListedUser } from '@/api/users'
import type { UserSearchRow } from '@/api/search'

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
