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
