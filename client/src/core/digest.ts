/**
 * The only form in which a password leaves the phone: MD5 of its UTF-8 bytes, lower-case hex.
 * The hashing library is fetched when the browser is idle, or at the first sign-in if it is not yet.
 */
export async function passwordDigest(password: string): Promise<string> {
  const { md5 } = await import('./md5')
  return md5(password)
}
