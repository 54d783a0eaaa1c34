// The account and security screen's entries, from the stored user as read at opening.
import { getItem } from '@/kit/storage'
import type { RoutePath } from '@/app/pages'

export interface AccountEntry {
  text: string
  /** the smaller second line */
  note?: string
  url: `${RoutePath}`
  danger?: boolean
}

export function storedPhone(): string {
  const phone = getItem('user')?.phone
  return typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
}

export function accountEntries(phone: string): AccountEntry[] {
  return [
    { text: '修改密码', url: '/pages_user/updatePaw' },
    phone ? { text: '更改绑定', note: `已绑定：${phone}`, url: '/pages_user/Phone' } : { text: '绑定手机', url: '/pages_user/binding' },
    { text: '注销账号', url: '/pages_login/logout', danger: true },
  ]
}
