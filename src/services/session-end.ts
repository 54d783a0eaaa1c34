// What must stop when a session ends (push client, notification listeners, call-kit sign-in)
// registers here; the app's one session-end function runs them all.
import { warn } from '@/kit/log'

type Ender = () => void | Promise<void>
const enders = new Set<Ender>()

/** Registers fn to run at the end of the current session; returns a function that unregisters it. */
export function onSessionEnd(fn: Ender): () => void {
  enders.add(fn)
  return () => enders.delete(fn)
}

/** Runs every registered ender once and forgets them. A failing ender stops nothing. */
export async function runSessionEnders(): Promise<void> {
  const list = [...enders]
  enders.clear()
  await Promise.all(
    list.map(async (fn) => {
      try {
        await fn()
      } catch (e) {
        warn('session end step failed', e)
      }
    }),
  )
}
