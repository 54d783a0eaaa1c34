// Which legal document the screen shows for its `index`.
import { USER_AGREEMENT, PRIVACY_POLICY, SERVICE_AGREEMENT, VIP_AGREEMENT } from '@/pages_user/article-docs'

export interface LegalDoc {
  title: string
  text: string
}

const DOCS: Record<number, LegalDoc> = {
  1: { title: '用户协议', text: USER_AGREEMENT },
  2: { title: '隐私政策', text: PRIVACY_POLICY },
  3: { title: '服务使用协议', text: SERVICE_AGREEMENT },
}

const VIP: LegalDoc = { title: '岚舟集VIP会员服务协议', text: VIP_AGREEMENT }

/** 1, 2 and 3 pick their documents; any other value, and none, the VIP agreement. */
export function documentFor(index: string | undefined): LegalDoc {
  const n = index === undefined || index.trim() === '' ? NaN : Number(index)
  return (Number.isInteger(n) ? DOCS[n] : undefined) ?? VIP
}
