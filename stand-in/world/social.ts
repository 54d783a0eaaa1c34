// Follows and the blacklist.
import type { World } from '../world.js'

/**
 * Creates the key's set on first use; adding a value already there changes nothing.
 */
function addToSetMap(map: Map<number, Set<number>>, key: number, value: number): void {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  set.add(value)
}

export class SocialArea {
  /** follower id -> ids of the users followed */
  readonly follows = new Map<number, Set<number>>()
  /** "follower>followed" -> when the follow was made */
  readonly followTimes = new Map<string, number>()
  /** blocker id -> ids of the users blocked */
  readonly blacklist = new Map<number, Set<number>>()

  follow(this: World, followerId: number, followedId: number, at = this.now()): void {
    // Must run before the set is updated, while isFollowing still tells a new follow from a
    // repeat. Following at 100 and again at 500 keeps 100.
    if (!this.isFollowing(followerId, followedId)) this.followTimes.set(`${followerId}>${followedId}`, at)
    addToSetMap(this.follows, followerId, followedId)
  }

  unfollow(this: World, followerId: number, followedId: number): void {
    this.follows.get(followerId)?.delete(followedId)
    // Without this, followTime would go on giving a time for a follow that has ended.
    this.followTimes.delete(`${followerId}>${followedId}`)
  }

  /** When a follow that still holds was made. */
  followTime(this: World, followerId: number, followedId: number): number | undefined {
    return this.followTimes.get(`${followerId}>${followedId}`)
  }

  isFollowing(this: World, followerId: number, followedId: number): boolean {
    return this.follows.get(followerId)?.has(followedId) ?? false
  }

  followersOf(this: World, userId: number): number[] {
    // Scans every follower's set, since follows is keyed by follower only. The ids come in the
    // order the followers entered the map, not by when they followed this user.
    return [...this.follows].filter(([, set]) => set.has(userId)).map(([id]) => id)
  }

  followingOf(this: World, userId: number): number[] {
    // A copy, so a caller can unfollow while looping over it.
    return [...(this.follows.get(userId) ?? [])]
  }

  /**
   * One-way, and leaves existing follows between the two in place.
   */
  block(this: World, blockerId: number, blockedId: number): void {
    addToSetMap(this.blacklist, blockerId, blockedId)
  }

  unblock(this: World, blockerId: number, blockedId: number): void {
    this.blacklist.get(blockerId)?.delete(blockedId)
  }

  hasBlocked(this: World, blockerId: number, blockedId: number): boolean {
    return this.blacklist.get(blockerId)?.has(blockedId) ?? false
  }
}
