/*
 * Drives one lifecycle through load, show, hide, show and destroy with steps that only log their
 * names, then compares the whole log, so both the order and the absence of extra steps are
 * checked.
 */
import { describe, expect, test } from 'vitest'
import { createTabLifecycle } from '@/pages/index/lifecycle'

describe('video tab lifecycle', () => {
  test('load, show, hide and destroy each do their steps, a refused renewal included', async () => {
    const calls: string[] = []
    const step = (name: string) => () => void calls.push(name)
    const life = createTabLifecycle({
      firstPage: step('first page'),
      loadActions: step('gift list'),
      showActions: step('coins'),
      playback: { show: step('play'), hide: step('pause') },
      reminders: { shown: step('late-night test'), stopTimer: step('timer off') },
      // Refuses each renewal; show() must still run its other steps and leave no unhandled
      // rejection.
      renew: () => {
        calls.push('renew')
        return Promise.reject(new Error('no reply'))
      },
      keepScreenOn: step('screen on'),
      closeComments: step('comments closed'),
    })
    life.load()
    life.show()
    life.hide()
    life.show()
    life.destroy()
    // Gives the catch handlers of both refused renewals their turn before the log is read.
    await Promise.resolve()
    expect(calls).toEqual([
      'first page', 'gift list',
      'renew', 'screen on', 'coins', 'play', 'late-night test',
      'pause', 'timer off', 'comments closed',
      'renew', 'screen on', 'coins', 'play', 'late-night test',
      'timer off',
    ])
  })
})
