/*
 * Drives the settings screen through its switch and buttons, with scripted dialog answers and
 * simulated system settings. Storage is the state shared between the tests, so the keys involved
 * are removed before each one. A test that needs a stored value must set it before `open`, because
 * the switch takes its position when the screen is created. Results are read from three places:
 * the switch's class, the storage keys and the recorded dialogs or opened settings pages.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { getItem, setItem, removeItem } from '@/kit/storage'
import { systemSettings } from '@/platform'
import type { SimulatedSettings } from '@/platform/permissions'
import Setting from '@/pages_user/setting.vue'

/**
 * The cast gives access to `opened`, the list of requested settings pages that the last test
 * reads.
 */
const settingsSim = systemSettings as SimulatedSettings

beforeEach(() => {
  removeItem('soundValue')
  removeItem('sue')
  removeItem('sortChat')
})

async function open(): Promise<MountedScreen> {
  const s = await mountScreen(Setting, '/pages_user/setting')
  await s.show()
  return s
}

const switchOn = (s: MountedScreen) => s.wrapper.find('.van-switch').classes().includes('van-switch--on')

describe('the message-sound switch', () => {
  // The question follows the position the switch would move to: off asks to open, on asks to
  // close. Rows with `confirm: false` must leave everything as it was, so with nothing stored both
  // keys stay undefined, and no `false` is written. `sue` becomes 1 on a confirmed change in
  // either direction.
  it.each([
    { stored: undefined, confirm: true, asked: '确定要打开吗', after: true, sound: true, sue: 1 },
    { stored: false, confirm: true, asked: '确定要打开吗', after: true, sound: true, sue: 1 },
    { stored: true, confirm: true, asked: '确定要关闭吗', after: false, sound: false, sue: 1 },
    { stored: true, confirm: false, asked: '确定要关闭吗', after: true, sound: true, sue: undefined },
    { stored: undefined, confirm: false, asked: '确定要打开吗', after: false, sound: undefined, sue: undefined },
  ])('stored $stored, answer $confirm: asks "$asked", ends $after', async ({ stored, confirm, asked, after, sound, sue }) => {
    if (stored !== undefined) setItem('soundValue', stored)
    const s = await open()
    expect(switchOn(s)).toBe(stored === true)
    // The answer is queued before the tap, since the tap opens the dialog at once.
    s.dialogs.answerModal({ confirm })
    await s.wrapper.find('.van-switch').trigger('click')
    // `toggleSound` changes the switch and storage only after awaiting the dialog, so the checks
    // wait one timer turn.
    await new Promise((r) => setTimeout(r))
    expect(s.dialogs.modals.at(-1)).toMatchObject({ title: '', content: asked, showCancel: true })
    expect(switchOn(s)).toBe(after)
    expect(getItem('soundValue')).toBe(sound)
    expect(getItem('sue')).toBe(sue)
  })

  // Showing the screen again does not read storage: the value set after creation leaves the switch
  // off.
  it('reads the stored value only when created', async () => {
    const s = await open()
    setItem('soundValue', true)
    await s.show()
    expect(switchOn(s)).toBe(false)
  })
})

describe('the other rows', () => {
  it('"清除聊天置顶" removes the pinned chats at once, asks nothing and says "清除成功", pinned or not', async () => {
    setItem('sortChat', [10002, 10004])
    const s = await open()
    const clear = s.wrapper.findAll('button').find((b) => b.text() === '清除聊天置顶')!
    await clear.trigger('click')
    expect(getItem('sortChat')).toBeUndefined()
    // The key is already gone at this second tap, yet the same message must appear, hence two
    // equal toasts below.
    await clear.trigger('click')
    expect(s.dialogs.modals).toHaveLength(0)
    expect(s.dialogs.toasts.map((t) => [t.text, t.icon])).toEqual([['清除成功', 'none'], ['清除成功', 'none']])
  })

  it('"前往设置" opens the app\'s own page of the system settings', async () => {
    const s = await open()
    // The simulation is one object for the whole module, so only entries added after this count
    // are compared.
    const before = settingsSim.opened.length
    await s.wrapper.findAll('button').find((b) => b.text() === '前往设置')!.trigger('click')
    expect(settingsSim.opened.slice(before)).toEqual([
      { kind: 'intent', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:app.lanzhouji' },
    ])
  })
})
