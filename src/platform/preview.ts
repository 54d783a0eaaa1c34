// Full-screen picture preview. The browser build draws it with Vant, fetched on first use.
import { warn } from '@/kit/log'

export interface ImagePreview {
  /** Shows `urls` full-screen, starting at `start`. */
  show(urls: string[], start?: number): void
}

/** Every preview asked for, newest last; bounded. Tests read it. */
const previewLog: Array<{ urls: string[]; start: number }> = []

export const vantPreview: ImagePreview = {
  show(urls, start = 0) {
    if (!urls.length) return
    previewLog.push({ urls: [...urls], start })
    if (previewLog.length > 50) previewLog.shift()
    import('@/platform/vant-preview')
      .then((m) => m.showPreview(urls, start))
      .catch((e: unknown) => warn('preview', e))
  },
}
