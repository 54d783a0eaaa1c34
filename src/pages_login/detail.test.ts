/*
 * Mounts the plain profile form with one faked save reply and checks the request body, the toasts
 * and the move to the home tab. open() must come first in each case, as it sets the screen that
 * the helpers read. Together the cases show that values are sent without any checking on the page,
 * and that only success or the skip button leaves it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Detail from '@/pages_login/detail.vue'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { fakeApi, FAIL, type FakeReply } from '@/test/fake-api'

const SAVE = '/biz/updateUserMessage'
/**
 * KEYS and LABELS pair up by position and follow the form's own order, so a field added or moved
 * there needs the same change in both.
 */
const KEYS = ['album', 'autograph', 'constellation', 'education', 'emotion', 'headimgurl', 'height', 'hometown', 'labels', 'liveMills', 'nickName', 'occupation', 'personalProfile', 'weight']
const LABELS = ['相册', '签名', '星座', '学历', '情感情况', '头像', '身高', '家乡', '标签', '生日', '昵称', '职业', '个人简介', '体重']

let s: MountedScreen
// The optional call covers a case that fails before anything was mounted.
afterEach(() => {
  s?.wrapper.unmount()
  vi.unstubAllGlobals()
})

async function open(reply: FakeReply) {
  const api = fakeApi({ [SAVE]: reply })
  s = await mountScreen(Detail, '/pages_login/detail')
  return api
}
const input = (key: string) => s.wrapper.find(`[name="${key}"]`)
const click = async (text: string) => {
  // Matches the whole button text; if no button has it, the click throws and the case fails.
  await s.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
/**
 * Keeps tab switches only, so other navigation entries do not disturb the comparison.
 */
const switched = () => s.navs.filter((n) => n.kind === 'switchTab').map((n) => n.url)

describe('plain profile form', () => {
  it('shows the fourteen labelled fields in order, 签名 as a text area, and no title bar', async () => {
    await open({})
    expect(s.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(LABELS)
    expect(s.wrapper.findAll('input, textarea').map((el) => el.attributes('name'))).toEqual(KEYS)
    expect(input('autograph').element.tagName).toBe('TEXTAREA')
    expect(s.wrapper.find('[aria-label="返回"]').exists()).toBe(false)
  })

  it.each([
    ['every field empty', {}],
    ['some fields typed', { nickName: '小岚', liveMills: '946684800000', autograph: '你好\n世界' }],
  ])('立即交友 with %s sends all fourteen keys as typed and opens the home tab on 200', async (_name, typed: Record<string, string>) => {
    const api = await open({ code: 200, msg: '修改成功', data: null })
    for (const [k, v] of Object.entries(typed)) await input(k).setValue(v)
    await click('立即交友')
    expect(api.calls).toHaveLength(1)
    // Untouched fields are expected as '', not left out, so the body has fourteen keys even when
    // nothing was typed.
    expect(api.calls[0]!.body).toEqual(Object.fromEntries(KEYS.map((k) => [k, typed[k] ?? ''])))
    expect(switched()).toEqual(['/pages/home/home'])
  })

  // Code 3000 is the silent case: no toast appears, yet the form does not go home either.
  it.each([
    ['a refusal', { code: 500, msg: '生日格式不正确', data: null }, ['生日格式不正确']],
    ['a refusal without msg', { code: 500, msg: '', data: null }, ['服务器出错']],
    ['no reply', FAIL, ['服务器出错']],
    ['an ignored reply', { code: 3000, msg: '', data: null }, []],
  ])('%s keeps the fields and stays', async (_name, reply, toasts) => {
    await open(reply)
    await input('liveMills').setValue('明天')
    await click('立即交友')
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(toasts)
    expect((input('liveMills').element as HTMLInputElement).value).toBe('明天')
    expect(switched()).toEqual([])
    // The button must be usable again after a failure, so the user can correct the text and
    // resend.
    expect(s.wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('跳过 opens the home tab at once, sending nothing', async () => {
    const api = await open({})
    await click('跳过')
    expect(api.calls).toEqual([])
    expect(switched()).toEqual(['/pages/home/home'])
  })
})
