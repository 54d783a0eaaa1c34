import { describe, it, expect } from 'vitest'
import { mountScreen } from '@/test/screen'
import { documentFor } from '@/pages_user/article'
import { USER_AGREEMENT, SERVICE_AGREEMENT } from '@/pages_user/article-docs'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setItem } from '@/kit/storage'
import Article from '@/pages_user/article.vue'
import Information from '@/pages_login/information.vue'
import TagScreen from '@/pages_user/tag.vue'
import InterestScreen from '@/pages_user/interest.vue'

describe('legal-text screen', () => {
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

describe('screens under the floating title bar', () => {
  // A phone with a 44 px status bar and a 104 px bar: 60 px of room under the bar.
  const phone = () => {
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
    setItem('user', { id: 1, sex: 1, nickName: 'n' })
    const s = await mountScreen(screen, url, { pinia: phone() })
    expect((s.wrapper.find(content).element as HTMLElement).style.paddingTop).toMatch(/^(calc\()?60px/)
  })
})
