// The suggested-person popup of the message tab: the people the service suggests, the follow
// button of each page, chatting up, and the one-time swipe hint laid over it.
import { reactive } from 'vue'
import { getItem, setItem } from '@/kit/storage'
import { toast } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import { cutText } from '@/kit/text'
import { isIgnoredReply } from '@/common/request'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { getOneNearbyOnlinePeople, type SuggestedPerson } from '@/api/conversations'
import { addFollow, cancelFollow } from '@/api/follow'
import { openChatChecked } from '@/services/chat-entry'

export const POPUP_TEXTS = {
  match: '与你很匹配快去搭讪吧~',
  follow: '关 注',
  followed: '已关注',
  chatUp: '搭 讪',
  followDone: '关注成功',
  unfollowDone: '取消关注',
} as const

/** The hint's state in storage: 1 still to show, 2 dismissed for good. */
export const HINT_PENDING = 1
export const HINT_DISMISSED = 2

export const pronounOf = (sex: unknown): string => (Number(sex) === 1 ? '他' : '她')

/** The popup's interest tag: the first interest (every interest name has two characters). */
export function interestTag(interest: unknown): string {
  return typeof interest === 'string' ? cutText(interest, 2) : ''
}

/** The swipe hint: it names the other sex of the signed-in user. */
export function hintText(ownSex: unknown): string {
  return `右滑查看更多${Number(ownSex) === 2 ? '他' : '她'}哦~`
}

export function createSuggestions() {
  const state = reactive({
    people: [] as SuggestedPerson[],
    open: false,
    /** '' until the popup opens, then the stored hint state */
    hint: '' as number | '',
    following: new Set<number>(),
  })

  async function load(): Promise<void> {
    let list: unknown
    try {
      list = (await getOneNearbyOnlinePeople(''))?.data?.oneNearbyOnlinePeopleList
    } catch (e) {
      if (!isIgnoredReply(e)) warn('suggested people failed', e instanceof Error ? e.message : e)
      return
    }
    if (!Array.isArray(list) || list.length === 0) return
    state.people = list
    state.open = true
    state.hint = Number(getItem('showCZ')) || ''
  }

  /** "关 注" follows, "已关注" unfollows; the button changes only when the service agrees. */
  async function toggleFollow(index: number): Promise<void> {
    const person = state.people[index]
    if (!person || state.following.has(index)) return
    state.following.add(index)
    const followed = Number(person.isFollow) === 1
    try {
      const outcome = await outcomeOfCall(followed ? cancelFollow(Number(person.userId)) : addFollow(Number(person.userId)))
      if (outcome.kind === 'ok') {
        person.isFollow = followed ? 0 : 1
        toast(followed ? POPUP_TEXTS.unfollowDone : POPUP_TEXTS.followDone, { icon: 'none', duration: 2000 })
      } else if (outcome.kind === 'failed') {
        reportFailure(outcome)
      }
    } finally {
      state.following.delete(index)
    }
  }

  const chatUp = (index: number) => {
    const person = state.people[index]
    if (person) void openChatChecked(Number(person.userId))
  }

  function dismissHint(): void {
    setItem('showCZ', HINT_DISMISSED)
    state.hint = HINT_DISMISSED
  }

  const close = () => {
    state.open = false
  }

  return { state, load, toggleFollow, chatUp, dismissHint, close }
}

export type Suggestions = ReturnType<typeof createSuggestions>
