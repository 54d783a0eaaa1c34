/*
 * Drives the web players through fake video elements, since playback needs a real browser.
 * Elements are bound under a key, commands go through `port` by the same key, and the fakes record
 * what reached them. The cases cover the single audible player, release and return of an element,
 * and the two kinds of failed `play()`.
 */
import { describe, expect, test, vi } from 'vitest'
import { createWebPlayers } from '@/components/video/video-players'

/** A stand-in for a <video>: play() answers as the test says. */
function fakeVideo(play: () => Promise<void> = () => Promise.resolve()) {
  const attrs = new Map<string, string>([['src', 'x.mp4']])
  const v = {
    muted: false,
    paused: true,
    loop: false,
    currentTime: 0,
    readyState: 4,
    play: vi.fn(() => {
      // Cleared before the promise settles, as on a real element, where `paused` turns false as
      // soon as `play()` is called.
      v.paused = false
      return play()
    }),
    pause: vi.fn(() => (v.paused = true)),
    load: vi.fn(),
    removeAttribute: (k: string) => attrs.delete(k),
    getAttribute: (k: string) => attrs.get(k) ?? null,
    addEventListener: vi.fn(),
  }
  return v
}
const as = (v: ReturnType<typeof fakeVideo>) => v as unknown as HTMLVideoElement

describe('web players', () => {
  test('unmuting one player mutes every other: at most one is audible', () => {
    const p = createWebPlayers()
    const a = fakeVideo()
    const b = fakeVideo()
    p.bind('1d', as(a))
    p.bind('2d', as(b))
    p.port.play('1d')
    p.port.play('2d')
    p.port.mute('2d', false)
    // Both fakes start unmuted, so the true on `a` can only have been set by the players.
    expect([a.muted, b.muted, p.audible()]).toEqual([true, false, 1])
  })

  test('a player that goes is released and plays on from its position when it comes back', () => {
    const p = createWebPlayers()
    const a = fakeVideo()
    p.bind('1d', as(a))
    a.currentTime = 4.5
    p.bind('1d', null)
    expect([a.getAttribute('src'), a.load.mock.calls.length, a.paused]).toEqual([null, 1, true])
    const again = fakeVideo()
    // No element is bound at this point, so the request has to be kept until the next `bind`,
    // which then plays once from 4.5.
    p.port.play('1d') // asked before the element is back
    p.bind('1d', as(again))
    expect([again.currentTime, again.play.mock.calls.length]).toEqual([4.5, 1])
  })

  test('an AbortError is ignored; a refusal to play with sound mutes, retries and tells the screen', async () => {
    const blocked = vi.fn()
    const p = createWebPlayers({ blocked })
    // Only the first call rejects, so the muted retry succeeds and the count stops at 2.
    let first = true
    const v = fakeVideo(() => {
      if (!first) return Promise.resolve()
      first = false
      return Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    })
    p.bind('1d', as(v))
    p.port.play('1d')
    // A zero timer runs after the pending promise callbacks, so the rejection and the retry are
    // done before the assertions.
    await new Promise((r) => setTimeout(r, 0))
    expect([v.muted, v.play.mock.calls.length, blocked.mock.calls]).toEqual([true, 2, [['1d']]])
    const w = fakeVideo(() => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })))
    p.bind('2d', as(w))
    p.port.play('2d')
    await new Promise((r) => setTimeout(r, 0))
    // Still unmuted after a single call: an interrupted `play()` leads to neither muting nor a
    // retry.
    expect([w.muted, w.play.mock.calls.length]).toEqual([false, 1])
  })
})
