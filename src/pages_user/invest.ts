// The investor contact: each value from the settings, copied on request.
import { settings } from '@/app/settings'
import { toast } from '@/kit/dialogs'
import { clipboard } from '@/platform'

export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败'

/**
 * The settings are read anew on each call. The suffix stays out of `value`, so a caller that
 * copies `value` gets the bare number.
 */
export function investorLines(): Array<{ label: string; value: string; suffix?: string }> {
  const { contact, phone, email } = settings.investor
  return [
    { label: '联系人：', value: contact },
    { label: '联系电话：', value: phone, suffix: '（电话同微信）' },
    { label: '邮箱：', value: email },
  ]
}

export async function copyValue(value: string): Promise<void> {
  try {
    // A rejected write skips the success toast and lands in the catch, so the caller sees no
    // rejection from it.
    await clipboard.write(value)
    toast(COPIED, { icon: 'none' })
  } catch {
    toast(COPY_FAILED, { icon: 'none' })
  }
}
