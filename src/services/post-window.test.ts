import { describe, expect, it, vi } from 'vitest'
import { postWindow, openPostWindow, WINDOW_SIDE } from '@/services/post-window'
import { getItem } from '@/kit/storage'
import { push } from '@/kit/router'
import { readAny } from '@/test/storage'

vi.mock('@/kit/router', async (original) => ({ ...(await original<typeof import('@/kit/router')>()), push: vi.fn() }))

const posts = (n: number, noVideo = 0) => Array.from({ length: n }, (_, i) => ({ id: i, videoUrl: i < noVideo ? '' : `v/${i}.mp4` }))

describe('postWindow', () => {
  it.each([
    // list length, tapped, first id, last id, option
    [1300, 600, 61, 1140, 539],
    [3, 0, 0, 2, 0],
    [3, 2, 0, 2, 2],
    [12, 10, 0, 11, 10],
    [540, 539, 0, 539, 539],
    [541, 540, 1, 540, 539],
    [2000, 0, 0, 540, 0],
    [2000, 1999, 1460, 1999, 539],
  ])('%i posts, tap at %i: ids %i..%i, option %i', (n, p, first, last, option) => {
    const w = postWindow(posts(n), p)
    expect(w.dataList[0]!.id).toBe(first)
    expect(w.dataList.at(-1)!.id).toBe(last)
    expect(w.dataList).toHaveLength(last - first + 1)
    expect(w.option).toBe(option)
    expect(w.index).toBe(p)
    expect(w.dataList[w.option]!.id).toBe(p)
    expect(w.dataList.length).toBeLessThanOrEqual(2 * WINDOW_SIDE)
  })

  it('counts posts without a video as places of the list', () => {
    const w = postWindow(posts(12, 5), 10)
    expect(w.dataList.map((x) => x.id)).toEqual([...Array(12).keys()])
    expect(w).toMatchObject({ option: 10, index: 10 })
  })
})

describe('openPostWindow', () => {
  it('stores the hand-over, then opens the browser with a zoom-out', () => {
    const list = posts(1300)
    openPostWindow(list, 600)
    expect(getItem('isMyDynamic')).toBe(0)
    expect(readAny<unknown[]>('List')).toHaveLength(1300)
    const stored = readAny<{ id: number }[]>('dataList')!
    expect([stored.length, stored[0]!.id, stored.at(-1)!.id]).toEqual([1080, 61, 1140])
    expect(push).toHaveBeenCalledWith('/pages_direct/videoBrowse?option=539&index=600', { animation: 'zoom-out' })
  })
})
