/*
 * Drives the mounted filter screen through its DOM, so rows, picker popups and buttons are
 * exercised together. The stored `user` must be set before mounting, because its sex decides which
 * rows appear. Choices go through `pick`, which writes a value only by confirming a popup. Results
 * are then read from the row texts, the recorded API bodies, the navigations and the toasts.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import { setItem } from '@/kit/storage'
import Screen from '@/pages_home/screen.vue'

const labels = (s: MountedScreen) => s.wrapper.findAll('.filter__label').map((l) => l.text())
const value = (s: MountedScreen, key: string) => s.wrapper.find(`[data-row="${key}"] .filter__value`).text()

/** Opens a row's picker, taps an option in each column given, and confirms. */
async function pick(s: MountedScreen, key: string, ...texts: string[]) {
  await s.wrapper.find(`[data-row="${key}"] .filter__value`).trigger('click')
  // More than one popup can be in the DOM, so the open one is found by visibility.
  const popup = s.wrapper.findAll('.van-popup').find((p) => p.isVisible())!
  for (const [i, text] of texts.entries()) {
    // Texts are matched to columns by position and tapped left to right, since the second column
    // of a linked picker depends on the first. A single text leaves the later columns as they are.
    const column = popup.findAll('.van-picker-column')[i]!
    await column.findAll('.van-picker-column__item').find((o) => o.text() === text)!.trigger('click')
  }
  await popup.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('filter screen', () => {
  beforeEach(() => setItem('user', { id: 1, sex: 2 }))

  it('shows rows by the sex read at each show; choices survive a return; "重置" clears all', async () => {
    const s = await mountScreen(Screen, '/pages_home/screen')
    expect(labels(s)).toEqual(['年龄', '城市', '身高', '学历', '个性标签', '兴趣爱好', '星座'])
    expect(s.wrapper.findAll('.filter__value').map((v) => v.text())).toEqual(Array(7).fill('不限'))

    await pick(s, 'age', '18', '18')
    await pick(s, 'height', '140')
    await pick(s, 'constellation', '魔羯座')
    expect([value(s, 'age'), value(s, 'height'), value(s, 'constellation')]).toEqual(['18 - 18', '140', '魔羯座'])

    // Changing storage alone redraws nothing: the sex is read again at `show`. The values live
    // apart from the rows, so the constellation chosen as sex 2 stays held while its row is hidden
    // and reappears below.
    setItem('user', { id: 1, sex: 1 })
    await s.hide()
    await s.show()
    expect(labels(s)).toEqual(['年龄', '城市', '身高'])
    expect(value(s, 'age')).toBe('18 - 18')

    setItem('user', { id: 1, sex: 2 })
    await s.show()
    // However often the screen was shown, each single-column picker holds one column.
    for (const key of ['height', 'education', 'label', 'interest', 'constellation']) {
      await s.wrapper.find(`[data-row="${key}"]`).trigger('click')
      expect(s.wrapper.find(`[data-picker="${key}"]`).findAll('.van-picker-column')).toHaveLength(1)
      await s.wrapper.find(`[data-picker="${key}"] .van-picker__cancel`).trigger('click')
    }
    expect(value(s, 'constellation')).toBe('魔羯座')

    await s.wrapper.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    expect(s.wrapper.findAll('.filter__value').map((v) => v.text())).toEqual(Array(7).fill('不限'))
  })

  it('cancelling a picker changes nothing', async () => {
    const s = await mountScreen(Screen, '/pages_home/screen')
    await pick(s, 'height', '141')
    await s.wrapper.find('[data-row="height"]').trigger('click')
    const popup = s.wrapper.findAll('.van-popup').find((p) => p.isVisible())!
    // The tap moves only the picker's own selection. The filter is written on confirm, so 141 must
    // outlast the tap on 150.
    await popup.findAll('.van-picker-column__item').find((o) => o.text() === '150')!.trigger('click')
    await popup.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(value(s, 'height')).toBe('141')
  })

  it.each([
    ['200 opens the list', { code: 200, msg: '', data: null }, ['/pages_home/userlist'], []],
    ['500 stays with its msg', { code: 500, msg: '筛选条件有误', data: null }, [], ['筛选条件有误']],
    ['a transport failure stays with "服务器出错"', FAIL, [], ['服务器出错']],
  ])('"确认": %s', async (_n, reply, pushed, toasts) => {
    const api = fakeApi({ '/biz/updateUserFilter': reply })
    setItem('user', { id: 1, sex: 1 })
    const s = await mountScreen(Screen, '/pages_home/screen')
    await pick(s, 'age', '不限')
    await pick(s, 'city', '不限')
    await s.wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await flushPromises()
    // Exactly one save is expected, with all eight fields present. "不限" is a display text and
    // travels as "", and the rows hidden from sex 1 are sent as "" too.
    expect(api.calls.map((c) => c.body)).toEqual([
      { minAge: '', maxAge: '', city: '', height: '', education: '', label: '', interest: '', constellation: '' },
    ])
    expect(s.navs.filter((n) => n.kind === 'push').map((n) => n.url)).toEqual(pushed)
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(toasts)
  })
})
