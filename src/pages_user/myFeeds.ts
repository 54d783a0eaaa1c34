// The own posts page: the own posts or the liked ones as full post cards, reloaded on every show.
import { ref, shallowRef } from 'vue'
import { getOwnList, type PostItem } from '@/api/posts'
import type { SessionUser } from '@/api/types'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { getItem } from '@/kit/storage'

export type FeedTab = 0 | 1
export const TABS = ['我的动态', '喜欢'] as const
export const EMPTY_TEXT = '暂时发布动态快去添加吧~'

/** The properties of one card: the own name and avatar on own posts, the author's on liked ones. */
export function cardPropsOf(post: PostItem, tab: FeedTab, user: Partial<SessionUser> | undefined) {
  const own = tab === 0
  return {
    userId: (own ? user?.id : post.userId) ?? 0,
    avatar: (own ? user?.headimgurl : post.headimgUrl) ?? '',
    name: (own ? user?.nickName : post.nickName) ?? '',
    dynamicId: post.id ?? 0,
    content: post.content ?? '',
    commentNum: post.commentNum,
    isLike: post.isLike,
    likeNum: post.likeNum,
    collectionNum: post.collectionNum,
    views: post.views,
    createTime: post.createTime ?? '',
    lon: post.lon,
    lat: post.lat,
    address: post.address ?? '',
    urls: post.picUrl ?? '',
    videos: post.videoUrl ?? '',
  }
}

export function useOwnPosts() {
  const tab = ref<FeedTab>(0)
  const list = shallowRef<PostItem[]>([])
  const user = shallowRef<Partial<SessionUser> | undefined>(undefined)
  let asked = 0

  async function load(byUser = false): Promise<void> {
    const mine = ++asked
    const shown = tab.value
    const outcome = await outcomeOfCall(getOwnList(shown === 0 ? 0 : 1))
    // A reply for a tab that is no longer current (or for a superseded ask) is dropped.
    if (mine !== asked || shown !== tab.value) return
    if (outcome.kind === 'ok') list.value = Array.isArray(outcome.data) ? outcome.data : []
    else if (byUser) reportFailure(outcome)
  }

  function show(): Promise<void> {
    user.value = getItem('user') ?? undefined
    return load()
  }

  function pick(t: FeedTab): Promise<void> | undefined {
    if (t === tab.value) return
    tab.value = t
    list.value = []
    return load(true)
  }

  /** A card deleted its post: the own posts again. */
  const deleted = (): Promise<void> => load()

  return { tab, list, user, show, pick, deleted }
}
