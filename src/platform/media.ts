// Picture picking from the album or the camera. The browser picks through a file input, which
// needs no permission prompt, so its permission query answers "granted"; a native shell answers
// from the system's permission state.

export type MediaPermission = 'WRITE_EXTERNAL_STORAGE' | 'CAMERA'
export type PermissionState = 'granted' | 'denied' | 'undetermined'
export type PictureSource = 'album' | 'camera'

export interface MediaPicker {
  /** The current state of each permission asked about. */
  permissionState(permissions: MediaPermission[]): Promise<Record<MediaPermission, PermissionState>>
  /** Lets the user pick up to `count` pictures; an empty list when the user cancels. */
  pickPictures(opts?: { count?: number; sources?: PictureSource[] }): Promise<File[]>
}

function browserPicker(): MediaPicker {
  return {
    async permissionState(permissions) {
      return Object.fromEntries(permissions.map((p) => [p, 'granted'])) as Record<MediaPermission, PermissionState>
    },
    pickPictures({ count = 1, sources = ['album', 'camera'] } = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Only the camera: ask for it directly; otherwise the system offers album and camera.
        if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        let settled = false
        const finish = (files: File[]) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(files.slice(0, count))
        }
        input.addEventListener('change', () => finish([...(input.files ?? [])]))
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

let current: MediaPicker | undefined

/** The picker in use; the browser's unless a shell or a test set another. */
export function mediaPicker(): MediaPicker {
  return (current ??= browserPicker())
}

export function useMediaPicker(next?: MediaPicker): void {
  current = next
}

/** A picked video and its length in seconds (NaN when the system could not tell). */
export interface PickedVideo {
  file: File
  duration: number
}

/** The picker could not open because a permission is missing. */
export class MediaPermissionError extends Error {}

export interface VideoPicker {
  /**
   * Lets the user pick or record one video; null when the user cancels. `maxDuration` is the
   * longest recording (seconds) the camera offers; an album video may still be longer.
   */
  pickVideo(opts: { maxDuration: number; sources?: PictureSource[] }): Promise<PickedVideo | null>
}

/** How long the browser may take to read a video's length before it counts as unknown. */
const METADATA_TIMEOUT_MS = 10_000

/** A video file's length from its metadata; NaN when the browser cannot read it. */
export function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.preload = 'metadata'
    let settled = false
    const finish = (d: number) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(d)
    }
    const timer = setTimeout(() => finish(NaN), METADATA_TIMEOUT_MS)
    video.addEventListener('loadedmetadata', () => finish(Number.isFinite(video.duration) ? video.duration : NaN))
    video.addEventListener('error', () => finish(NaN))
    video.src = url
  })
}

function browserVideoPicker(): VideoPicker {
  return {
    pickVideo({ sources = ['album', 'camera'] }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'video/*'
        // The browser cannot cap a recording's length; the caller checks the picked video's.
        if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        let settled = false
        const finish = (file: File | undefined) => {
          if (settled) return
          settled = true
          input.remove()
          if (!file) return resolve(null)
          void videoDuration(file).then((duration) => resolve({ file, duration }))
        }
        input.addEventListener('change', () => finish(input.files?.[0]))
        input.addEventListener('cancel', () => finish(undefined))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

let currentVideo: VideoPicker | undefined

/** The video picker in use; the browser's unless a shell or a test set another. */
export function videoPicker(): VideoPicker {
  return (currentVideo ??= browserVideoPicker())
}

export function useVideoPicker(next?: VideoPicker): void {
  currentVideo = next
}

/** A picker for tests: every pick answers with the next queued result (null = cancelled). */
export function createSimulatedVideoPicker(results: Array<PickedVideo | null | Error> = []): VideoPicker & { queue: typeof results; asked: number[] } {
  const sim = {
    queue: results,
    asked: [] as number[],
    async pickVideo({ maxDuration }: { maxDuration: number }) {
      sim.asked.push(maxDuration)
      const next = sim.queue.shift() ?? null
      if (next instanceof Error) throw next
      return next
    },
  }
  return sim
}
