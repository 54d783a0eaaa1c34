// Clearing a conversation hides its messages so far from the user who cleared it alone; the other
// side keeps its copy. Kept beside the world, keyed by it.
import type { World, WorldMessage } from '../world.js'

// Per user, per peer: the last message id hidden from that user.
const clearings = new WeakMap<World, Map<string, number>>()
const clearKey = (me: number, peer: number) => `${me}:${peer}`

export function clearedUpTo(world: World, me: number, peer: number): number {
  return clearings.get(world)?.get(clearKey(me, peer)) ?? 0
}

/** The messages between `me` and `peer` that `me` still sees, oldest first. */
export function visibleConversation(world: World, me: number, peer: number): WorldMessage[] {
  const mark = clearedUpTo(world, me, peer)
  return world.conversation(me, peer).filter((m) => m.id > mark)
}

/** Hides every message so far between `me` and `peer` from `me` alone. */
export function clearConversation(world: World, me: number, peer: number): void {
  const last = world.conversation(me, peer).reduce((max, m) => Math.max(max, m.id), 0)
  let map = clearings.get(world)
  if (!map) clearings.set(world, (map = new Map()))
  map.set(clearKey(me, peer), last)
  // What is cleared no longer counts as unread.
  for (const m of world.messages) if (m.toUserId === me && m.fromUserId === peer) m.isRead = 1
}

