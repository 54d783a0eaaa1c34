// File download with progress reports, streamed with fetch so the written size is known as
// the bytes arrive.

export interface DownloadResult {
  status: number
  /** The address the bytes finally came from (after redirects). */
  url: string
  data: Blob
}

export type Progress = (written: number, expected: number) => void

export interface Downloader {
  download(url: string, onProgress: Progress): Promise<DownloadResult>
}

export const fetchDownloader: Downloader = {
  async download(url, onProgress) {
    const res = await fetch(url)
    const expected = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    if (!res.body) {
      const data = await res.blob()
      onProgress(data.size, expected || data.size)
      return { status: res.status, url: res.url || url, data }
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let written = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      written += value.byteLength
      onProgress(written, expected)
    }
    return { status: res.status, url: res.url || url, data: new Blob(chunks as BlobPart[], { type }) }
  },
}
