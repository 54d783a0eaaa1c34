/*
 * Checks the rules of profile completion through direct calls, then the mounted screen against a
 * stubbed fetch and a fake picture picker. In the submitting cases a session goes into storage,
 * the screen mounts, a woman's form is filled in and the reminder's button sends it. Results are
 * read from the recorded requests, toasts, navigations and storage. Stubs have to be in place
 * before the step that uses them, and the cleanup undoes them after each screen case.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  ageOn, confirmBirthday, chooseSex, examine, completionBody, emptyForm, formatBirthday,
  UNDER_AGE, PERMISSION_ADVICE, type CompletionForm,
} from '@/pages_login/information'
import { getItem, setItem } from '@/kit/storage'
import { useMediaPicker, type MediaPicker } from '@/platform/media'
import { mountScreen } from '@/test/screen'
import Information from '@/pages_login/information.vue'
import { storeAny } from '@/test/storage'

/**
 * Months count from 1 here but from 0 in Date, so day(2000, 4, 21) is 21 April. The result is
 * local midnight, matching the local date parts that ageOn and formatBirthday read, so the
 * machine's time zone doesn't shift the day.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

const woman: CompletionForm = { ...emptyForm('小雨'), avatar: 'a/1.png', isNeedProcess: 1, birthday: day(2000, 1, 1), constellation: '魔羯座', sex: 2 }
const man: CompletionForm = { ...woman, sex: 1, tags: ['宅'], interests: ['电影'], height: '175', education: '本科' }

describe('age check', () => {
  // Month index 5 is June, so today is 15 June 2024. A birth on 16 June 2006 gives 2024 - 2006 =
  // 18, less one because the 15th comes before the 16th: 17.
  const today = new Date(2024, 5, 15)
  it.each([
    ['18th birthday today', new Date(2006, 5, 15), 18],
    ['one day short of 18', new Date(2006, 5, 16), 17],
    ['birthday month not yet reached', new Date(2006, 6, 1), 17],
    ['birthday passed earlier this year', new Date(2006, 0, 31), 18],
  ])('%s', (_n, birth, age) => expect(ageOn(birth, today)).toBe(age))

  it('keeps the earlier birthday and constellation when a date fails', () => {
    const now = day(2024, 6, 15)
    const first = confirmBirthday(emptyForm('x'), day(2000, 4, 21), now)
    if (!('form' in first)) throw new Error('refused')
    expect([first.form.constellation, formatBirthday(first.form.birthday!)]).toEqual(['金牛座', '2000年04月21日'])
    // 16 June 2006 is one day short of 18 on 15 June 2024. The refusal carries no form, and the
    // earlier form must stay as it was, which liveMills then shows.
    expect(confirmBirthday(first.form, day(2006, 6, 16), now)).toEqual({ refused: UNDER_AGE })
    expect(completionBody(first.form).liveMills).toBe(day(2000, 4, 21))
  })
})

describe('submit checks', () => {
  // Each row lays its changes over the complete man. Rows with several gaps pin the order of the
  // checks: the first failure decides the toast, so a form lacking avatar, nickname and birthday
  // asks for the avatar alone.
  it.each<[string, Partial<CompletionForm>, string | null]>([
    ['a complete man', {}, null],
    ['a woman with only avatar, nickname and birthday', { sex: 2, tags: [], interests: [], height: '', education: '' }, null],
    ['no avatar, nothing else either', { avatar: '', nickName: '', birthday: null }, '请上传头像'],
    ['nickname empty', { nickName: '' }, '请填写完整信息'],
    ['nickname absent', { nickName: undefined }, '请填写完整信息'],
    ['no birthday', { birthday: null }, '请填写完整信息'],
    ['man without tags or anything after', { tags: [], interests: [], height: '', education: '' }, '请选择个性标签'],
    ['man without interests', { interests: [], height: '' }, '请选择兴趣爱好'],
    ['man without height', { height: '', education: '' }, '请选择身高'],
    ['man missing only the education', { education: '' }, '请选择学历'],
  ])('%s', (_n, change, toast) => expect(examine({ ...man, ...change })).toBe(toast))

  it('switching the sex empties the tags and keeps the interests', () => {
    const f = chooseSex(chooseSex(man, 2), 1)
    expect([f.tags, f.interests]).toEqual([[], ['电影']])
    expect(chooseSex(man, 1)).toBe(man)
  })

  it('sends exactly the completion keys', () => {
    expect(completionBody({ ...woman, tags: ['a', 'b'] })).toEqual({
      nickName: '小雨', headimgurl: 'a/1.png', isNeedProcess: 1, constellation: '魔羯座', sex: 2,
      liveMills: day(2000, 1, 1), labels: 'a,b', interest: '', height: '', education: '',
    })
    // The limit of 10 counts whole characters: 8 Chinese ones leave room for two emoji. Counted in
    // UTF-16 units, where each of these emoji takes two, only one would fit.
    expect(completionBody({ ...woman, nickName: '小雨'.repeat(4) + '😀😀😀' }).nickName).toBe('小雨'.repeat(4) + '😀😀')
  })
})

describe('profile completion screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    useMediaPicker()
  })

  // Gives one answer for every permission asked about, and hands over a picture even when that
  // answer is denied, so the advice can be tested without cutting off the upload.
  function fakePicker(granted: boolean): MediaPicker {
    return {
      permissionState: async (ps) => Object.fromEntries(ps.map((p) => [p, granted ? 'granted' : 'denied'])) as never,
      pickPictures: async () => [new File(['png'], 'a.png', { type: 'image/png' })],
    }
  }

  /** Replies by path; records the JSON bodies sent. */
  function serve(replies: Record<string, unknown>) {
    // The array is returned while still empty and fills as requests go out, so a test can take
    // hold of it before mounting and read it at the end.
    const sent: Array<{ path: string; body: unknown }> = []
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname
      sent.push({ path, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body })
      return new Response(JSON.stringify(replies[path]))
    }))
    return sent
  }

  async function signedIn(nickName = '用户1234') {
    setItem('session_token', 'T1')
    setItem('user', { id: 7, sex: null, nickName })
    storeAny('memberMes', { isMember: 0 })
    return mountScreen(Information, '/pages_login/information')
  }

  // Brings the form to a state that passes examine for a woman; the nickname comes from signedIn.
  // Index 1 is the second sex box. The date goes straight to getData as strings, without operating
  // the picker itself.
  async function fillWoman(s: Awaited<ReturnType<typeof signedIn>>) {
    await s.wrapper.get('[aria-label="上传头像"]').trigger('click')
    await flushPromises()
    await s.wrapper.findAll('.info__sex-box')[1].trigger('click')
    const vm = s.wrapper.vm as unknown as { getData(v: { selectedValues: string[] }): void }
    vm.getData({ selectedValues: ['1999', '02', '19'] })
    await flushPromises()
  }

  it('uploads the avatar after advising on missing permissions, and submits a woman to the home tab', async () => {
    useMediaPicker(fakePicker(false))
    const sent = serve({ '/biz/uploadImgage': { code: 200, data: { imgageUrl: 'up/a.png' } }, '/biz/updateUserMessage': { code: 200, msg: '', data: null } })
    const s = await signedIn()
    await fillWoman(s)
    // The advice is the first toast, yet the upload below still succeeds: a denied permission
    // warns but doesn't stop the picking.
    expect(s.dialogs.toasts[0]).toEqual({ text: PERMISSION_ADVICE, duration: 5000, icon: 'none' })
    expect(s.wrapper.find('img.info__avatar-img').attributes('src')).toMatch(/up\/a\.png$/)
    expect((s.wrapper.get('#info-astro').element as HTMLInputElement).value).toBe('双鱼座')
    await s.wrapper.get('.info__enter').trigger('click')
    expect(document.body.textContent).toContain('安全小提醒')
    await s.wrapper.getComponent({ name: 'van-button' }).trigger('click')
    await flushPromises()
    // The upload is recorded earlier, so the update is the last entry. Its liveMills is local
    // midnight of the picked day, and the answers left unfilled go out as empty strings.
    expect(sent.at(-1)).toEqual({
      path: '/biz/updateUserMessage',
      body: { nickName: '用户1234', headimgurl: 'up/a.png', isNeedProcess: 1, constellation: '双鱼座', sex: 2, liveMills: day(1999, 2, 19), labels: '', interest: '', height: '', education: '' },
    })
    expect(s.navs.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/home/home' })
    expect(getItem('session_token')).toBe('T1')
    s.wrapper.unmount()
  })

  it('on a refusal shows the msg, stays, and keeps everything typed', async () => {
    useMediaPicker(fakePicker(true))
    serve({ '/biz/uploadImgage': { code: 200, data: { imgageUrl: 'up/a.png' } }, '/biz/updateUserMessage': { code: 500, msg: '昵称已被占用', data: null } })
    const s = await signedIn()
    await fillWoman(s)
    expect(s.dialogs.toasts).toEqual([])
    await s.wrapper.get('.info__enter').trigger('click')
    await s.wrapper.getComponent({ name: 'van-button' }).trigger('click')
    await flushPromises()
    expect(s.dialogs.lastToast()).toBe('昵称已被占用')
    expect(s.navs.some((n) => n.kind === 'switchTab')).toBe(false)
    expect((s.wrapper.get('#info-birthday').element as HTMLInputElement).value).toBe('1999年02月19日')
    expect(getItem('session_token')).toBe('T1')
    s.wrapper.unmount()
  })

  it('a code the wrapper has toasted is shown once, and the screen stays', async () => {
    useMediaPicker(fakePicker(true))
    serve({ '/biz/uploadImgage': { code: 200, data: { imgageUrl: 'up/a.png' } }, '/biz/updateUserMessage': { code: 401, msg: '禁止', data: null } })
    const s = await signedIn()
    await fillWoman(s)
    await s.wrapper.get('.info__enter').trigger('click')
    await s.wrapper.getComponent({ name: 'van-button' }).trigger('click')
    await flushPromises()
    // Compares the whole list, since a second toast for the same reply would show up as an extra
    // entry.
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(['禁止'])
    expect(s.navs.some((n) => n.kind === 'switchTab')).toBe(false)
    s.wrapper.unmount()
  })

  it('refuses an under-age date and keeps the picker open', async () => {
    const s = await signedIn()
    const vm = s.wrapper.vm as unknown as { getData(v: { selectedValues: string[] }): void; dateOpen: boolean }
    vm.dateOpen = true
    // 1 January of the year 17 years back gives an age of exactly 17 on whatever day the test
    // runs, one below MIN_AGE.
    const y = new Date().getFullYear() - 17
    vm.getData({ selectedValues: [String(y), '01', '01'] })
    await flushPromises()
    expect(s.dialogs.lastToast()).toBe(UNDER_AGE)
    expect(vm.dateOpen).toBe(true)
    expect((s.wrapper.get('#info-birthday').element as HTMLInputElement).value).toBe('')
    s.wrapper.unmount()
  })

  it('takes the pickers\' hand-back on show and removes it 3000 ms later', async () => {
    // The clock is faked before the mount, so the removal timer started on show runs on it and
    // needs no real waiting.
    vi.useFakeTimers()
    const s = await signedIn()
    await s.wrapper.get('.info__row').trigger('click')
    expect(getItem('sex')).toBe(1)
    expect(s.navs.at(-1)).toMatchObject({ kind: 'push', url: '/pages_user/tag?labels=' })
    // Plays the part of the pickers, which hand their choices back through storage. The chips then
    // list tags before interests.
    setItem('label', ['男神', '宅', '二次元', '成熟', '开朗', '直男'])
    setItem('interest', ['电影'])
    await s.show()
    expect(s.wrapper.findAll('.info__chip').map((c) => c.text())).toEqual(['男神', '宅', '二次元', '成熟', '开朗', '直男', '电影'])
    vi.advanceTimersByTime(3000)
    expect([getItem('label'), getItem('interest')]).toEqual([undefined, undefined])
    s.wrapper.unmount()
  })

  it('leaving unsubmitted ends the session and keeps the handed-over sex', async () => {
    const s = await signedIn()
    setItem('sex', 1)
    await s.unload()
    // Nothing was submitted, so leaving clears these three entries, unlike a refused submit, which
    // keeps the token.
    expect((['session_token', 'user', 'memberMes'] as const).map((k) => getItem(k))).toEqual([undefined, undefined, undefined])
    expect(getItem('sex')).toBe(1)
    s.wrapper.unmount()
  })
})
