/**
 * Every setting of the app. Defaults point at the embedded server on the same origin;
 * each can be overridden at build time with the `VITE_*` variable named beside it.
 */
export interface Settings {
  appName: string
  versionName: string
  versionCode: number
  /** Scheme, host and optional port of the attendance server, no trailing slash. */
  serverBaseURL: string
  /** Service terms page (VITE_AGREEMENT_URL). */
  agreementPageURL: string
  /** Privacy policy page (VITE_PRIVACY_URL). */
  privacyPageURL: string
  /** Registration agreement page (VITE_REGISTER_AGREEMENT_URL). */
  registerAgreementPageURL: string
  /** The mobile number the registration form starts with (VITE_REGISTER_PHONE). */
  registerDefaultPhone: string
  /** Milliseconds before a request, upload or download counts as unanswered. */
  networkTimeout: number
  /**
   * The server has the QQ and WeChat development stand-ins (its runtime config says so, or
   * VITE_DEV_SIGN_IN=1): the browser's sign-in buttons then ask for an id in a dialog.
   */
  devSignIn: boolean
}

const env = import.meta.env

function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/**
 * The settings of this build. `overrides` (a deployment's runtime configuration) win over
 * build-time values; the page addresses follow an overridden server address unless given.
 */
export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  const serverBaseURL = (overrides.serverBaseURL ?? pick(env.VITE_SERVER_BASE_URL, sameOrigin())).replace(/\/+$/, '')
  const built: Settings = {
    appName: 'Kestrune考勤',
    versionName: '1.1.0',
    versionCode: 110,
    serverBaseURL,
    agreementPageURL: pick(env.VITE_AGREEMENT_URL, `${serverBaseURL}/privacy/agreement.html`),
    privacyPageURL: pick(env.VITE_PRIVACY_URL, `${serverBaseURL}/privacy/index.html`),
    registerAgreementPageURL: pick(env.VITE_REGISTER_AGREEMENT_URL, `${serverBaseURL}/app/qq/index.html`),
    registerDefaultPhone: env.VITE_REGISTER_PHONE ?? '',
    networkTimeout: 60000,
    devSignIn: env.VITE_DEV_SIGN_IN === '1',
  }
  return { ...built, ...overrides, serverBaseURL }
}
