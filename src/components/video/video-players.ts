// The players of a video screen on the web: the <video> elements of the cells around the current
// one, addressed by id. A player that goes is released (its source dropped, so the decoder and
// buffers go too) and its position kept, so showing the screen again plays on from there. At most
// one player is ever audible: unmuting one mutes the others.
import { warn } from '@/kit/log'

/** A screen's players, addressed by element id. */
export interface PlayerPort {
  play(id: string): void
  pause(id: string): void
  /** seek to 0 and pause */
  rewind(id: string): void
  /** seek to 0 (the caller starts it) */
  seekStart(id: string): void
  mute(id: string, muted: boolean): void
  /** every player's loop setting */
  loop(on: boolean): void
}

export interface WebPlayers {
  port: PlayerPort
  /** A cell's <video> appeared (el) or went (null). */
  bind(id: string, el: HTMLVideoElement | null): void
  /** Audible players (unmuted and playing); for checks. */
  audible(): number
}

export function createWebPlayers(opts: { blocked?: (id: string) => void } = {}): WebPlayers {
  const els = new Map<string, HTMLVideoElement>()
  const positions = new Map<string, number>()
  /** players asked to play before their element was there */
  const wanted = new Set<string>()
  let looping = false

  function safePlay(id: string, el: HTMLVideoElement): void {
    const p = el.play()
    if (!p || typeof p.catch !== 'function') return
    p.catch((e: unknown) => {
      const name = (e as { name?: string } | null)?.name
      if (name === 'AbortError') return
      if (name === 'NotAllowedError' && !el.muted) {
        // No sound without a gesture: play muted and let the screen show the play symbol.
        el.muted = true
        el.play()?.catch(() => {})
        opts.blocked?.(id)
      }
    })
  }

  const port: PlayerPort = {
    play(id) {
      const el = els.get(id)
      if (!el) return void wanted.add(id)
      safePlay(id, el)
    },
    pause(id) {
      wanted.delete(id)
      els.get(id)?.pause()
    },
    rewind(id) {
      wanted.delete(id)
      const el = els.get(id)
      positions.delete(id)
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
    seekStart(id) {
      positions.delete(id)
      const el = els.get(id)
      if (el) el.currentTime = 0
    },
    mute(id, muted) {
      const el = els.get(id)
      if (el) el.muted = muted
      if (muted) return
      for (const [other, o] of els) {
        if (other === id || o.muted) continue
        warn('a second audible player was muted')
        o.muted = true
      }
    },
    loop(on) {
      looping = on
      for (const el of els.values()) el.loop = on
    },
  }

  return {
    port,
    bind(id, el) {
      const before = els.get(id)
      if (el === before) return
      if (before) {
        positions.set(id, before.currentTime)
        before.pause()
        before.removeAttribute('src')
        before.load()
        els.delete(id)
      }
      if (!el) return
      els.set(id, el)
      el.loop = looping
      const at = positions.get(id)
      if (at) {
        const seek = () => (el.currentTime = at)
        if (el.readyState >= 1) seek()
        else el.addEventListener('loadedmetadata', seek, { once: true })
      }
      if (wanted.delete(id)) safePlay(id, el)
    },
    audible() {
      let n = 0
      for (const el of els.values()) if (!el.muted && !el.paused) n++
      return n
    },
  }
}

/** The current and the next cell load their video; the others their first frame only. */
export const preloadFor = (i: number, k: number): 'auto' | 'metadata' => (i === k || i === k + 1 ? 'auto' : 'metadata')
