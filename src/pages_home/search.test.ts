/*
 * Checks the search history first as plain list functions, then through the mounted screen. A
 * screen case goes through open(), which puts a history in storage before mounting and returns
 * helpers to type, search and read the chips. Results are compared after hide(), because that is
 * when the screen writes its history to storage.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/screen'
import { getItem, setItem } from '@/kit/storage'
import { appendHistory, readHistory } from '@/pages_home/search-history'
import Search from '@/pages_home/search.vue'

/**
 * Ten entries, k0 to k9, fill the history. Adding k10 must therefore drop k0 and leave k1 to k10,
 * still ten.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)

describe('appendHistory', () => {
  it.each([
    ['the first search', [], 'a', ['a']],
    ['the 11th search drops the oldest', ten, 'k10', [...ten.slice(1), 'k10']],
    ['a repeat is appended again', ['a', 'b'], 'a', ['a', 'b', 'a']],
    ['blanks are kept as typed', ['a'], '  ', ['a', '  ']],
  ])('%s', (_n, list, kw, want) => {
    expect(appendHistory(list, kw)).toEqual(want)
  })

  // Stored data may have any shape: a value that is not a list reads as empty, and entries that
  // are not strings are dropped, so 3 disappears from between 'a' and 'b'.
  it.each([
    [undefined, []],
    ['text', []],
    [['a', 3, 'b'], ['a', 'b']],
  ])('reads %j as %j', (stored, want) => {
    expect(readHistory(stored)).toEqual(want)
  })
})

describe('search screen', () => {
  async function open(stored?: string[]) {
    // An empty array is truthy, so [] is stored as well; only a missing argument leaves the key
    // unset.
    if (stored) setItem('historyList', stored)
    const s = await mountScreen(Search, '/pages_home/search')
    const input = s.wrapper.find('input')
    const search = async (kw: string) => {
      await input.setValue(kw)
      await s.wrapper.find('.search__action').trigger('click')
      // Without this hide the storage would still hold the list that open() put there.
      await s.hide()
    }
    const chips = () => s.wrapper.findAll('.search__chip').map((c) => c.text())
    return { ...s, input, search, chips }
  }

  it.each([
    ['the 11th search keeps 10, the oldest gone', ten, 'k10', [...ten.slice(1), 'k10'], '/pages_home/lists?searchValue=k10'],
    ['a repeat stands twice', ['a'], 'a', ['a', 'a'], '/pages_home/lists?searchValue=a'],
    ['blanks are stored as typed', [], ' ', [' '], '/pages_home/lists?searchValue=+'],
  ])('%s', async (_n, stored, kw, want, url) => {
    const s = await open(stored)
    await s.search(kw)
    expect(getItem('historyList')).toEqual(want)
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url })
    // text() trims what it reads, so the chip of a single blank compares as ''.
    expect(s.chips()).toEqual(want.map((k) => k.trim()))
  })

  it('an empty keyword only toasts', async () => {
    const s = await open(['a'])
    await s.search('')
    expect(s.dialogs.toasts).toEqual([{ text: '请输入关键字', duration: 2000, icon: 'none' }])
    expect(s.navs.filter((n) => n.kind === 'push')).toHaveLength(0)
    expect(getItem('historyList')).toEqual(['a'])
  })

  it('a chip opens its results and leaves the history alone', async () => {
    const s = await open(['a', 'b'])
    await s.wrapper.findAll('.search__chip')[1]!.trigger('click')
    await s.hide()
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_home/lists?searchValue=b' })
    expect(getItem('historyList')).toEqual(['a', 'b'])
  })

  it.each([
    ['confirming clears the history; hiding then leaves no key', true, undefined, []],
    ['cancelling changes nothing', false, ['a', 'b'], ['a', 'b']],
  ])('%s', async (_n, confirm, stored, chips) => {
    const s = await open(['a', 'b'])
    s.dialogs.answerModal({ confirm })
    await s.wrapper.find('[aria-label="清空历史"]').trigger('click')
    await s.hide()
    expect(s.dialogs.modals[0]).toMatchObject({ title: '提示', content: '确认清空历史记录！' })
    // Hiding writes only a non-empty history, so after clearing the removed key stays absent.
    expect(getItem('historyList')).toEqual(stored)
    expect(s.chips()).toEqual(chips)
  })
})
