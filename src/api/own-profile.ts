// The signed-in user's own homepage record and the profile copy that is sent back with a change.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'
import type { ProfileRecord } from '@/api/profile-page'
import type { ProfileUpdate } from '@/api/profile'

export function getLoginUserHomepage(): Promise<ApiEnvelope<ProfileRecord | null>> {
  return request<ProfileRecord | null>('/biz/getLoginUserHomepage', {})
}

/** A reply's data when it is a record; anything else is no record. */
export function ownRecordOf(data: unknown): ProfileRecord | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ProfileRecord) : null
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * The whole profile as the server holds it, in the shape a change sends it back: a sender
 * replaces the fields it changes. Tags and interests are not part of it (their own screen sends them).
 */
export function profileCopy(r: ProfileRecord): ProfileUpdate {
  return {
    album: text(r.album),
    nickName: text(r.nickName),
    liveMills: r.birthday,
    height: text(r.height),
    weight: text(r.weight),
    hometown: text(r.hometown),
    city: text(r.city),
    emotion: text(r.emotion),
    occupation: text(r.occupation),
    education: text(r.education),
    autograph: text(r.autograph),
    constellation: text(r.constellation),
    headimgurl: text(r.headimgUrl),
    personalProfile: text(r.personalProfile),
    backgroundPic: text(r.backgroundPic),
    isNeedProcess: 1,
  }
}
