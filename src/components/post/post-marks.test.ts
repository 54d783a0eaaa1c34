/*
 * Drives the like and follow helpers with faked API replies and checks both the returned flag and
 * the mark object they change in place. Each test calls setup for a fresh pinia and a started app,
 * then installs its replies, then acts on a reactive mark.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { fakeApi } from '@/test/fake-api'
import { startApp } from '@/test/app'
import { followAuthor, toggleLike } from '@/components/post/post-marks'

const ok = { code: 200, msg: '', data: null }
const refused = { code: 500, msg: '已点赞', data: null }

function setup() {
  setActivePinia(createPinia())
  startApp('/pages/direct/direct')
}

describe('the marks of the older post screens', () => {
  test.each([
    ['a like', 0, ok, { isLike: 1, likeNum: 4 }, true],
    ['an unlike', 1, ok, { isLike: 0, likeNum: 2 }, true],
    ['a refused like', 0, refused, { isLike: 0, likeNum: 3 }, false],
  ])('%s changes the mark only on 200', async (_name, isLike, reply, after, done) => {
    setup()
    fakeApi({ '/applet/dynamic/likeDynamic': reply, '/applet/dynamic/cancelLikeDynamic': reply })
    // The count starts at 3, so a done like gives 4, a done unlike 2, and a refusal leaves 3.
    const mark = reactive({ isLike, likeNum: 3, busy: false })
    expect(await toggleLike(mark, 7)).toBe(done)
    expect(mark).toMatchObject({ ...after, busy: false })
  })

  test('a second tap while the first runs sends nothing; a follow waits for the like too', async () => {
    setup()
    const api = fakeApi({ '/applet/dynamic/likeDynamic': ok, '/applet/dynamic/cancelLikeDynamic': ok })
    const mark = reactive({ isLike: 0, isFollow: 0, busy: false })
    // Not awaited on purpose: toggleLike sets busy before its first await, so the second tap and
    // the follow below both find it set and return without a call.
    const first = toggleLike(mark, 7)
    expect(await toggleLike(mark, 7)).toBe(false)
    await followAuthor(mark, 9)
    await first
    await flushPromises()
    expect(api.paths()).toEqual(['/applet/dynamic/likeDynamic'])
    expect(mark).toMatchObject({ isLike: 1, isFollow: 0 })
  })
})
