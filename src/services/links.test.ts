/*
 * Checks how `openServerLink` sorts a link into screen, tab, browser or refused, using the app's
 * real route table. Both the returned word and the effect are checked: the router's stack for
 * in-app paths, a spied `window.open` for web addresses. The router is module state, so it is
 * reset and started on the user tab before each case.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineRoutes, resetRouter, start, top, stack } from '@/kit/router'
import { routeTable } from '@/app/pages'
import { openServerLink } from '@/services/links'

const routes = routeTable.map((r) => ({ ...r, load: undefined }))

beforeEach(() => {
  resetRouter()
  defineRoutes(routes)
  start('/pages/user/user')
})

describe('openServerLink', () => {
  it('pushes a screen of the route table with its query as key/values', () => {
    expect(openServerLink('/pages_user/vip?from=banner&x=a%26b')).toBe('screen')
    expect(top()?.path).toBe('/pages_user/vip')
    // `%26` is decoded only after the query is split at `&`, so `x` stays one value.
    expect(top()?.query).toEqual({ from: 'banner', x: 'a&b' })
    expect(stack.length).toBe(2)
  })

  it('switches to a tab, also without the leading slash', () => {
    // The extra screen makes the stack two deep, so the single entry expected below shows that a
    // tab switch clears it.
    openServerLink('/pages_user/vip')
    expect(openServerLink('pages/home/home')).toBe('tab')
    expect(stack.map((e) => e.path)).toEqual(['/pages/home/home'])
  })

  it('pushes a screen spelled without the leading slash', () => {
    expect(openServerLink('pages_user/vip?from=push')).toBe('screen')
    expect(top()?.path).toBe('/pages_user/vip')
    expect(top()?.query).toEqual({ from: 'push' })
  })

  // Every link here carries at least one word that the last pattern looks for, so logging the link
  // itself would fail the case.
  it.each([['//evil.example.com/pages/home/home?token=T1'], ['/pages_user/noSuchScreen?token=T1'], ['weixin://dl/x?token=T1']])(
    'logs only the kind of a refused link (%s)',
    (link) => {
      const logged = vi.spyOn(console, 'warn').mockImplementation(() => {})
      openServerLink(link)
      // All arguments of all warnings are joined, so a link passed as a separate argument is
      // caught too.
      const text = logged.mock.calls.flat().map(String).join(' ')
      expect(text).toMatch(/link refused/)
      expect(text).not.toMatch(/token|evil|noSuchScreen/)
      logged.mockRestore()
    },
  )

  it('opens http and https addresses in the system browser', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openServerLink('https://example.com/a?b=1')).toBe('browser')
    expect(openServerLink(' HTTP://example.com ')).toBe('browser')
    expect(open.mock.calls).toEqual([
      ['https://example.com/a?b=1', '_blank', 'noopener'],
      ['http://example.com/', '_blank', 'noopener'],
    ])
    open.mockRestore()
  })

  // Besides other schemes and unknown paths, the rows hold an address without a host, an empty
  // link and values that are not strings; those must be refused without throwing.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['weixin://dl/business'],
    ['data:text/html,<script>1</script>'],
    ['//evil.example.com/pages/home/home'],
    ['/pages_user/noSuchScreen'],
    ['https://'],
    [''],
    [null],
    [42],
  ])('opens nothing for %s', (link) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openServerLink(link)).toBe('refused')
    expect(open).not.toHaveBeenCalled()
    // A refusal must leave the stack as `beforeEach` started it.
    expect(stack.map((e) => e.path)).toEqual(['/pages/user/user'])
    open.mockRestore()
  })

  // The error is not turned into `refused`; `handleNotification`, for one, wraps its call in a
  // `try` and logs the message.
  it('lets a failure of the system browser reach the caller', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(() => openServerLink('https://example.com')).toThrow('blocked')
    open.mockRestore()
  })
})
