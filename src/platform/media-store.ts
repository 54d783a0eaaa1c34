// The device's own video store. A browser has none: it sees only the files a person picks, so its
// store answers no rows. A native shell must ask for the video-read permission first and query
// only the "Screenshots" album, never the whole table.
export interface VideoRow {
  _id: string
  album: string
  artist: string
  dateAdded: string
  displayName: string
  title: string
  duration: string
  size: string
  fileParh: string
  mimtType: string
}

export interface VideoStore {
  /** The rows of the device's video table, in the store's own order. */
  videos(): Promise<VideoRow[]>
}

export const browserVideoStore: VideoStore = { videos: async () => [] }

/** A store answering fixed rows, for tests and the development build. */
export function createSimulatedVideoStore(rows: VideoRow[]): VideoStore {
  return { videos: async () => rows.map((r) => ({ ...r })) }
}
