// The tag picker's rules, and the hand-back through storage that both pickers' callers read.
import { getItem, removeItem } from '@/kit/storage'
import { stack } from '@/kit/router'
import { tagsOfSex } from '@/common/profile-vocabulary'
import { MAX_CHOICES, type Choice } from '@/components/choice-chips'

export const TAG_TITLE = '选择符合你的标签吧'
export const PICKER_SUBTITLE = '获取个性化的用户推荐'
export const TAG_IDLE_TEXT = '请选择6个兴趣标签'
/** The hand-back keys live until the caller has read them for this long. */
export const HAND_BACK_MS = 3000

/** The tag picker can be left through its button with exactly six tags. */
export const tagsReady = (choice: Choice): boolean => choice.names.length === MAX_CHOICES

export const COMPLETION_ROUTE = '/pages_login/information'

/**
 * The tag set to offer. Profile completion hands its chosen sex over in storage `sex` (the user
 * has none yet); for every other caller the signed-in user's own sex decides, so a leftover
 * value never shows a woman the men's tags.
 */
export function tagSet(callerPath: string | undefined, userSex: unknown, handedSex: unknown): readonly string[] {
  return tagsOfSex(callerPath === COMPLETION_ROUTE ? handedSex : userSex)
}

/** The tag set for the picker now on top, opened by the screen beneath it. */
export function currentTagSet(): readonly string[] {
  return tagSet(stack[stack.length - 2]?.path, getItem<{ sex?: unknown }>('user')?.sex, getItem('sex'))
}

export type HandBackKey = 'label' | 'interest'

/**
 * For a caller's show: when a picker has handed a list back under `key`, gives it to `apply`
 * and removes the key 3000 ms later (whatever it holds by then).
 */
export function takeHandBack(key: HandBackKey, apply: (names: string[]) => void, later: (fn: () => void, ms: number) => unknown = setTimeout): boolean {
  const value = getItem<unknown>(key)
  if (value === undefined || value === null) return false
  later(() => removeItem(key), HAND_BACK_MS)
  // Anything but a list of names is not a hand-back: the caller's list stays.
  if (!Array.isArray(value)) return false
  apply(value.filter((v): v is string => typeof v === 'string'))
  return true
}
