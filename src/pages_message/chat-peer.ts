// The peer's profile card of the chat.
import type { ProfileRecord } from '@/api/profile-page'

/** The album's comma-separated paths, blanks dropped. */
export function albumOf(profile: Pick<ProfileRecord, 'album'> | null): string[] {
  return typeof profile?.album === 'string' ? profile.album.split(',').map((s) => s.trim()).filter(Boolean) : []
}

export function onlineText(isOnline: unknown): string {
  return Number(isOnline) === 1 ? '在线' : Number(isOnline) === 2 ? '小程序在线' : ''
}
