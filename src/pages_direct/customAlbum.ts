// The device video album: the videos of the "Screenshots" album, three to a row.
import { shallowRef } from 'vue'
import { videoStore } from '@/platform'
import type { VideoRow, VideoStore } from '@/platform/media-store'
import { warn } from '@/kit/log'

export const ALBUM = 'Screenshots'
export const EMPTY_TEXT = '暂无数据,快去添加吧'

/** The rows grouped by album in the order they came; the group shown is "Screenshots". */
export function screenshotVideos(rows: readonly VideoRow[]): VideoRow[] {
  const groups = new Map<string, VideoRow[]>()
  for (const r of rows) groups.set(r.album, [...(groups.get(r.album) ?? []), r])
  return groups.get(ALBUM) ?? []
}

/** The cells of the grid: the videos, and a blank cell when the last row holds two. */
export function albumCells(videos: readonly VideoRow[]): Array<VideoRow | null> {
  return videos.length % 3 === 2 ? [...videos, null] : [...videos]
}

export function useAlbum(store: VideoStore = videoStore) {
  const videos = shallowRef<VideoRow[]>([])
  async function show(): Promise<void> {
    try {
      videos.value = screenshotVideos(await store.videos())
    } catch (e) {
      warn('video store', e)
      videos.value = []
    }
  }
  return { videos, show }
}
