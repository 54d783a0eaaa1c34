// The interest picker's rules; the choosing itself is the tag picker's.
export const INTEREST_TITLE = '选择符合你的兴趣爱好吧'
export const INTEREST_IDLE_TEXT = '请选择您的兴趣爱好'

/** The interest picker can be left through its button with one to six interests. */
export const interestsReady = (choice: { names: string[] }): boolean => choice.names.length >= 1 && choice.names.length <= 6
