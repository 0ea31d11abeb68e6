/** The pictures an attachment may be, by what their first bytes say, with the type they are served as. */
export const IMAGE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
} as const
export type ImageExtension = keyof typeof IMAGE_TYPES

/** The largest picture taken, in bytes (10 MB). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** ISO base media brands of HEIF pictures coded with HEVC; "mif1"/"msf1" name HEIF in general and need one of these beside them. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs'])
const HEIF_BRANDS = new Set(['mif1', 'msf1'])

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
const startsWith = (bytes: Uint8Array, signature: readonly number[]) => signature.every((b, i) => bytes[i] === b)

function isHeic(bytes: Uint8Array): boolean {
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== 'ftyp') return false
  const boxSize = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0
  const major = ascii(bytes, 8, 12)
  if (HEIC_BRANDS.has(major)) return true
  if (!HEIF_BRANDS.has(major)) return false
  const end = Math.min(boxSize, bytes.length)
  for (let at = 16; at + 4 <= end; at += 4) if (HEIC_BRANDS.has(ascii(bytes, at, at + 4))) return true
  return false
}

/**
 * The kind of picture the bytes hold, judged by their first bytes alone (the file name and the
 * type the phone claims are not trusted), or null for anything else.
 */
export function sniffImage(bytes: Uint8Array): ImageExtension | null {
  if (bytes.length >= 3 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, PNG_SIGNATURE) && bytes.length >= PNG_SIGNATURE.length) return 'png'
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp'
  if (isHeic(bytes)) return 'heic'
  return null
}

/** The stored names: 32 hex characters of randomness and the picture's extension. */
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/

export function isUploadName(name: string): boolean {
  return NAME.test(name)
}

/** Where a stored picture is served, below this server's public address. */
export const UPLOADS_PREFIX = '/uploads/'

/**
 * The stored name an attachment address points at, when it is an address this server hands out
 * for its own origin (`origin`), else null: a picture elsewhere, or a path that only looks like one.
 */
export function uploadNameOf(address: string, origin: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.origin !== origin || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null
  if (!url.pathname.startsWith(UPLOADS_PREFIX)) return null
  const name = url.pathname.slice(UPLOADS_PREFIX.length)
  return isUploadName(name) ? name : null
}
