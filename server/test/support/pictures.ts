/** The first bytes of each kind of picture the server takes, and of files it must refuse, padded to a small file. */
const pad = (head: number[] | string, size = 64) => {
  const bytes = Buffer.alloc(size)
  Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : head).copy(bytes)
  return bytes
}

/** An ISO base media file type box: size, "ftyp", the major brand, a minor version and the compatible brands. */
export function ftyp(major: string, compatible: string[] = []): Buffer {
  const size = 16 + 4 * compatible.length
  const box = Buffer.alloc(size)
  box.writeUInt32BE(size, 0)
  box.write('ftyp', 4, 'latin1')
  box.write(major, 8, 'latin1')
  compatible.forEach((brand, i) => box.write(brand, 16 + 4 * i, 'latin1'))
  return Buffer.concat([box, Buffer.alloc(32)])
}

export const PICTURES = {
  jpeg: pad([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  png: pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]),
  webp: pad('RIFF\x24\x00\x00\x00WEBPVP8 '),
  heic: ftyp('heic', ['mif1', 'heic']),
}

export const NOT_PICTURES = {
  text: Buffer.from('这不是图片，只是一段文字。'),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
  gif: pad('GIF89a'),
  pdf: pad('%PDF-1.7'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
  avif: ftyp('avif', ['mif1', 'avif']),
  'cut jpeg': Buffer.from([0xff, 0xd8]),
  empty: Buffer.alloc(0),
}

/** A multipart body as the app sends an upload: the `user` field and one file part. */
export function multipart(parts: { field: string; filename?: string; contentType?: string; content: Buffer | string }[]): {
  payload: Buffer
  headers: Record<string, string>
} {
  const boundary = '----kestrune-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = part.filename === undefined ? `form-data; name="${part.field}"` : `form-data; name="${part.field}"; filename="${part.filename}"`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.contentType ? `Content-Type: ${part.contentType}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
