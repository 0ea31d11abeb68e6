import { BROWSER_MS } from './rules.js'

/** The cookie that names a browser to the console's sign-in; sent only to the console's own paths. */
export const BROWSER_COOKIE = 'kestrune_console_browser'
export const CONSOLE_API = '/console'

const BROWSER_ID = /^[A-Za-z0-9_-]{43}$/

/** The browser id the request's cookies carry, or null when there is none of the right shape. */
export function browserIdOf(cookieHeader: string | undefined): string | null {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    const id = value.join('=')
    if (name === BROWSER_COOKIE && BROWSER_ID.test(id)) return id
  }
  return null
}

/**
 * The Set-Cookie value that remembers a browser: out of reach of the page's scripts, sent only on
 * requests the console makes itself (never from another site's link or form), only over HTTPS
 * when the console is reached over HTTPS, and dropped by the browser when the server stops
 * vouching for it anyway.
 */
export function browserCookie(id: string, secure: boolean): string {
  const attributes = [`${BROWSER_COOKIE}=${id}`, `Path=${CONSOLE_API}`, `Max-Age=${BROWSER_MS / 1000}`, 'HttpOnly', 'SameSite=Strict']
  return (secure ? [...attributes, 'Secure'] : attributes).join('; ')
}
