/*
 * Exercises the router as a state machine without mounting a component: navigation calls change
 * `stack` and `tabPages`, and hooks attached at page creation write each lifecycle step to
 * `events`. Tests then compare paths or the whole event log. Router state, log and counter are
 * module-wide, so they are reset before a test, and the routes and the instrumentation are set up
 * again after that reset. The last groups cover query parsing, addresses read from the location,
 * and the compile-time route types.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineRoutes, resetRouter, start, push, redirect, relaunch, switchTab, back, systemBack, setExitHandler, stack, top, markReady, tabPages, onPageCreated, parseUrl, to, type PageEntry } from '@/kit/router'
import { addressedUrl } from '@/kit/address'

const events: string[] = []
/**
 * Numbers pages by creation, not by place in the stack, which tells two instances of one route
 * apart and shows whether a tab was kept or made anew.
 */
let created = 0

// Every page created is made ready at once with hooks that record its events.
function instrument(): void {
  onPageCreated((e: PageEntry) => {
    // For '/pages/home/home' created first, the tag is "home#1".
    const tag = `${e.path.split('/').pop()}#${++created}`
    // The cast is needed because the hook lists are typed for functions whose argument is `never`.
    e.hooks.load.push(((q: Record<string, string>) => events.push(`${tag} load ${JSON.stringify(q)}`)) as never)
    e.hooks.show.push(() => events.push(`${tag} show`))
    e.hooks.hide.push(() => events.push(`${tag} hide`))
    e.hooks.unload.push(() => events.push(`${tag} unload`))
    // Comes after the hooks are pushed, so that load and show find them in place. No component
    // mounts here to report the page ready.
    markReady(e)
  })
}

beforeEach(() => {
  resetRouter()
  // Emptied in place, since the recording hooks and the tests share this one array.
  events.splice(0)
  created = 0
  defineRoutes([
    { path: '/pages_login/enablement', isQuit: true },
    { path: '/pages/home/home', isTabBar: true, isQuit: true },
    { path: '/pages/message/message', isTabBar: true, isQuit: true },
    { path: '/pages/direct/direct' },
    { path: '/pages_home/details' },
    { path: '/pages_home/search' },
  ])
  instrument()
})

const paths = () => stack.map((e) => e.path)

describe('page stack', () => {
  it('pushing or redirecting to a tab, or switching to a non-tab, opens nothing', () => {
    start('/pages/home/home')
    push('/pages/message/message')
    redirect('/pages/message/message')
    switchTab('/pages/direct/direct')
    // @ts-expect-error a path outside the table fails the type check; a stale address still opens nothing
    push('/pages/nowhere')
    // All four refused calls leave the started screen alone on the stack; none of them throws.
    expect(paths()).toEqual(['/pages/home/home'])
  })

  it('runs load and show on push, hide beneath, unload and show on back', () => {
    start('/pages/home/home')
    push('/pages_home/details?userId=7&n=%E4%BD%A0')
    back()
    // The order is part of the check: the covered screen hides before the new one loads, and on
    // back the leaving one finishes hide and unload before the one beneath shows.
    expect(events).toEqual([
      'home#1 load {}',
      'home#1 show',
      'home#1 hide',
      'details#2 load {"userId":"7","n":"你"}',
      'details#2 show',
      'details#2 hide',
      'details#2 unload',
      'home#1 show',
    ])
  })

  it('stacks several instances of one route and goes back by a count', () => {
    start('/pages/home/home')
    push('/pages_home/details?userId=1')
    push('/pages_home/details?userId=2')
    push('/pages_home/search')
    expect(paths()).toEqual(['/pages/home/home', '/pages_home/details', '/pages_home/details', '/pages_home/search'])
    // Four screens less two leaves home and the first details, recognised by its userId of 1.
    back(2)
    expect(top()?.query).toEqual({ userId: '1' })
    // A count beyond the stack's depth stops at the first screen instead of emptying the stack.
    back(10)
    expect(paths()).toEqual(['/pages/home/home'])
  })

  it('does nothing on back from the only screen', () => {
    start('/pages_home/search')
    back()
    expect(paths()).toEqual(['/pages_home/search'])
    expect(events.filter((e) => e.includes('unload'))).toEqual([])
  })

  it('switchTab closes every non-tab page and keeps tabs alive', () => {
    start('/pages/home/home')
    push('/pages_home/details')
    switchTab('/pages/message/message')
    switchTab('/pages/home/home')
    // The stack holds the current tab alone, while `tabPages` still keeps the hidden message tab.
    expect(paths()).toEqual(['/pages/home/home'])
    expect([...tabPages.keys()].sort()).toEqual(['/pages/home/home', '/pages/message/message'])
    // Neither tab logs an unload, and home#1 comes back with a show but no second load, so its
    // instance was reused.
    expect(events).toEqual([
      'home#1 load {}', 'home#1 show', 'home#1 hide',
      'details#2 load {}', 'details#2 show', 'details#2 hide', 'details#2 unload',
      'message#3 load {}', 'message#3 show', 'message#3 hide',
      'home#1 show',
    ])
  })

  it('relaunch closes everything, tabs included, and opens one screen', () => {
    start('/pages/home/home')
    push('/pages_home/details')
    relaunch('/pages_login/enablement')
    expect(paths()).toEqual(['/pages_login/enablement'])
    expect(tabPages.size).toBe(0)
    // Sorted, so the test does not fix the order in which the closed pages unload.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['details#2 unload', 'home#1 unload'])
  })

  it('redirect replaces the top screen', () => {
    start('/pages/home/home')
    push('/pages_home/details')
    redirect('/pages_home/search')
    expect(paths()).toEqual(['/pages/home/home', '/pages_home/search'])
  })

  it('the system back leaves the app on isQuit screens and goes back elsewhere', () => {
    let exits = 0
    setExitHandler(() => exits++)
    start('/pages/home/home')
    push('/pages_home/details')
    // Details has no isQuit, so this acts as a plain back. The next call meets home, which has it:
    // the exit handler runs once and the stack stays as it was.
    systemBack()
    expect(paths()).toEqual(['/pages/home/home'])
    systemBack()
    expect(exits).toBe(1)
    expect(paths()).toEqual(['/pages/home/home'])
  })
})

describe('query text', () => {
  // A plus sign decodes to a space. In the last case "100%" is no valid escape and stays raw, a
  // lone "=" gives an empty key with an empty value, and "flag" without "=" gets an empty value.
  it.each([
    ['/pages_home/details?userId=7&name=%E5%B0%8F+%E9%9B%A8', { userId: '7', name: '小 雨' }],
    // a broken sequence keeps its raw text and leaves the other values alone
    ['/pages_home/details?info=%7B%22a%E4%B8&userId=7', { info: '%7B%22a%E4%B8', userId: '7' }],
    ['/pages_home/details?answer=100%&=&flag', { answer: '100%', '': '', flag: '' }],
  ])('%s', (url, query) => expect(parseUrl(url).query).toEqual(query))

  it('an address with a broken sequence opens its screen with that value raw', () => {
    location.hash = '#/pages_home/details?info=%E4%B8&userId=7'
    const url = addressedUrl()
    // addressedUrl decodes the path alone and appends the query untouched, so the broken value
    // gets through to be parsed when the screen starts.
    expect(url).toBe('/pages_home/details?info=%E4%B8&userId=7')
    start(url!)
    expect(top()?.query).toEqual({ info: '%E4%B8', userId: '7' })
    // Here the broken sequence sits in the path, where decodeURI throws, and the address counts as
    // naming no route.
    location.hash = '#/nowhere%E4?x=1'
    expect(addressedUrl()).toBeUndefined()
  })
})

describe('routes of the table', () => {
  it('a query built by to() arrives whole, unset keys left out', () => {
    // The name holds the characters that separate a query, so it survives only if to() escapes it.
    // The number 7 comes back as text.
    const url = to('/pages_home/details', { userId: 7, name: '小 雨&=#%', note: undefined })
    expect(parseUrl(url)).toEqual({ path: '/pages_home/details', query: { userId: '7', name: '小 雨&=#%' } })
  })

  it('navigation takes a route of the table alone, bare or with a query', () => {
    // Never run: each line must fail the type check, or the check fails on the unused directive.
    const refused = () => {
      // @ts-expect-error a mistyped route
      push('/pages_home/detail')
      // @ts-expect-error a mistyped route with a query
      redirect('/pages_home/detail?userId=7')
      // @ts-expect-error free text
      switchTab(location.hash)
      // @ts-expect-error to() takes a bare route and builds the query itself
      to('/pages_home/details?userId=7', {})
    }
    // The counterpart to `refused`: these lines must pass the type check, and they are not run
    // either.
    const taken = () => {
      push('/pages_home/details?userId=7')
      relaunch(to('/pages_home/details', { userId: 7 }))
    }
    // Refers to both functions without calling them, so they count as used; what is really tested
    // happens in the type check.
    expect([refused, taken]).toHaveLength(2)
  })
})
