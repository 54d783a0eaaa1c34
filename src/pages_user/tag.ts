// The tag picker's rules.
import { getItem } from '@/kit/storage'
import { stack } from '@/kit/router'
import { COMPLETION_ROUTE } from '@/app/routes'
import { tagsOfSex } from '@/common/profile-vocabulary'
import { MAX_CHOICES, type Choice } from '@/components/form/choice-chips'

export const TAG_TITLE = '选择符合你的标签吧'
export const PICKER_SUBTITLE = '获取个性化的用户推荐'
export const TAG_IDLE_TEXT = '请选择6个兴趣标签'

/** The tag picker can be left through its button with exactly six tags. */
export const tagsReady = (choice: Choice): boolean => choice.names.length === MAX_CHOICES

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
  return tagSet(stack[stack.length - 2]?.path, getItem('user')?.sex, getItem('sex'))
}
