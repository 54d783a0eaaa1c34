// Video picking from the album or the camera. The browser picks through a file input and reads
// the clip's length from its metadata; a clip whose length cannot be read reports NaN.

export interface PickedVideo {
  file: File
  /** seconds; NaN when the length cannot be read */
  duration: number
  /** an address the page can play the local file from */
  localUrl: string
}

export interface PickOptions {
  /** the longest recording (seconds) the camera offers; an album clip may still be longer */
  maxDuration?: number
}

/** The picker could not open because the camera or storage permission is missing. */
export class MediaPermissionError extends Error {}

export interface VideoPicker {
  /** One video, or null when the user cancels. */
  pickVideo(opts?: PickOptions): Promise<PickedVideo | null>
}

/** A clip is short enough only when its length is known: an unreadable one could be any length. */
export function withinLength(picked: Pick<PickedVideo, 'duration'>, maxSeconds: number): boolean {
  return Number.isFinite(picked.duration) && picked.duration <= maxSeconds
}

function readDuration(url: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    const done = (d: number) => {
      v.removeAttribute('src')
      resolve(Number.isFinite(d) ? d : NaN)
    }
    v.onloadedmetadata = () => done(v.duration)
    v.onerror = () => done(NaN)
    v.src = url
  })
}

function browserVideoPicker(): VideoPicker {
  return {
    pickVideo() {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'video/*'
        input.style.display = 'none'
        let settled = false
        const finish = async (file: File | undefined) => {
          if (settled) return
          settled = true
          input.remove()
          if (!file) return resolve(null)
          const localUrl = URL.createObjectURL(file)
          resolve({ file, duration: await readDuration(localUrl), localUrl })
        }
        input.addEventListener('change', () => void finish(input.files?.[0]))
        input.addEventListener('cancel', () => void finish(undefined))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

let current: VideoPicker | undefined

export function videoPicker(): VideoPicker {
  return (current ??= browserVideoPicker())
}

export function useVideoPicker(next?: VideoPicker): void {
  current = next
}

/** A picker for tests: each pick answers with the next queued result (null: cancelled). */
export function createSimulatedVideoPicker(results: Array<Omit<PickedVideo, 'localUrl'> | null | Error> = []) {
  const sim = {
    queue: results,
    /** the maxDuration of each pick */
    asked: [] as Array<number | undefined>,
    async pickVideo(opts: PickOptions = {}): Promise<PickedVideo | null> {
      sim.asked.push(opts.maxDuration)
      const next = sim.queue.shift() ?? null
      if (next instanceof Error) throw next
      return next && { ...next, localUrl: '' }
    },
  }
  return sim
}
