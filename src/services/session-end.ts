// What must stop when a session ends (push client, notification listeners, call-kit sign-in)
// registers here; the app's one session-end function runs them all. The app also hands that
// function in, so a service (a new sign-in) can end an earlier session without reaching up.
import { warn } from '@/kit/log'

type Ender = () => void | Promise<void>
const enders = new Set<Ender>()
let endActive: (() => Promise<void>) | null = null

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

/** The app's session-end function, handed in once when the app module loads. */
export function provideSessionEnd(fn: () => Promise<void>): void {
  endActive = fn
}

/** Ends the current session through the app's one function (enders only until it is provided). */
export function endActiveSession(): Promise<void> {
  return endActive ? endActive() : runSessionEnders()
}
