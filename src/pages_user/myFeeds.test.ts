/*
 * Checks the page of own and liked posts, first through the function that builds a card's
 * properties, then on the mounted screen over a fake API. The stored user has id 7 and the post's
 * author id 9, so a card that takes its author from the wrong side is noticed. The last test holds
 * the replies back and answers them out of order.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MyFeeds from '@/pages_user/myFeeds.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'
import { setItem } from '@/kit/storage'
import { cardPropsOf } from '@/pages_user/myFeeds'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const ME = { id: 7, nickName: '我自己', headimgurl: 'me.png', sex: 1 }
const POST = { id: 31, userId: 9, nickName: '作者', headimgUrl: 'author.png', content: '你好', picUrl: 'a.png,b.png', videoUrl: '', likeNum: 3, isLike: 1, views: 5 }

// Tab 0 takes the author from the stored user, tab 1 from the post itself; the remaining fields
// are the same for both.
test.each([
  [0, { userId: 7, avatar: 'me.png', name: '我自己' }],
  [1, { userId: 9, avatar: 'author.png', name: '作者' }],
] as const)('tab %i gives the card its author', (tab, who) => {
  expect(cardPropsOf(POST, tab, ME)).toMatchObject({ ...who, dynamicId: 31, urls: 'a.png,b.png', videos: '', content: '你好', likeNum: 3, isLike: 1, views: 5 })
})

describe('the own posts page', () => {
  test('shows the own posts with the stored name, then the liked posts with their authors', async () => {
    // Stored before mounting, as the page takes the own name from here: the list reply still
    // carries an older name that must not appear.
    setItem('user', ME as never)
    fakeApi({
      '/applet/dynamic/getLoginUserDynamicList': ok([{ ...POST, userId: 7, nickName: '旧名字' }]),
      '/applet/dynamic/getLoginUserDynamicLikeList': ok([POST]),
    })
    const s = await mountScreen(MyFeeds, '/pages_user/myFeeds')
    await s.show()
    expect(s.wrapper.get('[data-test=name]').text()).toBe('我自己')
    expect(s.wrapper.find('[data-test=delete]').exists()).toBe(true)
    await s.wrapper.findAll('[role=tab]')[1]!.trigger('click')
    await s.show()
    expect(s.wrapper.get('[data-test=name]').text()).toBe('作者')
    expect(s.wrapper.find('[data-test=delete]').exists()).toBe(false)
  })

  test('switching empties the list at once; a reply for the tab left behind is dropped', async () => {
    setItem('user', ME as never)
    // Filled in request order: index 0 answers the own list, index 1 the liked one.
    const answers: Array<(v: unknown) => void> = []
    const api = fakeApi({
      '/applet/dynamic/getLoginUserDynamicList': () => new Promise((r) => answers.push(r)),
      '/applet/dynamic/getLoginUserDynamicLikeList': () => new Promise((r) => answers.push(r)),
    })
    const s = await mountScreen(MyFeeds, '/pages_user/myFeeds')
    const tabs = s.wrapper.findAll('[role=tab]')
    await tabs[1]!.trigger('click') // the own list is still on its way
    await tabs[1]!.trigger('click') // the current tab's tap does nothing
    expect(api.paths()).toEqual(['/applet/dynamic/getLoginUserDynamicList', '/applet/dynamic/getLoginUserDynamicLikeList'])
    answers[1]!(ok([POST]))
    await flushPromises()
    // The own list arrives last, with post 99. The liked tab is open by now, so 31 must remain the
    // only card.
    answers[0]!(ok([{ ...POST, id: 99 }]))
    await flushPromises()
    expect(s.wrapper.findAll('[data-test=post-card]').map((c) => c.attributes('data-post'))).toEqual(['31'])
    // No reply is given after this switch, so the empty text shows that the switch itself cleared
    // post 31.
    await tabs[0]!.trigger('click')
    expect(s.wrapper.text()).toContain('暂时发布动态快去添加吧~')
  })
})
