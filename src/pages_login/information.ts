// Profile completion's rules: the age check, the submit checks and the body it sends.
import { getAstro, type Constellation } from '@/common/profile-vocabulary'
import type { CompletionUpdate } from '@/api/profile'
import { cutText } from '@/kit/text'

/** 1 January 1900, 15:54:19 UTC: the date picker's earliest moment. */
export const EARLIEST_BIRTHDAY_MS = -2208931541000
export const MIN_AGE = 18
export const NICKNAME_MAX = 10

export const PERMISSION_ADVICE =
  '为了提供个人信息-头像图片上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）'
export const UNDER_AGE = '年龄不能小于18岁'
export const SAFETY_TITLE = '安全小提醒'
export const SAFETY_TEXT = '岚舟集再此提醒你，进入其他链接请务必提高警惕！切勿裸聊，找你裸聊的都是诈骗！买卖账号违法，需要承担相应的法律责任！'
export const SAFETY_OK = '好的'
export const SAFETY_NOTE = '提示只出现一次，请你多注意'

export type Sex = 1 | 2

export interface CompletionForm {
  avatar: string
  isNeedProcess: 0 | 1
  nickName: string | undefined
  /** The accepted birthday (ms), or null before one passed the age check. */
  birthday: number | null
  constellation: Constellation | ''
  sex: Sex
  tags: string[]
  interests: string[]
  height: string
  education: string
}

export function emptyForm(nickName: string | undefined): CompletionForm {
  return { avatar: '', isNeedProcess: 0, nickName, birthday: null, constellation: '', sex: 1, tags: [], interests: [], height: '', education: '' }
}

/** Whole years between two calendar dates; the birthday itself counts as reached. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear()
  const beforeBirthday =
    today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())
  if (beforeBirthday) age--
  return age
}

export function passesAgeCheck(ms: number, now: number = Date.now()): boolean {
  return ageOn(new Date(ms), new Date(now)) >= MIN_AGE
}

/** "yyyy年mm月dd日" in local time. */
export function formatBirthday(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日`
}

/** A date confirmed in the picker: the form with it as the birthday, or the toast that refuses it. */
export function confirmBirthday(form: CompletionForm, ms: number, now: number = Date.now()): { form: CompletionForm } | { refused: string } {
  if (!passesAgeCheck(ms, now)) return { refused: UNDER_AGE }
  return { form: { ...form, birthday: ms, constellation: getAstro(ms) } }
}

/** Changing the sex to the other one empties the tags (the two sets differ); interests stay. */
export function chooseSex(form: CompletionForm, sex: Sex): CompletionForm {
  return sex === form.sex ? form : { ...form, sex, tags: [] }
}

/** The first failed submit check's toast, or null when every check passes. */
export function examine(form: CompletionForm): string | null {
  if (!form.avatar) return '请上传头像'
  if (!form.nickName || form.birthday === null) return '请填写完整信息'
  if (form.sex === 1) {
    if (form.tags.length === 0) return '请选择个性标签'
    if (form.interests.length === 0) return '请选择兴趣爱好'
    if (!form.height) return '请选择身高'
    if (!form.education) return '请选择学历'
  }
  return null
}

export function completionBody(form: CompletionForm): CompletionUpdate {
  return {
    nickName: cutText(form.nickName ?? '', NICKNAME_MAX),
    headimgurl: form.avatar,
    isNeedProcess: form.isNeedProcess,
    constellation: form.constellation,
    sex: form.sex,
    liveMills: form.birthday ?? 0,
    labels: form.tags.join(','),
    interest: form.interests.join(','),
    height: form.height,
    education: form.education,
  }
}
