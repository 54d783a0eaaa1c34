// The notice row's taps: the avatar opens the other user's profile, the thumbnail the post.
import { push, to } from '@/kit/router'
import { setItem } from '@/kit/storage'
import { PROFILE_ROUTE, ONE_POST_ROUTE } from '@/app/routes'

export function openProfile(userId: unknown): void {
  push(to(PROFILE_ROUTE, { userId: String(userId ?? '') }))
}

/** The one-post browser reads the post's id from storage, so it is stored before the push. */
export function openPost(dynamicId: unknown): void {
  setItem('vbdynamicId', String(dynamicId ?? ''))
  push(ONE_POST_ROUTE)
}
