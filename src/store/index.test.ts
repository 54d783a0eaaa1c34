/*
 * Exercises the store through `commit` on a new Pinia per test, checks that `watchPush` reports
 * repeated pushes, and checks `formatTime` for padded hours and minutes.
 */
import { describe, it, expect } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, watchPush } from '@/store'
import { formatTime } from '@/common/util'

describe('store', () => {
  it('starts with the initial values and changes only through commit', () => {
    setActivePinia(createPinia())
    const s = useAppStore()
    expect(s.messageNum).toEqual({ commentNum: 0, fansNum: 0, likeNum: 0, messageNum: 0, sumNum: 0 })
    expect([s.websocketData, s.statusBar, s.statusBarHeight, s.statusBarNavbar, s.tabbars]).toEqual(['', 0, 0, 0, 1])
    s.commit('setMessage', { likeNum: 1, commentNum: 2, fansNum: 3, messageNum: 4, sumNum: 10, notifyNum: 0 })
    s.commit('addIndex')
    // `addIndex` raises only the inner `messageNum`, from 4 to 5; `sumNum` stays 10.
    expect(s.messageNum).toMatchObject({ messageNum: 5, sumNum: 10, notifyNum: 0 })
    s.commit('getTabbars', 0)
    expect(s.tabbars).toBe(0)
  })

  it('reports every push, even one equal to the last', () => {
    setActivePinia(createPinia())
    const s = useAppStore()
    const seen: unknown[] = []
    watchPush(s, (c) => seen.push(c))
    const content = { FromUserId: 1 }
    s.commit('setWebsocketData', content)
    // The same object again: a watcher on the value itself would see no change here.
    s.commit('setWebsocketData', content)
    s.commit('setWebsocketData', { FromUserId: 1 })
    // Checked without waiting a tick, which works because the watcher runs synchronously.
    expect(seen).toHaveLength(3)
  })

  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
  ])('formatTime(%s, "HH:mm") is %s', (d, text) => {
    expect(formatTime(d, 'HH:mm')).toBe(text)
  })
})
