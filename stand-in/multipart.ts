// A minimal multipart/form-data reader: the uploads send one file part and nothing else, so the
// whole (size-capped) body is parsed at once.

export interface FormPart {
  name: string
  filename: string | null
  contentType: string | null
  data: Buffer
}

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2] ?? null) : null
}

function headerParam(header: string, key: string): string | null {
  const m = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(header)
  return m ? m[1]! : null
}

/** The parts of a multipart body; malformed trailing data is ignored. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`\r\n--${boundary}`)
  // Prefixing CRLF lets the first delimiter match like every later one.
  const buf = Buffer.concat([Buffer.from('\r\n'), body])
  const parts: FormPart[] = []
  let pos = buf.indexOf(delimiter)
  while (pos !== -1) {
    let start = pos + delimiter.length
    if (buf.subarray(start, start + 2).toString() === '--') break
    if (buf.subarray(start, start + 2).toString() === '\r\n') start += 2
    const headerEnd = buf.indexOf('\r\n\r\n', start)
    if (headerEnd === -1) break
    const next = buf.indexOf(delimiter, headerEnd + 4)
    if (next === -1) break
    const headers = new Map<string, string>()
    for (const line of buf.subarray(start, headerEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim())
    }
    const disposition = headers.get('content-disposition') ?? ''
    const name = headerParam(disposition, 'name')
    if (name !== null) {
      parts.push({
        name,
        filename: headerParam(disposition, 'filename'),
        contentType: headers.get('content-type') ?? null,
        data: buf.subarray(headerEnd + 4, next),
      })
    }
    pos = next
  }
  return parts
}
