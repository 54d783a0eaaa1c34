// The account and security screen's entries, from the stored user as read at opening.
import { getItem } from '@/kit/storage'
import type { Route } from '@/kit/router'
import { PASSWORD_ROUTE, PHONE_ROUTE, BIND_PHONE_ROUTE, DELETE_ACCOUNT_ROUTE } from '@/app/routes'

export interface AccountEntry {
  text: string
  /** the smaller second line */
  note?: string
  url: Route
  danger?: boolean
}

export function storedPhone(): string {
  const phone = getItem('user')?.phone
  return typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
}

export function accountEntries(phone: string): AccountEntry[] {
  return [
    { text: '修改密码', url: PASSWORD_ROUTE },
    phone ? { text: '更改绑定', note: `已绑定：${phone}`, url: PHONE_ROUTE } : { text: '绑定手机', url: BIND_PHONE_ROUTE },
    { text: '注销账号', url: DELETE_ACCOUNT_ROUTE, danger: true },
  ]
}
