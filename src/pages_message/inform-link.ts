// A notification's tap: an in-app route at once, anything else in the system browser after the
// person agrees. Both go through the one link function, which opens only screens of the route
// table and http(s) addresses.
import { modal, toast } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import { openServerLink, type LinkOutcome } from '@/services/links'
import type { NoticeEntry } from '@/api/home'

export const BROWSER_ERROR_MS = 8000
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

export async function openNotice(n: Pick<NoticeEntry, 'linkType' | 'linkUrl'>): Promise<LinkOutcome | 'cancelled'> {
  const link = typeof n.linkUrl === 'string' ? n.linkUrl.trim() : ''
  if (Number(n.linkType) === 1) {
    // An in-app route is never a web address: one that says so is not opened without asking.
    if (SCHEME.test(link)) {
      warn('notification link refused: a web address as a route')
      return 'refused'
    }
    return openServerLink(link)
  }
  const answer = await modal({ title: '提示', content: '是否打开默认浏览器访问？' })
  if (!answer.confirm) return 'cancelled'
  if (!SCHEME.test(link)) {
    warn('notification link refused: not a web address')
    return 'refused'
  }
  try {
    return openServerLink(link)
  } catch (e) {
    const description = e instanceof Error ? { errMsg: e.message } : e
    toast(JSON.stringify(description) ?? String(description), { duration: BROWSER_ERROR_MS })
    return 'refused'
  }
}
