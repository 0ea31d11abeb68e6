/** The largest picture the server keeps. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

export type ImageCheck = { ok: true; contentType: string } | { ok: false; reason: 'not-image' | 'too-large' }

/** Leading bytes of the picture formats a phone camera or album gives, with the type they are served as. */
const SIGNATURES: readonly { contentType: string; matches: (b: Uint8Array) => boolean }[] = [
  { contentType: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { contentType: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { contentType: 'image/webp', matches: (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]) },
]

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte)
}

/**
 * Whether the bytes are a picture the server accepts, judged by what they hold rather than by
 * the name or type the sender gave, and the type to serve them as.
 */
export function checkImage(bytes: Uint8Array): ImageCheck {
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, reason: 'too-large' }
  const kind = SIGNATURES.find((s) => s.matches(bytes))
  return kind ? { ok: true, contentType: kind.contentType } : { ok: false, reason: 'not-image' }
}
