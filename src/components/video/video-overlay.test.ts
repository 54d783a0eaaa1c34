/*
 * Mounts the overlay with a hand-made actions object and checks what it renders and which actions
 * its buttons call. Each case varies either the post's details or the set of controls. The state
 * is a plain object and the actions are spies, so no request or navigation takes place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoOverlay from '@/components/video/video-overlay.vue'
import type { VideoActions, ActionState, PostControls } from '@/components/video/video-actions'

const ALL: PostControls = { column: true, follow: true, chatUp: true }
const ENTRY = { dynamicId: 1, nickName: 'a', createTime: 't', content: 'c' }

function overlay(detail: Record<string, unknown>, controls = ALL) {
  // `detail` is spread last, so a case can add or override post fields. The casts are needed
  // because only the members these cases use are supplied.
  const state = { PlayerItem: { dynamicId: 1, createUserId: 2, ...detail }, isLikes: 0, likeNums: 0, isFollows: 0 } as unknown as ActionState
  const actions = { state, controls: () => controls, openAuthor: vi.fn(), setComments: vi.fn() }
  return { w: mount(VideoOverlay, { props: { entry: ENTRY, actions: actions as unknown as VideoActions } }), actions }
}

describe('video overlay', () => {
  // 0 and undefined both leave the address alone, so neither "0km" nor "undefinedkm" may appear.
  it.each([
    ['a distance', 3.2, '3.2km深圳南山'],
    ['a distance of 0', 0, '深圳南山'],
    ['no distance at all', undefined, '深圳南山'],
  ])('the place row with %s', (_, distance, text) => {
    const { w } = overlay({ address: '深圳南山', distance })
    expect(w.find('.video-overlay__place').text().replace(/\s/g, '')).toBe(text)
    expect(w.text()).not.toContain('undefined')
  })

  it.each([
    ['all', ALL, ['作者主页', '关注', '点赞', '评论', '礼物', '分享', '搭讪']],
    ['an own post', { column: true, follow: false, chatUp: false }, ['作者主页', '点赞', '评论', '分享']],
    ['a post under review', { column: false, follow: false, chatUp: true }, ['搭讪']],
  ])('shows the controls the family names: %s', (_, controls, labels) => {
    const { w } = overlay({}, controls)
    // Icon buttons are identified by `aria-label`, the rest by their text. The comparison also
    // fixes the order of the buttons.
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(labels)
  })

  it('the avatar opens the author and the comments button the panel, through the family', async () => {
    const { w, actions } = overlay({})
    await w.get('[aria-label="作者主页"]').trigger('click')
    await w.get('[aria-label="评论"]').trigger('click')
    expect([actions.openAuthor.mock.calls.length, actions.setComments.mock.calls]).toEqual([1, [[true]]])
  })
})
