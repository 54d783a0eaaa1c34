// Who uploaded which file, so an endpoint accepts only paths its caller really uploaded.
export class UploadsArea {
  /** relative path -> uploader id */
  readonly uploads = new Map<string, number>()

  noteUpload(path: string, userId: number): void {
    this.uploads.set(path, userId)
  }

  /** The uploader of a path, or null when nobody uploaded it. */
  uploaderOf(path: string): number | null {
    return this.uploads.get(path) ?? null
  }
}
