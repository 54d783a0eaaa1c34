// Sessions: tokens, their renewal with a grace period, and the end of a session.
import { randomBytes } from 'node:crypto'
import type { World, WorldUser } from '../world.js'

type SessionEnd = { userId: number; sessionId: number | null }

export class SessionsArea {
  /** token -> the user and the session it belongs to (a session keeps its id through renewals) */
  readonly sessions = new Map<string, { userId: number; sessionId: number }>()
  readonly sessionEndListeners = new Set<(ended: SessionEnd) => void>()
  nextSessionId = 1
  readonly retiring = new Map<string, number>()

  /** A new session, or with `renewing` a new token of that token's session. */
  createSession(this: World, userId: number, renewing?: string): string {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`)
    const token = randomBytes(24).toString('base64url')
    const from = renewing === undefined ? undefined : this.sessions.get(renewing)
    const sessionId = from && from.userId === userId ? from.sessionId : this.nextSessionId++
    this.sessions.set(token, { userId, sessionId })
    return token
  }

  userByToken(this: World, token: string | undefined | null): WorldUser | null {
    const s = this.sessionOf(token)
    return s ? (this.users.get(s.userId) ?? null) : null
  }

  /** The live session a token belongs to, or null. */
  sessionOf(this: World, token: string | undefined | null): { userId: number; sessionId: number } | null {
    if (!token) return null
    const until = this.retiring.get(token)
    if (until !== undefined && this.now() >= until) this.endSession(token)
    return this.sessions.get(token) ?? null
  }

  /** Whether any token of that session still works. */
  sessionLives(this: World, sessionId: number): boolean {
    for (const token of [...this.sessions.keys()]) if (this.sessionOf(token)?.sessionId === sessionId) return true
    return false
  }

  /** Called when a session's last token ends, or (sessionId null) when all of a user's pushes must stop. */
  onSessionEnd(this: World, listener: (ended: { userId: number; sessionId: number | null }) => void): () => void {
    this.sessionEndListeners.add(listener)
    return () => this.sessionEndListeners.delete(listener)
  }

  announceEnd(this: World, ended: { userId: number; sessionId: number | null }): void {
    for (const l of this.sessionEndListeners) l(ended)
  }

  endSession(this: World, token: string): void {
    const s = this.sessions.get(token)
    this.sessions.delete(token)
    this.retiring.delete(token)
    if (s && ![...this.sessions.values()].some((o) => o.sessionId === s.sessionId)) this.announceEnd(s)
  }

  /**
   * Ends a session after a grace period on the world clock: a renewed session's old token keeps
   * working for calls already under way, so a refresh never signs the user out mid-screen.
   */
  retireSession(this: World, token: string, graceMs: number): void {
    // The grace runs from the first renewal; renewing again with the old token must not extend it.
    if (this.sessions.has(token) && !this.retiring.has(token)) this.retiring.set(token, this.now() + graceMs)
  }

  endSessionsOf(this: World, userId: number): void {
    for (const [token, s] of [...this.sessions]) if (s.userId === userId) this.endSession(token)
  }

  /** Bans a user: the sessions stay (the next refresh tells the app), the pushes stop at once. */
  ban(this: World, userId: number): void {
    const u = this.user(userId)
    if (!u) throw new Error(`no user ${userId}`)
    u.isBanned = 1
    this.announceEnd({ userId, sessionId: null })
  }
}
