// Gifts: the catalogue and who gave what to whom.
import type { World } from '../world.js'

export interface WorldGift {
  id: number
  giftName: string
  costGold: number
  /** the picture in the gift list and the chat overlay */
  activePicUrl: string
  notActivePicUrl: string
  gifUrl: string
}

export interface WorldGiftRecord {
  fromUserId: number
  toUserId: number
  giftId: number
  num: number
  createTime: number
}

export class GiftsArea {
  readonly gifts: WorldGift[] = []
  readonly giftRecords: WorldGiftRecord[] = []

  gift(this: World, id: number): WorldGift | null {
    return this.gifts.find((g) => g.id === id) ?? null
  }

  recordGift(this: World, fromUserId: number, toUserId: number, giftId: number, num: number): WorldGiftRecord {
    const rec = { fromUserId, toUserId, giftId, num, createTime: this.now() }
    this.giftRecords.push(rec)
    return rec
  }

  /** Ids of the gifts a user has received at least once (the lit entries of the gift wall). */
  receivedGiftIds(this: World, userId: number): Set<number> {
    return new Set(this.giftRecords.filter((r) => r.toUserId === userId).map((r) => r.giftId))
  }
}
