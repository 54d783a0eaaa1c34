/*
 * Mounts the message tab against a fake server and checks what a show sends, what the shortcuts
 * and the tab bar display, and what a tap on a row does. The helper api() holds the default
 * replies, and a test replaces single ones by path. Badges and navigation are read after the
 * replies have been applied.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetTabBar, tabBar } from '@/kit/tabbar'
import { parseUrl } from '@/kit/router'
import { setItem } from '@/kit/storage'
import MessageTab from '@/pages/message/message.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi } from '@/test/fake-api'

/**
 * sumNum is not added up from the other counters, so a test passes it itself, as 120 + 12 = 132
 * below.
 */
const counters = (n: Partial<Record<string, number>>) => ({ likeNum: 0, commentNum: 0, fansNum: 0, notifyNum: 0, messageNum: 0, sumNum: 0, ...n })

function api(extra: Record<string, unknown> = {}) {
  // The nickname 'a&b=c' would fall apart in a query string that is not encoded, and the markup in
  // lastMes must not be rendered.
  return fakeApi({
    '/applet/updateUserLoginInfo': { code: 200, data: { sessionToken: 'renewed' } },
    '/applet/message/getOnlineUserMessageList': { code: 200, data: [{ userId: 5, nickName: 'a&b=c', lastMes: { mesContent: '<b>hi</b>' }, unReadNum: 3 }] },
    '/applet/getUserUnReadNum': { code: 200, data: counters({ likeNum: 120, fansNum: 12, sumNum: 132 }) },
    '/applet/getOneNearbyOnlinePeople': { code: 200, data: { oneNearbyOnlinePeopleList: [] } },
    '/applet/userBlacklist/isInBlacklist': { code: 200, data: { meIsInBlacklist: 0, heIsInBlacklist: 0 } },
    ...extra,
  })
}

beforeEach(() => {
  resetTabBar()
  setItem('session_token', 'old')
})

describe('message tab', () => {
  it('each show renews the session, loads the list and the counters; the badges follow the counters', async () => {
    const calls = api()
    const s = await mountScreen(MessageTab, '/pages/message/message')
    // The first request is skipped because it is not one of the three steps showTab sends.
    expect(calls.paths().slice(1)).toEqual(['/applet/updateUserLoginInfo', '/applet/message/getOnlineUserMessageList', '/applet/getUserUnReadNum'])
    const badges = s.wrapper.findAll('.message-tab__shortcut').map((b) => b.find('.van-badge').exists() ? b.find('.van-badge').text() : '')
    // The order is likes, comments, fans, notices: 120 is capped at 99+, and a zero counter has no
    // badge at all.
    expect(badges).toEqual(['99+', '', '12', ''])
    expect(tabBar.badges[2]).toBe('132')
    // The last message shows as text.
    expect(s.wrapper.find('.li-message__last').text()).toBe('<b>hi</b>')
    await s.show()
    expect(calls.paths().filter((p) => p === '/applet/getUserUnReadNum')).toHaveLength(2)
    // The nearby people are not asked for again on the second show, unlike the counters.
    expect(calls.paths().filter((p) => p === '/applet/getOneNearbyOnlinePeople')).toHaveLength(1)
  })

  it.each([
    [0, { path: '/pages_message/detail', query: { userId: '5', nickName: 'a&b=c' } }, undefined],
    [1, null, '您被该用户拉黑'],
  ])('a row opens the chat with the whole nickname unless blocked (meIsInBlacklist %s)', async (blocked, opened, text) => {
    api({ '/applet/userBlacklist/isInBlacklist': { code: 200, data: { meIsInBlacklist: blocked } } })
    const s = await mountScreen(MessageTab, '/pages/message/message')
    // Mounting may already have logged navigations, so the search starts after them.
    const before = s.navs.length
    await s.wrapper.find('.li-message__row').trigger('click')
    await flushPromises()
    const pushed = s.navs.slice(before).find((n) => n.kind === 'push')
    // parseUrl decodes the query, so the comparison sees the nickname as the chat would. A blocked
    // tap pushes nothing and gives null.
    expect(pushed ? parseUrl(pushed.url) : null).toEqual(opened)
    expect(s.dialogs.lastToast()).toBe(text)
  })
})
