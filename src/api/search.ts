// Search: users by nickname (page-numbered); the posts by text are a page of the recommended feed (posts.ts).
import { request } from '@/common/request'
import type { ListedUser } from '@/api/users'
import type { ApiEnvelope } from '@/api/types'

/** One user of a search page: `id` and `headimgurl` where the discovery lists say userId/headimgUrl. */
export type UserSearchRow = Omit<ListedUser, 'userId' | 'headimgUrl' | 'isOnline' | 'adv'> & {
  id: number
  headimgurl?: string
}

export interface UserSearchPage {
  /** how many users match in all; 0 = none */
  sumLine: number
  rows: UserSearchRow[]
  /** the page this reply holds */
  pageNumber: number
}

const USER_PAGE_SIZE = 10

/** The keyword as the server matches it: every white-space character removed. */
export const searchText = (keyword: string): string => keyword.replace(/\s/g, '')

export function searchUsers(keyword: string, pageNumber: number): Promise<ApiEnvelope<UserSearchPage | null | undefined>> {
  return request('/biz/getAllUserMessage', { searchText: searchText(keyword), pageSize: USER_PAGE_SIZE, pageNumber })
}
