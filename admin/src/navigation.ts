import type { ConsoleRole } from './api/types'
import { mayOpenPage } from './layout/menu'

export const SIGN_IN_PATH = '/sign-in'
export const HOME_PATH = '/overview'

export type Navigation = { kind: 'go' } | { kind: 'redirect'; path: string; query?: Record<string, string> }

/**
 * Where a navigation ends up: the sign-in page for anyone not signed in (coming back afterwards
 * to where they were going), the overview for a page of another role, and away from the
 * sign-in page for someone signed in already.
 */
export function decideNavigation(to: { path: string; fullPath: string }, role: ConsoleRole | null): Navigation {
  if (to.path === SIGN_IN_PATH) return role === null ? { kind: 'go' } : { kind: 'redirect', path: HOME_PATH }
  if (role === null) return { kind: 'redirect', path: SIGN_IN_PATH, query: to.fullPath === '/' ? {} : { redirect: to.fullPath } }
  if (!mayOpenPage(role, to.path)) return { kind: 'redirect', path: HOME_PATH }
  return { kind: 'go' }
}

/** Where to go after the sign-in: the page asked for, if it is one of the console's own, else the overview. */
export function afterSignIn(redirect: unknown): string {
  return typeof redirect === 'string' && redirect.startsWith('/') && !redirect.startsWith('//') && redirect !== SIGN_IN_PATH ? redirect : HOME_PATH
}
