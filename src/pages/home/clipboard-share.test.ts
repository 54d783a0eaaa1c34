/*
 * Checks the share-text parser on plain strings, then the clipboard check in a started app with an
 * in-memory clipboard and scripted dialogs. The second part follows one path: read, parse, ask,
 * empty the clipboard, and on confirm store the ids and open the post. Emptying runs beside the
 * question and is not awaited, so tests that look at its effects flush promises first.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { top } from '@/kit/router'
import { getItem } from '@/kit/storage'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { createMemoryClipboard } from '@/platform/clipboard'
import { parseShareCode, checkClipboard, SHARE_DIALOG } from '@/pages/home/clipboard-share'
import { ONE_POST_ROUTE } from '@/app/routes'
import { startApp } from '@/test/app'

/**
 * Splitting on "%" gives the prefix text as field 0, the content as field 1, the post id as field
 * 2 and the author id as field 3. A tail becomes field 4, which the parser ignores.
 */
const code = (text: string, post: string, author: string) => `岚舟集平台分享-复制链接打开岚舟集app【小雨】%内容${text}%${post}%${author}`

describe('parseShareCode', () => {
  // Both ids must be digits from end to end. With the content "100%好看" the extra "%" moves "好看"
  // into field 2, so the text is rejected instead of opening a wrong post.
  it.each([
    ['a share text with its 10-character tail', code('晚霞', '12', '10002') + '%aB3dE5gH7j', { dynamicId: '12', userId: '10002' }],
    ['a share text without the tail', code('晚霞', '12', '10002'), { dynamicId: '12', userId: '10002' }],
    ['another prefix', '其他平台分享%x%12%10002', null],
    ['the prefix after other text', '看看 岚舟集平台分享%x%12%10002', null],
    ['empty', '', null],
    ['the author field missing', '岚舟集平台分享【小雨】%内容x%12', null],
    ['both id fields missing', '岚舟集平台', null],
    ['a non-digit post id', code('x', '12abc', '10002'), null],
    ['a non-digit author id', code('x', '12', '../10002'), null],
    ['a negative id', code('x', '-12', '10002'), null],
    ['content holding "%" (fields shifted)', code('100%好看', '12', '10002'), null],
  ])('%s', (_name, text, expected) => {
    expect(parseShareCode(text)).toEqual(expected)
  })
})

describe('checkClipboard', () => {
  let dialogs: ScriptedDialogs
  beforeEach(() => {
    dialogs = startApp('/pages/home/home')
  })

  it('asks, empties the clipboard at once and on confirm opens the post with the ids as text', async () => {
    const clip = createMemoryClipboard(code('x', '12', '10002') + '%aB3dE5gH7j')
    let answer!: (v: { confirm: boolean }) => void
    // Holds the question open, so the clipboard can be checked before the user has answered.
    dialogs.modal = (opts) => {
      dialogs.modals.push(opts)
      return new Promise((r) => (answer = r))
    }
    const done = checkClipboard(clip)
    await flushPromises()
    expect(dialogs.modals).toEqual([{ title: SHARE_DIALOG.title, content: SHARE_DIALOG.content }])
    expect(clip.writes).toEqual([''])
    expect(dialogs.toastsHidden).toBe(1)
    answer({ confirm: true })
    await done
    expect(getItem('vbdynamicId')).toBe('12')
    expect(getItem('vbuserId')).toBe('10002')
    expect(top()?.path).toBe(ONE_POST_ROUTE)
  })

  it('hides no toast when the clipboard could not be emptied', async () => {
    const clip = createMemoryClipboard(code('x', '12', '10002'))
    // A rejected write takes the warning branch, which leaves toasts alone; the question is asked
    // regardless.
    clip.write = () => Promise.reject(new Error('denied'))
    dialogs.answerModal({ confirm: false })
    await checkClipboard(clip)
    await flushPromises()
    expect(dialogs.modals).toHaveLength(1)
    expect(dialogs.toastsHidden).toBe(0)
  })

  it('on cancel opens nothing, and the emptied clipboard asks nothing next time', async () => {
    const clip = createMemoryClipboard(code('x', '12', '10002'))
    dialogs.answerModal({ confirm: false })
    await checkClipboard(clip)
    // The first check left an empty text behind, which parses to null and ends before the dialog.
    await checkClipboard(clip)
    expect(dialogs.modals).toHaveLength(1)
    expect(top()?.path).toBe('/pages/home/home')
    expect(getItem('vbdynamicId')).toBeUndefined()
  })

  it.each([
    ['another text', '你好'],
    ['a share text with a non-digit id', code('x', '12;drop', '10002')],
  ])('leaves %s alone: no dialog, clipboard untouched', async (_n, text) => {
    const clip = createMemoryClipboard(text)
    await checkClipboard(clip)
    expect(dialogs.modals).toHaveLength(0)
    expect(clip.writes).toEqual([])
    expect(clip.text).toBe(text)
  })

  it('treats a refused read as empty', async () => {
    const { browserClipboard } = await import('@/platform/clipboard')
    // jsdom-style globals can be redefined only while configurable, hence the flag. The refusal
    // must come back as empty text, which the parser treats as no share.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    expect(await browserClipboard.read()).toBe('')
  })
})
