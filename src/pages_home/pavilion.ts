// Rules of the gift wall screen.
import { fileAddress } from '@/common/files'
import type { GiftWallEntry, ProfileRecord } from '@/api/profile-page'

export function wallOf(record: Pick<ProfileRecord, 'giftWallList'> | null): GiftWallEntry[] {
  return record && Array.isArray(record.giftWallList) ? record.giftWallList : []
}

const isLit = (g: GiftWallEntry) => Number(g?.isOn) === 1

/** The count line's figures: lit entries over all entries; no total without a wall. */
export function giftCount(record: Pick<ProfileRecord, 'giftWallList'> | null): { lit: number; total: number | null } {
  if (!record || !Array.isArray(record.giftWallList)) return { lit: 0, total: null }
  return { lit: record.giftWallList.filter(isLit).length, total: record.giftWallList.length }
}

export function giftPicture(entry: GiftWallEntry): string {
  return fileAddress(isLit(entry) ? entry.activePicUrl : entry.notActivePicUrl)
}

/** Avatar and nickname, shown only when the user has an avatar. */
export function userBlockOf(record: Pick<ProfileRecord, 'headimgUrl' | 'nickName'> | null): { avatar: string; nickName: string } | null {
  if (!record || !record.headimgUrl) return null
  return { avatar: fileAddress(record.headimgUrl), nickName: record.nickName }
}
