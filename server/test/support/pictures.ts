import { PNG } from 'pngjs'

/** A box of the ISO base media format: its size, its type and what it holds. */
function box(type: string, content: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + content.length, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, content])
}

/** A HEIF file as phones write one: the file type box (major brand, minor version, compatible brands), metadata and the coded picture. */
export function ftyp(major: string, compatible: string[] = []): Buffer {
  const brands = Buffer.alloc(8 + 4 * compatible.length)
  brands.write(major, 0, 'latin1')
  compatible.forEach((brand, i) => brands.write(brand, 8 + 4 * i, 'latin1'))
  return Buffer.concat([box('ftyp', brands), box('meta', Buffer.alloc(4)), box('mdat', Buffer.alloc(24, 0x5a))])
}

/** A JPEG of `size` bytes: start of image, a JFIF header, one scan of filler data and the end-of-image marker. */
export function jpegOfSize(size: number): Buffer {
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00])
  const scan = Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00])
  const end = Buffer.from([0xff, 0xd9])
  return Buffer.concat([head, scan, Buffer.alloc(size - head.length - scan.length - end.length, 0x55), end])
}

/** A lossless WebP: the RIFF header, then one VP8L chunk. */
function webp(): Buffer {
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([5, 0, 0, 0]), Buffer.from([0x2f, 0, 0, 0, 0]), Buffer.alloc(1)])
  const size = Buffer.alloc(4)
  size.writeUInt32LE(4 + chunk.length)
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), chunk])
}

/** Small but whole pictures of each kind the server takes. */
export const PICTURES = {
  jpeg: jpegOfSize(64),
  png: PNG.sync.write(new PNG({ width: 2, height: 2 })),
  webp: webp(),
  heic: ftyp('heic', ['mif1', 'heic']),
}

/** The first bytes of a kind of file the server must refuse, padded to a small file. */
const pad = (head: string, size = 64) => {
  const bytes = Buffer.alloc(size)
  Buffer.from(head, 'latin1').copy(bytes)
  return bytes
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
