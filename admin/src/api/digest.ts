import { md5 } from 'js-md5'

/**
 * The only form in which a password leaves the browser, the same as the app's: MD5 of its UTF-8
 * bytes in lower-case hex, so that one stored hash serves the app and the console.
 */
export function passwordDigest(password: string): string {
  return md5(password)
}
