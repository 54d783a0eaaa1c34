/*
 * Checks the user card at three levels: the pure functions that turn raw field values into texts,
 * picture addresses and frames, the blacklist gate with hand-made dependencies, and the mounted
 * component. The gate cases record what was opened, refused or said in three arrays, so an outcome
 * is told by which array is filled. The last block runs the card in a screen against a fake
 * service, which ties the tap, the blacklist request and the navigation together.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { placeText, avatarUrl, ageText, frameOf, signature, openUnlessBlocked, type GateDeps } from '@/components/people/li-card'
import { CHAT_ROUTE } from '@/app/routes'
import { settings } from '@/app/settings'
import LiCard from '@/components/people/li-card.vue'

describe('li-card text', () => {
  // Metres are cut, not rounded: 1999 gives floor(1999 / 100) / 10 = 1.9, and 1099 gives 1,
  // printed without a decimal. Text is converted first, so '2500' gives 2.5km. The values 0, ''
  // and undefined count as no distance and fall back to the region, which is why 0 does not read
  // <1km although 1 does.
  it.each([
    [999, '<1km'],
    [1, '<1km'],
    [1000, '1km'],
    [1099, '1km'],
    [1234, '1.2km'],
    [1999, '1.9km'],
    [15000, '15km'],
    ['2500', '2.5km'],
    [0, '广东省深圳市'],
    ['', '广东省深圳市'],
    [undefined, '广东省深圳市'],
  ])('distance %s -> %s', (d, text) => {
    expect(placeText(d, '广东省深圳市')).toBe(text)
  })

  it('without distance or region the place is empty', () => {
    expect(placeText(0, undefined)).toBe('')
  })

  // A given path wins over the sex. Without one, 1 gets the man's picture, and the other values
  // tried here, '' and 7 included, get the woman's.
  it.each([
    ['a/b.png', 1, 'a/b.png'],
    ['', 1, 'static/pic/headimg_man.png'],
    ['', 2, 'static/pic/headimg_woman.png'],
    [undefined, '', 'static/pic/headimg_woman.png'],
    [null, 7, 'static/pic/headimg_woman.png'],
  ])('avatar %s sex %s', (avatar, sex, path) => {
    expect(avatarUrl(avatar, sex)).toBe(settings.imgUrl + path)
  })

  // The level counts only for a member: levels 1 and 2 give no frame while isMember is 0, and a
  // member of level 3 gets none either.
  it.each([
    [1, 1, 'vip'],
    [1, 2, 'svip'],
    [1, 3, null],
    [0, 1, null],
    [0, 2, null],
  ])('isMember %s level %s -> frame %s', (m, l, f) => {
    expect(frameOf(m, l)).toBe(f)
  })

  it('age and signature fallbacks', () => {
    expect([ageText(0), ageText(''), ageText(24)]).toEqual(['', '', '24岁'])
    expect([signature(''), signature('你好')]).toEqual(['这个人很懒，上面都没有留下~', '你好'])
  })
})

describe('blacklist gate', () => {
  // An Error makes `ask` reject, like a call lost on the way; anything else becomes the resolved
  // reply, even a plain string, hence the cast. Each call builds new arrays, so cases share no
  // records.
  function deps(reply: unknown | Error): GateDeps & { opened: string[]; refused: string[]; said: string[] } {
    const opened: string[] = []
    const refused: string[] = []
    const said: string[] = []
    return {
      opened,
      refused,
      said,
      ask: vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as never))),
      open: (u) => opened.push(u),
      refuse: (t) => refused.push(t),
      say: (t) => said.push(t),
    }
  }

  // The last three columns are the expected opened, refused and said lists. Only meIsInBlacklist
  // decides: the first row opens although heIsInBlacklist is 1, and the text '1' blocks like the
  // number. A reply without a state and a text body both end silently, while a refusal passes on
  // the service's own msg.
  it.each([
    ['not blocked', { code: 200, data: { meIsInBlacklist: 0, heIsInBlacklist: 1 } }, ['/pages_message/detail?userId=10004'], [], []],
    ['blocked', { code: 200, data: { meIsInBlacklist: 1, heIsInBlacklist: 0 } }, [], ['您被该用户拉黑'], []],
    ['blocked as text', { code: 200, data: { meIsInBlacklist: '1' } }, [], ['您被该用户拉黑'], []],
    ['no state', { code: 200, msg: '', data: null }, [], [], []],
    ['refused', { code: 500, msg: '稍后再试', data: null }, [], [], ['稍后再试']],
    ['text body', 'Bad Gateway', [], [], []],
    ['lost in transport', new TypeError('Failed to fetch'), [], [], ['服务器出错']],
  ])('%s', async (_n, reply, opened, refused, said) => {
    const d = deps(reply)
    await openUnlessBlocked(CHAT_ROUTE, 10004, d)
    expect(d.opened).toEqual(opened)
    expect(d.refused).toEqual(refused)
    expect(d.said).toEqual(said)
  })

  // The answer must not be remembered between taps, or a block set after the first tap would go
  // unnoticed.
  it('asks again on every tap', async () => {
    const d = deps({ code: 200, data: { meIsInBlacklist: 0 } })
    await openUnlessBlocked(CHAT_ROUTE, 5, d)
    await openUnlessBlocked(CHAT_ROUTE, 5, d)
    expect(d.ask).toHaveBeenCalledTimes(2)
    expect(d.opened).toEqual(['/pages_message/detail?userId=5', '/pages_message/detail?userId=5'])
  })
})

describe('li-card view', () => {
  // With a distance given, placeText prefers 1.2km, so the region must not appear. No autograph is
  // passed, which brings up the fallback signature, and isOnline 2 shows that a value other than 1
  // also counts as online.
  it('shows the detail row and, for a promoted entry, the promotion picture in place of 搭讪', async () => {
    const w = mount(LiCard, {
      props: { index: 0, userId: 1, name: '小雨', market: '广东省深圳市', distance: 1234, sex: 2, age: 24, occupation: '教师', isOnline: 2, isRealName: 1, isMember: 1, memberLevel: 2, adv: 1 },
    })
    await flushPromises()
    const text = w.text()
    for (const t of ['小雨', '1.2km', '24岁', '教师', '在线', '这个人很懒，上面都没有留下~']) expect(text).toContain(t)
    expect(text).not.toContain('广东省深圳市')
    expect(w.find('[aria-label="实名认证"]').exists()).toBe(true)
    expect(w.find('.li-card__frame--svip').exists()).toBe(true)
    expect(w.find('.li-card__promo').exists()).toBe(true)
    expect(w.find('.li-card__hello').exists()).toBe(false)
  })
})

describe('li-card controls', () => {
  // The render function fixes the card's props, so the screen helper gets a component that needs
  // none.
  const card = (adv: number) => defineComponent({ render: () => h(LiCard, { index: 0, userId: 7, name: '小雨', sex: 2, adv }) })
  const PROFILE = '/pages_home/details?userId=7'
  const CHAT = '/pages_message/detail?userId=7'

  it.each([
    ['the avatar', 0, '.li-card__avatar', PROFILE],
    ['the nickname in the information block', 0, '.li-card__nick', PROFILE],
    ['the signature line', 0, '.li-card__sign', PROFILE],
    ['"搭讪"', 0, '.li-card__hello', CHAT],
    ['the promotion picture', 1, '.li-card__promo', CHAT],
  ])('%s asks the blacklist, then opens its screen; when blocked it says so and opens nothing', async (_n, adv, selector, url) => {
    // The fake reply reads `blocked` when it is called, so changing it between two taps changes
    // the service's answer without mounting again.
    let blocked = 0
    const api = fakeApi({ '/applet/userBlacklist/isInBlacklist': () => ({ code: 200, data: { meIsInBlacklist: blocked, heIsInBlacklist: 0 } }) })
    const s = await mountScreen(card(adv), '/pages/home/home')
    await s.wrapper.find(selector).trigger('click')
    await flushPromises()
    // The id goes out as '7', not 7, because the gate turns it into text before asking.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([['/applet/userBlacklist/isInBlacklist', { userId: '7' }]])
    expect(s.navs.filter((n) => n.kind === 'push').map((n) => n.url)).toEqual([url])

    blocked = 1
    await s.wrapper.find(selector).trigger('click')
    await flushPromises()
    // The log keeps the first tap's push, so a length still at one means the blocked tap added
    // nothing.
    expect(s.navs.filter((n) => n.kind === 'push')).toHaveLength(1)
    expect(s.dialogs.toasts.map((t) => t.text)).toEqual(['您被该用户拉黑'])
  })
})
