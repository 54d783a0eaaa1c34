/*
 * Checks keyboardBox in an 812 px layout: 336 covered px give a box, but at scale 2 the missing
 * 406 px count as zoom and give null.
 */
import { describe, it, expect } from 'vitest'
import { keyboardBox } from '@/kit/keyboard-fit'

describe('keyboard box', () => {
  it.each([
    ['keyboard closed', { height: 812, offsetTop: 0 }, null],
    ['keyboard open', { height: 476, offsetTop: 0 }, { top: 0, height: 476 }],
    ['keyboard open, viewport scrolled', { height: 476, offsetTop: 120 }, { top: 120, height: 476 }],
    ['pinch zoom, no keyboard', { height: 406, offsetTop: 200, scale: 2 }, null],
  ])('%s', (_n, viewport, box) => {
    expect(keyboardBox(viewport, 812)).toEqual(box)
  })
})
