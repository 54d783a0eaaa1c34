import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoOverlay from '@/components/video/video-overlay.vue'
import type { VideoActions, ActionState } from '@/components/video/video-actions'

describe('video overlay place row', () => {
  it.each([
    ['a distance', 3.2, '3.2km深圳南山'],
    ['a distance of 0', 0, '深圳南山'],
    ['no distance at all', undefined, '深圳南山'],
  ])('with %s', (_, distance, text) => {
    const state = { PlayerItem: { dynamicId: 1, createUserId: 2, address: '深圳南山', distance }, isLikes: 0, likeNums: 0, isFollows: 1 } as unknown as ActionState
    const w = mount(VideoOverlay, { props: { entry: { dynamicId: 1, nickName: 'a', createTime: 't', content: 'c' }, state, actions: {} as VideoActions } })
    expect(w.find('.video-overlay__place').text().replace(/\s/g, '')).toBe(text)
    expect(w.text()).not.toContain('undefined')
  })
})
