import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type, type Static } from '@fastify/type-provider-typebox'
import { envSchema } from 'env-schema'
import { ConfigError } from './config-error.js'
import { builtInPageText, type PageTextSetting } from './page-texts.js'

export { ConfigError } from './config-error.js'

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const repoRoot = resolve(serverDir, '..')

/** Install channels of the app: the App Store, the Xiaomi store and the maker's own package. */
export const APP_CHANNELS = ['ios', 'xiaomi', 'kestrune'] as const
export type AppChannel = (typeof APP_CHANNELS)[number]

export interface AppVersion {
  /** Dotted version name of the newest release, compared with the app's own. */
  version_num: string
  /** Text of the update popup. */
  content: string
  /** Store page to open, or for "kestrune" the package to download. */
  addr: string
}

const text = (fallback: string) => Type.String({ default: fallback })
const optional = (options: { pattern?: string; description?: string } = {}) => Type.Optional(Type.String(options))
const integer = (fallback: number, minimum: number, maximum: number) => Type.Integer({ default: fallback, minimum, maximum })

/**
 * Every setting the server reads from its environment, with its default and the range or form a
 * value must have; a blank value counts as unset. docs/configuration.md explains each.
 */
export const ENVIRONMENT = Type.Object(
  {
    NODE_ENV: optional(),
    HOST: text('127.0.0.1'),
    PORT: integer(8080, 0, 65535),
    DATA_DIR: text('data'),
    SQLITE_PATH: optional(),
    DATABASE_URL: optional(),
    CLIENT_DIST: text('../client/dist'),
    CONSOLE_DIST: text('../admin/dist'),
    TOKEN_TTL_DAYS: integer(30, 1, 365),
    CAPTCHA_TEST_ANSWER: optional(),
    CLOCK_START: optional(),
    SCRYPT_LOG_N: integer(17, 10, 20),
    LOG_LEVEL: text('info'),
    TIME_ZONE: text('Asia/Shanghai'),
    OPERATOR_NAME: text('Kestrune考勤运营方'),
    PRIVACY_TEXT: optional(),
    PRIVACY_TEXT_FILE: optional(),
    AGREEMENT_TEXT: optional(),
    AGREEMENT_TEXT_FILE: optional(),
    REGISTER_AGREEMENT_TEXT: optional(),
    REGISTER_AGREEMENT_TEXT_FILE: optional(),
    PUBLIC_BASE_URL: optional({ pattern: '^https?://[^/?#]+/*$', description: 'a scheme and host such as https://kq.example.com' }),
    ALLOWED_HOSTS: optional(),
    IMAGES_DIR: text('assets/images'),
    BANNER_IMAGES: optional(),
    APP_VERSION: text('1.1.0'),
    APP_VERSION_CONTENT: text('修复了一些已知问题!!!'),
    APP_VERSION_IOS: optional(),
    APP_VERSION_IOS_CONTENT: optional(),
    APP_VERSION_IOS_ADDR: text('https://apps.apple.com/cn/app/kestrune/id0000000000'),
    APP_VERSION_XIAOMI: optional(),
    APP_VERSION_XIAOMI_CONTENT: optional(),
    APP_VERSION_XIAOMI_ADDR: text('https://app.mi.com/details?id=com.kestrune.attendance'),
    APP_VERSION_KESTRUNE: optional(),
    APP_VERSION_KESTRUNE_CONTENT: optional(),
    APP_VERSION_KESTRUNE_ADDR: text('https://download.kestrune.com/android/kestrune.apk'),
    CODE_SECRET: optional(),
    UPLOADS_DIR: optional(),
    DEV_STANDINS: optional(),
    TRUST_PROXY: optional(),
    TLS_CERT_FILE: optional(),
    TLS_KEY_FILE: optional(),
    REQUEST_TIMEOUT_MS: integer(30_000, 100, 600_000),
    IDLE_TIMEOUT_MS: integer(60_000, 100, 600_000),
    SIGNIN_FAILURES_PER_SOURCE: integer(50, 1, 1_000_000),
    CAPTCHAS_PER_SOURCE: integer(600, 1, 1_000_000),
    SMS_PER_SOURCE: integer(20, 1, 1_000_000),
    SMS_PER_PHONE_PER_DAY: integer(10, 1, 1_000),
    MAP_TILE_URL: optional(),
    GEOCODER_URL: optional(),
    API_DOCS: optional(),
  },
  // The rest of the process environment is none of the server's business: it is dropped, not refused.
  { additionalProperties: false },
)

type Environment = Static<typeof ENVIRONMENT>
type SettingName = keyof Environment
type RawEnvironment = Record<string, string | undefined>

const DAY_MS = 24 * 60 * 60 * 1000

/** Blank values are left out, so that a setting written as `PORT=` takes its default. */
function present(env: RawEnvironment): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1].trim() !== ''))
}

/** The refusal of a value the schema rejects, in the words of the setting's own rule. */
function refusal(name: SettingName, raw: string | undefined): string {
  const setting = ENVIRONMENT.properties[name] as { minimum?: number; maximum?: number; description?: string }
  const rule = setting.minimum !== undefined ? `an integer from ${setting.minimum} to ${setting.maximum}` : setting.description
  return `${name} must be ${rule}, got "${raw}"`
}

function readEnvironment(env: RawEnvironment): Environment {
  try {
    return envSchema<Environment>({ schema: ENVIRONMENT, data: present(env), env: false })
  } catch (error) {
    const first = (error as { errors?: { instancePath: string }[] }).errors?.[0]
    if (first === undefined) throw error
    const name = first.instancePath.slice(1) as SettingName
    throw new ConfigError(refusal(name, env[name]))
  }
}

// Rules the schema cannot state: they read other settings, or parse the value as an address or an instant.

function isOn(value: string | undefined): boolean {
  const written = value?.trim().toLowerCase()
  return written === '1' || written === 'true'
}

/** The settings for automated tests and development, which a production server must not start with. */
function refuseTestSettingsInProduction(env: Environment): void {
  if (env.NODE_ENV !== 'production') return
  const testSettings: [SettingName, boolean][] = [
    ['CAPTCHA_TEST_ANSWER', env.CAPTCHA_TEST_ANSWER !== undefined],
    ['DEV_STANDINS', isOn(env.DEV_STANDINS)],
    ['CLOCK_START', env.CLOCK_START !== undefined],
  ]
  const set = testSettings.find(([, isSet]) => isSet)
  if (set) throw new ConfigError(`${set[0]} must not be set when NODE_ENV=production`)
}

/** "true", a hop count, or a comma-separated list of proxy addresses and ranges. */
function trustProxyOf(raw: string | undefined): boolean | number | string {
  const value = raw?.trim() ?? ''
  if (value === '' || value === 'false') return false
  if (value === 'true') return true
  if (/^\d+$/.test(value)) return Number(value)
  return value
}

function tlsOf(env: Environment): { certFile: string; keyFile: string } | null {
  const certFile = env.TLS_CERT_FILE?.trim() ?? ''
  const keyFile = env.TLS_KEY_FILE?.trim() ?? ''
  if (certFile === '' && keyFile === '') return null
  if (certFile === '' || keyFile === '') throw new ConfigError('TLS_CERT_FILE and TLS_KEY_FILE must be set together')
  return { certFile: resolve(certFile), keyFile: resolve(keyFile) }
}

/** An http(s) address, or '' when the setting is unset; a `{s}` subdomain placeholder of a tile template is allowed in the host. */
function address(name: SettingName, value: string | undefined): string {
  if (value === undefined) return ''
  let url: URL | null = null
  try {
    url = new URL(value.replace(/\{s\}/g, 'a'))
  } catch {
    url = null
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) throw new ConfigError(`${name} must be an http or https address, got "${value}"`)
  return value
}

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/

/**
 * Milliseconds of an instant written with its date, time and offset ("2027-01-01T00:01:00+08:00"
 * or "…Z"), or null; a bare date or time would depend on the machine's own zone, and a day that
 * is not on the calendar (30 February) is refused rather than rolled over.
 */
export function parseInstant(text: string): number | null {
  const m = INSTANT.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0))
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, Math.round(Number(m[7] ?? 0) * 1000))
  const back = new Date(wall)
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null
  const offsetMinutes = m[8] === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]))
  return wall - offsetMinutes * 60_000
}

function clockStartOf(raw: string | undefined): number | null {
  if (raw === undefined) return null
  const value = raw.trim()
  const instant = parseInstant(value)
  if (instant === null) throw new ConfigError(`CLOCK_START must be an instant with its offset, such as 2027-01-01T00:01:00+08:00, got "${value}"`)
  return instant
}

function codeSecretOf(raw: string | undefined): string | null {
  if (raw === undefined) return null
  const value = raw.trim()
  if (value.length < 32) throw new ConfigError('CODE_SECRET must be at least 32 characters long')
  return value
}

/** A page text comes from NAME, or from the file named by NAME_FILE, or is the built-in one. */
function pageText(env: Environment, name: PageTextSetting): string {
  const file = env[`${name}_FILE`]
  if (file !== undefined) return readFileSync(resolve(file), 'utf8')
  return env[name] ?? builtInPageText(name, env.OPERATOR_NAME)
}

/** APP_VERSION and APP_VERSION_CONTENT apply to every channel unless APP_VERSION_<CHANNEL>… says otherwise. */
function appVersionsOf(env: Environment): Record<AppChannel, AppVersion> {
  const version = (versionNum: string | undefined, content: string | undefined, addr: string): AppVersion => ({
    version_num: versionNum ?? env.APP_VERSION,
    content: content ?? env.APP_VERSION_CONTENT,
    addr,
  })
  return {
    ios: version(env.APP_VERSION_IOS, env.APP_VERSION_IOS_CONTENT, env.APP_VERSION_IOS_ADDR),
    xiaomi: version(env.APP_VERSION_XIAOMI, env.APP_VERSION_XIAOMI_CONTENT, env.APP_VERSION_XIAOMI_ADDR),
    kestrune: version(env.APP_VERSION_KESTRUNE, env.APP_VERSION_KESTRUNE_CONTENT, env.APP_VERSION_KESTRUNE_ADDR),
  }
}

function list(raw: string | undefined, fallback: string[]): string[] {
  const items = (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
  return items.length > 0 ? items : fallback
}

/** Comma-separated hosts, each a name or address with an optional port and nothing else. */
function hostsOf(raw: string | undefined): string[] {
  return list(raw, []).map((entry) => {
    const host = entry.toLowerCase()
    let url: URL | null = null
    try {
      url = new URL(`http://${host}`)
    } catch {
      url = null
    }
    const written = url && (url.host === host || `${url.host}:80` === host)
    if (!written) throw new ConfigError(`ALLOWED_HOSTS must list host names or addresses with an optional port, such as kq.example.com or 192.168.1.5:8080, got "${entry}"`)
    return host
  })
}

/** The server's settings, from its checked environment. */
function configOf(env: Environment) {
  const dataDir = resolve(repoRoot, env.DATA_DIR)
  const sqlitePath = env.SQLITE_PATH?.trim() ?? join(dataDir, 'kestrune.db')
  return {
    host: env.HOST,
    port: env.PORT,
    /** SQLite file, or ":memory:"; ignored when `databaseUrl` is set. */
    sqlitePath: sqlitePath === ':memory:' ? sqlitePath : resolve(repoRoot, sqlitePath),
    /** postgres://… switches the server to PostgreSQL. */
    databaseUrl: env.DATABASE_URL ?? null,
    /** Built client served at "/"; not served when the folder does not exist. */
    clientDist: resolve(serverDir, env.CLIENT_DIST),
    /** Built administrator console served at "/admin/"; not served when the folder does not exist. */
    consoleDist: resolve(serverDir, env.CONSOLE_DIST),
    tokenTtlMs: env.TOKEN_TTL_DAYS * DAY_MS,
    /** Every captcha also accepts this text; for automated tests only. */
    captchaTestAnswer: env.CAPTCHA_TEST_ANSWER ?? null,
    /** The instant the server's clock reads when the process starts, running on from it; null for the real time. For automated tests only. */
    clockStart: clockStartOf(env.CLOCK_START),
    /** log2 of the scrypt cost N for new password hashes. */
    scryptLogN: env.SCRYPT_LOG_N,
    logLevel: env.LOG_LEVEL,
    timeZone: env.TIME_ZONE,
    operatorName: env.OPERATOR_NAME,
    privacyText: pageText(env, 'PRIVACY_TEXT'),
    agreementText: pageText(env, 'AGREEMENT_TEXT'),
    registerAgreementText: pageText(env, 'REGISTER_AGREEMENT_TEXT'),
    /**
     * Scheme, host and port under which phones reach this server, for the picture addresses it hands
     * out; null takes them from each request, as far as its host is to be believed.
     */
    publicBaseUrl: env.PUBLIC_BASE_URL?.replace(/\/+$/, '') ?? null,
    /**
     * Hosts ("name" on any port, or "name:port") a request may name to get addresses on it, besides
     * the address its connection came in on; lower-case.
     */
    allowedHosts: hostsOf(env.ALLOWED_HOSTS),
    /** Folder served under "/images/": the banner pictures. */
    imagesDir: resolve(serverDir, env.IMAGES_DIR),
    /** The workbench banner, in order: file names in `imagesDir`, or full http(s) addresses. */
    bannerImages: list(env.BANNER_IMAGES, ['2.jpg', '3.jpg', '1.jpg']),
    /** What the version check answers, per install channel. */
    appVersions: appVersionsOf(env),
    /** Key of the HMAC over stored SMS codes and captcha answers; when null, the key file in `dataDir` holds it. */
    codeSecret: codeSecretOf(env.CODE_SECRET),
    /** Folder of the server's own files (the code key); the SQLite file sits there by default. */
    dataDir,
    /** Folder of the pictures uploaded for attachments; `uploads` in `dataDir` by default. */
    uploadsDir: resolve(repoRoot, env.UPLOADS_DIR ?? join(dataDir, 'uploads')),
    /** The demo bindings of QQ union ids and WeChat accounts sign people in; never in production. */
    devStandIns: isOn(env.DEV_STANDINS),
    /** Fastify's `trustProxy`: which proxies' X-Forwarded-For and X-Forwarded-Proto are believed. */
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    /** Certificate and key files of a direct HTTPS listener; plain HTTP when null. */
    tls: tlsOf(env),
    /** Milliseconds a client has to send a whole request, headers and body. */
    requestTimeoutMs: env.REQUEST_TIMEOUT_MS,
    /** Milliseconds a connection may stay silent before it is closed. */
    idleTimeoutMs: env.IDLE_TIMEOUT_MS,
    /** Per-source and per-number budgets; the per-number sign-in lockout (10 in 15 minutes) is fixed. */
    limits: {
      /** Failed sign-ins (any number, any road) per client address in 15 minutes. */
      signinFailuresPerSource: env.SIGNIN_FAILURES_PER_SOURCE,
      /** Captcha pictures per client address in 15 minutes. */
      captchasPerSource: env.CAPTCHAS_PER_SOURCE,
      /** Registration and reset requests (each may send an SMS) per client address in an hour. */
      smsPerSource: env.SMS_PER_SOURCE,
      /** SMS codes per phone number in 24 hours. */
      smsPerPhonePerDay: env.SMS_PER_PHONE_PER_DAY,
    },
    // Unset, the app draws its map without tiles and asks this server's geocoder stand-in, so the
    // embedded default works offline.
    /** Map tile address template of the app (Leaflet's `{z}/{x}/{y}`), sent in its runtime config; '' for none. */
    mapTileURL: address('MAP_TILE_URL', env.MAP_TILE_URL),
    /** Base address of the reverse geocoder the app calls, sent in its runtime config; '' for this server's own. */
    geocoderURL: address('GEOCODER_URL', env.GEOCODER_URL),
    /** The OpenAPI document at "/docs/openapi.json" and its reference page at "/docs/"; off unless asked for. */
    apiDocs: isOn(env.API_DOCS),
  }
}

export type Config = ReturnType<typeof configOf>
export type Limits = Config['limits']

export function loadConfig(env: RawEnvironment = process.env): Config {
  const environment = readEnvironment(env)
  refuseTestSettingsInProduction(environment)
  return configOf(environment)
}

export function clientDistExists(config: Config): boolean {
  return existsSync(resolve(config.clientDist, 'index.html'))
}

export function consoleDistExists(config: Pick<Config, 'consoleDist'>): boolean {
  return existsSync(resolve(config.consoleDist, 'index.html'))
}
