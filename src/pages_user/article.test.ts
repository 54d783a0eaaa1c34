/*
 * Checks the legal-text screen, the wording of the four documents behind it, and the room that
 * several screens leave under the floating title bar. The document choice is tested first as a
 * plain function and then through the mounted screen. The text checks work on the exported strings
 * alone, comparing length, operator details and numbered headings, so an edit to a document can
 * require new figures here. The last group mounts real screens with a prepared store and reads
 * their top padding.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen } from '@/test/screen'
import { documentFor } from '@/pages_user/article'
import { USER_AGREEMENT, SERVICE_AGREEMENT, PRIVACY_POLICY, VIP_AGREEMENT } from '@/pages_user/article-docs'
import { settings } from '@/app/settings'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setItem } from '@/kit/storage'
import Article from '@/pages_user/article.vue'
import Information from '@/pages_login/information.vue'
import TagScreen from '@/pages_user/tag.vue'
import InterestScreen from '@/pages_user/interest.vue'

describe('legal-text screen', () => {
  // The values "0" and "9" are whole numbers without an entry, "abc" becomes NaN, and empty or
  // undefined is turned into NaN before the lookup. All of them end at the VIP agreement.
  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
    ['3', '服务使用协议'],
    ['4', '岚舟集VIP会员服务协议'],
    ['0', '岚舟集VIP会员服务协议'],
    ['9', '岚舟集VIP会员服务协议'],
    ['', '岚舟集VIP会员服务协议'],
    ['abc', '岚舟集VIP会员服务协议'],
    [undefined, '岚舟集VIP会员服务协议'],
  ])('index %s -> %s', (index, title) => expect(documentFor(index).title).toBe(title))

  it('shows the user agreement for index 1, not the service-use agreement, from its empty first line', async () => {
    const s = await mountScreen(Article, '/pages_user/article?index=1')
    expect(s.wrapper.find('.navbar__title').text()).toBe('用户协议')
    // Read from the element itself because the wrapper's text() trims, which would hide the empty
    // first line being checked.
    const text = s.wrapper.find('[data-testid="legal-text"]').element.textContent!
    expect(text).toBe(USER_AGREEMENT)
    expect(text.startsWith('\n岚舟集用户服务协议')).toBe(true)
    expect(text).not.toBe(SERVICE_AGREEMENT)
  })

  it('opens the VIP agreement without an index', async () => {
    const s = await mountScreen(Article, '/pages_user/article')
    expect(s.wrapper.find('.navbar__title').text()).toBe('岚舟集VIP会员服务协议')
  })
})

describe('legal texts', () => {
  const docs = { USER_AGREEMENT, PRIVACY_POLICY, SERVICE_AGREEMENT, VIP_AGREEMENT }
  const op = settings.operator

  it.each(Object.entries(docs))('%s shows no placeholder and names the operator from the settings', (_n, text) => {
    // Catches fill-in brackets, an uninterpolated template expression, and a setting that was
    // missing when the text was built.
    expect(text).not.toMatch(/[【】]|\$\{|undefined/)
    expect(text).toContain(op.name)
    expect(text).toContain('岚舟集')
  })

  // The full texts run to about these lengths; a stand-in or a lost section falls well short.
  it.each([
    ['USER_AGREEMENT', USER_AGREEMENT, 19148],
    ['PRIVACY_POLICY', PRIVACY_POLICY, 5903],
    ['SERVICE_AGREEMENT', SERVICE_AGREEMENT, 9393],
    ['VIP_AGREEMENT', VIP_AGREEMENT, 3763],
  ])('%s is written out in full (about %i characters)', (_n, text, size) => {
    // A band of ten percent either way: for 3763 characters the text may run from 3386 to 4140.
    expect(text.length).toBeGreaterThanOrEqual(Math.floor(size * 0.9))
    expect(text.length).toBeLessThanOrEqual(Math.ceil(size * 1.1))
  })

  it('the address and the mailbox stand only where the operator is introduced and where users write to it', () => {
    // Splitting gives one piece more than there are occurrences, hence the minus one. The expected
    // arrays below follow the order user, privacy, service, VIP.
    const count = (text: string, part: string) => text.split(part).length - 1
    expect([USER_AGREEMENT, PRIVACY_POLICY, SERVICE_AGREEMENT, VIP_AGREEMENT].map((t) => count(t, op.address))).toEqual([1, 0, 0, 1])
    expect([USER_AGREEMENT, PRIVACY_POLICY, SERVICE_AGREEMENT, VIP_AGREEMENT].map((t) => count(t, op.contact))).toEqual([1, 2, 0, 1])
    // The service-use agreement names its operator in the signature only.
    expect(count(SERVICE_AGREEMENT, op.name)).toBe(1)
  })

  // Returns the first capture group of each matching line, in text order, so a missing, repeated
  // or misplaced heading shows up in the comparison.
  const sections = (text: string, re: RegExp) => text.split('\n').filter((l) => re.test(l)).map((l) => l.match(re)![1])
  const cn = '一 二 三 四 五 六 七 八 九 十'.split(' ')

  it('the user agreement: heading, date, operator with address, 16 sections listed and then written out', () => {
    const lines = USER_AGREEMENT.split('\n')
    expect(lines.slice(0, 3)).toEqual(['', '岚舟集用户服务协议', '生效日期：2023年1月5日'])
    expect(USER_AGREEMENT).toContain(op.address)
    expect(USER_AGREEMENT).toContain(op.contact)
    // The space required after the dot keeps clauses such as "2.1" out of the list.
    const numbered = sections(USER_AGREEMENT, /^(\d+)\. \S/)
    const seq = Array.from({ length: 16 }, (_, i) => String(i + 1))
    expect(numbered).toEqual([...seq, ...seq])
    for (const clause of ['2.1 账号注册', '2.2 账号管理', '2.3 账号保管', '2.4 账号注销', '3.1 用户的权利', '3.2 用户的义务']) expect(lines).toContain(clause)
    expect(USER_AGREEMENT).toContain('我的—设置—账号与安全—注销账号')
  })

  it('the privacy policy: dates, nine parts, eight cases without consent and twelve SDKs', () => {
    expect(PRIVACY_POLICY.split('\n').slice(0, 3)).toEqual(['', '更新日期：2023年10月8日', '生效日期：2023年10月8日'])
    const parts = sections(PRIVACY_POLICY, /^([一二三四五六七八九])、/)
    expect(parts).toEqual([...cn.slice(0, 9), ...cn.slice(0, 9)])
    // The headings also stand in the list at the top, so lastIndexOf is needed to reach the
    // written-out part; the first occurrence would cut a piece of that list.
    const third = PRIVACY_POLICY.slice(PRIVACY_POLICY.lastIndexOf('\n三、个人信息的共享'), PRIVACY_POLICY.lastIndexOf('\n四、Cookie'))
    expect(sections(third, /^(\d+)\. /)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    const sdks = PRIVACY_POLICY.slice(PRIVACY_POLICY.lastIndexOf('\n九、'))
    // Headings and company lines are counted separately, so an SDK entry that lacks its company
    // line fails the next check.
    expect(sections(sdks, /^(\d+)\. \S*SDK$/)).toHaveLength(12)
    expect(sdks.match(/所属公司：/g)).toHaveLength(12)
    for (const sdk of ['微信登录', '微信分享', '微信支付', '支付宝', '极光推送', '小米推送', 'OPPO推送', 'vivo推送']) expect(sdks).toContain(sdk)
  })

  it('the service-use agreement: preamble, parts one to nine, dates and signature', () => {
    expect(SERVICE_AGREEMENT.split('\n')[0]).toMatch(/^本协议.*合同效力/)
    expect(sections(SERVICE_AGREEMENT, /^([一二三四五六七八九])、/)).toEqual(cn.slice(0, 9))
    expect(SERVICE_AGREEMENT).toContain('\u00a0\u00a0')
    expect(SERVICE_AGREEMENT.split('\n').slice(-3)).toEqual(['本版本更新日期：2023年2月28日', '本版本生效日期：2023年2月28日', `岚舟集　${op.name}`])
  })

  it('the VIP agreement: title, date, ten parts and the contact', () => {
    expect(VIP_AGREEMENT.split('\n').slice(0, 2)).toEqual(['岚舟集VIP会员服务协议', '更新日期：2023年11月20日'])
    // Ten is a separate alternative because the class holds only one to nine. The numerals are
    // expected once, as this text has no list of parts ahead of them.
    expect(sections(VIP_AGREEMENT, /^(十|[一二三四五六七八九])、/)).toEqual(cn)
    expect(VIP_AGREEMENT).toContain('30秒')
    expect(VIP_AGREEMENT).toContain(op.contact)
  })
})

describe('screens under the floating title bar', () => {
  // A phone with a 44 px status bar and a 104 px bar: 60 px of room under the bar.
  const phone = () => {
    // The store is filled before mounting, and the same instance is handed to mountScreen so that
    // the screen reads these bar heights.
    const pinia = createPinia()
    setActivePinia(pinia)
    Object.assign(useAppStore(), { statusBar: 44, statusBarHeight: 104 })
    return pinia
  }

  it.each([
    ['legal text', Article, '/pages_user/article?index=1', '.article'],
    ['profile completion', Information, '/pages_login/information', '.info'],
    ['tag picker', TagScreen, '/pages_user/tag', '.picker-screen'],
    ['interest picker', InterestScreen, '/pages_user/interest', '.picker-screen'],
  ])('%s starts below the bar on a phone with a status bar', async (_, screen, url, content) => {
    // The user record is stored before the mount, so it is already there when a screen's setup
    // runs.
    setItem('user', { id: 1, sex: 1, nickName: 'n' })
    const s = await mountScreen(screen, url, { pinia: phone() })
    // Accepts a plain 60px as well as a calc() that starts with it, so a screen may add its own
    // spacing to the room under the bar.
    expect((s.wrapper.find(content).element as HTMLElement).style.paddingTop).toMatch(/^(calc\()?60px/)
  })
})
