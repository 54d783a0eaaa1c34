// Search: users by nickname (page-numbered) and posts by text (cursor-paged).
import { request } from '@/common/request'
import { ownId, type ListedUser } from '@/api/users'
import type { ApiEnvelope } from '@/api/types'
import type { PostItem } from '@/api/profile-page'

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

export interface PostCursorPage {
  dynamicRecommendParamList: PostItem[]
  /** 1 = no further page */
  isEnd: number
  /** cursor of the next page */
  dynamicIds: string
}

const USER_PAGE_SIZE = 10

/** The keyword as the server matches it: every white-space character removed. */
export const searchText = (keyword: string): string => keyword.replace(/\s/g, '')

export function searchUsers(keyword: string, pageNumber: number): Promise<ApiEnvelope<UserSearchPage | null | undefined>> {
  return request('/biz/getAllUserMessage', { searchText: searchText(keyword), pageSize: USER_PAGE_SIZE, pageNumber })
}

export function searchPosts(keyword: string, dynamicIds: string): Promise<ApiEnvelope<PostCursorPage | null | undefined>> {
  return request('/applet/dynamic/getRecommendDynamicList', { dynamicIds, searchText: searchText(keyword), userId: ownId() })
}
