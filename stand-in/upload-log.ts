// Who uploaded which file, so an endpoint can accept only paths its caller really uploaded.
import type { World } from './world.js'

const logs = new WeakMap<World, Map<string, number>>()

function logOf(world: World): Map<string, number> {
  let log = logs.get(world)
  if (!log) logs.set(world, (log = new Map()))
  return log
}

export function noteUpload(world: World, path: string, userId: number): void {
  logOf(world).set(path, userId)
}

/** The uploader of a path, or null when nobody uploaded it. */
export function uploaderOf(world: World, path: string): number | null {
  return logOf(world).get(path) ?? null
}
