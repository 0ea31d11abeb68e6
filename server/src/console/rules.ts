import { MINUTE_MS } from '../services/clock.js'

/** Roles within a company: an administrator may do everything, HR people, records and reports but not company settings or roles. */
export const CONSOLE_ROLES = ['admin', 'hr'] as const
export type ConsoleRole = (typeof CONSOLE_ROLES)[number]

export const ROLE_NAMES: Record<ConsoleRole, string> = { admin: '管理员', hr: '人事' }

const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** A console session ends after 8 hours without a request, and 7 days after its sign-in whatever happens. */
export const IDLE_MS = 8 * HOUR_MS
export const MAX_AGE_MS = 7 * DAY_MS
/** A browser that passed the SMS step skips it for 30 days. */
export const BROWSER_MS = 30 * DAY_MS
/** Last-seen times are written at most once a minute per session, not on every request. */
export const SEEN_STEP_MS = MINUTE_MS

export function isConsoleRole(text: string): text is ConsoleRole {
  return (CONSOLE_ROLES as readonly string[]).includes(text)
}

/** Whether a person holding `held` may take a path that asks for `needed`; the administrator may take every path. */
export function roleAllows(held: ConsoleRole, needed: ConsoleRole): boolean {
  return held === 'admin' || held === needed
}

export function seenIsStale(lastSeenAt: number, now: number): boolean {
  return now - lastSeenAt >= SEEN_STEP_MS
}

export type CompanyChoice<T> = { kind: 'chosen'; company: T } | { kind: 'pick'; companies: T[] } | { kind: 'refused' }

/**
 * The company a console sign-in goes to, among those where the person holds a console role: the
 * one picked, the only one, or a list to pick from. A pick of any other company is refused as if
 * the person held no role at all, so a refusal tells nothing about other companies.
 */
export function chooseConsoleCompany<T extends { companyId: string }>(held: readonly T[], picked: string | undefined): CompanyChoice<T> {
  if (picked !== undefined) {
    const company = held.find((c) => c.companyId === picked)
    return company ? { kind: 'chosen', company } : { kind: 'refused' }
  }
  if (held.length === 0) return { kind: 'refused' }
  if (held.length === 1) return { kind: 'chosen', company: held[0] }
  return { kind: 'pick', companies: [...held] }
}

const BROWSERS: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bMicroMessenger\/(\d+)/, '微信'],
  [/\bFirefox\/(\d+)/, 'Firefox'],
  [/\b(?:Chrome|CriOS|Chromium)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
]

const SYSTEMS: [RegExp, string][] = [
  [/Windows NT/, 'Windows'],
  [/iPhone|iPad/, 'iOS'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Android/, 'Android'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
]

/** A short name of a browser and its system from a User-Agent, for the session list: "Chrome 131 · Windows". */
export function browserName(userAgent: string | undefined): string {
  const agent = userAgent ?? ''
  const browser = BROWSERS.map(([pattern, name]) => [pattern.exec(agent), name] as const).find(([match]) => match)
  const system = SYSTEMS.find(([pattern]) => pattern.test(agent))?.[1]
  const parts = [browser ? `${browser[1]} ${browser[0]?.[1]}` : '未知浏览器', ...(system ? [system] : [])]
  return parts.join(' · ')
}

/** A phone number with its middle hidden, as the SMS step shows where the code went: "138****0004". */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}
