/** The pictures the server takes, by the extension it stores them under, with the type they are served as. */
export const IMAGE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
} as const
export type ImageExtension = keyof typeof IMAGE_TYPES

/** The largest picture taken, in bytes (10 MB). */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export type PictureProblem = 'not-image' | 'damaged' | 'mixed' | 'too-large'
export type PictureCheck = { ok: true; extension: ImageExtension; contentType: string } | { ok: false; reason: PictureProblem }

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
const startsWith = (bytes: Uint8Array, signature: readonly number[]) => bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b)
const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1]
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0
const u32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** ISO base media brands of HEIF pictures coded with HEVC; "mif1"/"msf1" name HEIF in general and need one of these beside them. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs'])
const HEIF_BRANDS = new Set(['mif1', 'msf1'])

function isHeic(bytes: Uint8Array): boolean {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== 'ftyp') return false
  const major = ascii(bytes, 8, 12)
  if (HEIC_BRANDS.has(major)) return true
  if (!HEIF_BRANDS.has(major)) return false
  const end = Math.min(u32(bytes, 0), bytes.length)
  for (let at = 16; at + 4 <= end; at += 4) if (HEIC_BRANDS.has(ascii(bytes, at, at + 4))) return true
  return false
}

/** The kind of picture the first bytes announce; the name and type the phone claims are not trusted. */
function kindOf(bytes: Uint8Array): ImageExtension | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png'
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp'
  if (isHeic(bytes)) return 'heic'
  return null
}

/** Segments up to the first scan, then the end-of-image marker somewhere after it; bytes after that marker are the phone's business. */
function jpegComplete(b: Uint8Array): boolean {
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false
    const marker = b[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd9) return false
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2
      continue
    }
    const end = at + 2 + u16(b, at + 2)
    if (end > b.length) return false
    if (marker === 0xda) return Buffer.from(b.buffer, b.byteOffset, b.byteLength).indexOf(Buffer.from([0xff, 0xd9]), end) !== -1
    at = end
  }
  return false
}

/** The header chunk first, then whole chunks up to the end chunk. */
function pngComplete(b: Uint8Array): boolean {
  if (b.length < 33 || u32(b, 8) !== 13 || ascii(b, 12, 16) !== 'IHDR') return false
  let at = 8
  while (at + 12 <= b.length) {
    const end = at + 12 + u32(b, at)
    if (end > b.length) return false
    if (ascii(b, at + 4, at + 8) === 'IEND') return true
    at = end
  }
  return false
}

/** As long as the RIFF header says, and opening with an image chunk that fits in it. */
function webpComplete(b: Uint8Array): boolean {
  const end = 8 + u32le(b, 4)
  if (b.length < 20 || end > b.length) return false
  return ['VP8 ', 'VP8L', 'VP8X'].includes(ascii(b, 12, 16)) && 20 + u32le(b, 16) <= end
}

/** Boxes that follow one another to the very end, one of them the metadata that says where the picture is. */
function heicComplete(b: Uint8Array): boolean {
  let at = 0
  let meta = false
  while (at < b.length) {
    if (at + 8 > b.length) return false
    const size = u32(b, at)
    if (ascii(b, at + 4, at + 8) === 'meta') meta = true
    if (size === 0) return meta
    const length = size === 1 && at + 16 <= b.length ? u32(b, at + 8) * 2 ** 32 + u32(b, at + 12) : size
    if (length < 8 || at + length > b.length) return false
    at += length
  }
  return meta
}

const COMPLETE: Record<ImageExtension, (bytes: Uint8Array) => boolean> = { jpg: jpegComplete, png: pngComplete, webp: webpComplete, heic: heicComplete }

/**
 * Page or script markup, which no camera writes: a file that carries it beside a picture header
 * is a page dressed as a picture. Tags are matched long enough that compressed picture data does
 * not spell them by chance.
 */
const MARKUP = /<(?:script|html|body|iframe|object|embed)[\s>/]|<svg[\s>]|<\?php|<!doctype|javascript:/i

/**
 * Whether the bytes are a whole picture of one of the `accepted` kinds, judged by what they hold,
 * and the type to serve them as.
 */
export function checkPicture(bytes: Uint8Array, accepted: readonly ImageExtension[]): PictureCheck {
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, reason: 'too-large' }
  const kind = kindOf(bytes)
  if (!kind || !accepted.includes(kind)) return { ok: false, reason: 'not-image' }
  if (!COMPLETE[kind](bytes)) return { ok: false, reason: 'damaged' }
  if (MARKUP.test(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1'))) return { ok: false, reason: 'mixed' }
  return { ok: true, extension: kind, contentType: IMAGE_TYPES[kind] }
}

/** A file name as the phone gave it: never used, but one with a path or control characters in it is no phone's. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name) && name !== '..' && name !== '.'
}
