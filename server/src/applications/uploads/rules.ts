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
