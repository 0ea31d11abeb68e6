import { operatorTexts, type OperatorTexts } from './operatorTexts'

/**
 * Every setting of the app. Defaults point at the embedded server on the same origin;
 * each can be overridden at build time with the `VITE_*` variable named beside it.
 */
export interface Settings extends OperatorTexts {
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
  /** The company name shown until the current company is known (VITE_DEFAULT_UNIT_NAME). */
  defaultUnitName: string
  /** The banner pictures shown until the server lists its own, in order (VITE_BANNER_IMAGE_HOST moves all three). */
  defaultBannerImages: string[]
  /** Base address of the reverse-geocoding service, no trailing slash (VITE_GEOCODER_BASE_URL). */
  geocoderBaseURL: string
  /** The map service key sent to the geocoder (VITE_MAP_KEY). */
  mapKey: string
  /**
   * Raster tile address of the map ({z}, {x}, {y}, and {s} running over 1 to 4), a service drawn in GCJ-02 like
   * the positions (VITE_MAP_TILE_URL). Empty: the map draws no tiles, only the position.
   */
  mapTileURL: string
  /**
   * The server has the QQ and WeChat development stand-ins (its runtime config says so, or
   * VITE_DEV_SIGN_IN=1): the browser's sign-in buttons then ask for an id in a dialog.
   */
  devSignIn: boolean
}

/** The default banners' paths on the banner image host, in the order they are shown. */
export const BANNER_IMAGE_PATHS = ['/images/2.jpg', '/images/3.jpg', '/images/1.jpg'] as const

/** A well-formed stand-in key: the embedded server's geocoder takes any key of this shape. */
export const PLACEHOLDER_MAP_KEY = 'KSTRN-DEMO0-LOCAL-00000-00000-00000'

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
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
 * build-time values; the page, banner and geocoder addresses follow an overridden server
 * address unless given.
 */
export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  const serverBaseURL = withoutTrailingSlash(overrides.serverBaseURL ?? pick(env.VITE_SERVER_BASE_URL, sameOrigin()))
  const bannerHost = withoutTrailingSlash(pick(env.VITE_BANNER_IMAGE_HOST, serverBaseURL))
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
    defaultUnitName: pick(env.VITE_DEFAULT_UNIT_NAME, '我的单位'),
    ...operatorTexts,
    defaultBannerImages: BANNER_IMAGE_PATHS.map((path) => bannerHost + path),
    // The embedded server stands in for the map service, so the default works offline.
    geocoderBaseURL: withoutTrailingSlash(pick(env.VITE_GEOCODER_BASE_URL, serverBaseURL)),
    mapKey: pick(env.VITE_MAP_KEY, PLACEHOLDER_MAP_KEY),
    // No tile service is embedded: offline the map shows the position on a plain ground.
    mapTileURL: env.VITE_MAP_TILE_URL ?? '',
    devSignIn: env.VITE_DEV_SIGN_IN === '1',
  }
  return { ...built, ...overrides, serverBaseURL }
}
