// Profile updates. Every sender sends its own subset of ProfileUpdate; the server keeps the rest.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface ProfileUpdate {
  nickName?: string
  /** Avatar path on the file host; the signature save and the background cropper name it differently. */
  headimgurl?: string
  headimgUrl?: string
  imgageUrl?: string
  /** 1 man, 2 woman */
  sex?: 1 | 2
  /** Birthday, ms since 1970-01-01 UTC. */
  liveMills?: number | string
  constellation?: string
  height?: string
  education?: string
  /** Tag names joined with ",". */
  labels?: string
  /** Interest names joined with ",". */
  interest?: string
  /** 1 when the update holds something the server reviews before showing it. */
  isNeedProcess?: 0 | 1
  album?: string
  weight?: string
  hometown?: string
  city?: string
  emotion?: string
  occupation?: string
  autograph?: string
  personalProfile?: string
  backgroundPic?: string
}

/** The keys profile completion sends, all of them. */
export type CompletionUpdate = Required<
  Pick<ProfileUpdate, 'nickName' | 'headimgurl' | 'isNeedProcess' | 'constellation' | 'sex' | 'liveMills' | 'labels' | 'interest' | 'height' | 'education'>
>

export function updateUserMessage(body: ProfileUpdate): Promise<ApiEnvelope<unknown>> {
  return request('/biz/updateUserMessage', { ...body })
}
