import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const repoRoot = resolve(serverDir, '..')

export interface Config {
  host: string
  port: number
  /** SQLite file, or ":memory:"; ignored when `databaseUrl` is set. */
  sqlitePath: string
  /** postgres://… switches the server to PostgreSQL. */
  databaseUrl: string | null
  /** Built client served at "/"; not served when the folder does not exist. */
  clientDist: string
  /** Built administrator console served at "/admin/"; not served when the folder does not exist. */
  consoleDist: string
  tokenTtlMs: number
  /** Every captcha also accepts this text; for automated tests only. */
  captchaTestAnswer: string | null
  /** The instant the server's clock reads when the process starts, running on from it; null for the real time. For automated tests only. */
  clockStart: number | null
  /** log2 of the scrypt cost N for new password hashes. */
  scryptLogN: number
  logLevel: string
  timeZone: string
  operatorName: string
  privacyText: string
  agreementText: string
  registerAgreementText: string
  /**
   * Scheme, host and port under which phones reach this server, for the picture addresses it hands
   * out; null takes them from each request, as far as its host is to be believed.
   */
  publicBaseUrl: string | null
  /**
   * Hosts ("name" on any port, or "name:port") a request may name to get addresses on it, besides
   * the address its connection came in on; lower-case.
   */
  allowedHosts: string[]
  /** Folder served under "/images/": the banner pictures. */
  imagesDir: string
  /** The workbench banner, in order: file names in `imagesDir`, or full http(s) addresses. */
  bannerImages: string[]
  /** What the version check answers, per install channel. */
  appVersions: Record<AppChannel, AppVersion>
  /** Key of the HMAC over stored SMS codes and captcha answers; when null, the key file in `dataDir` holds it. */
  codeSecret: string | null
  /** Folder of the server's own files (the code key); the SQLite file sits there by default. */
  dataDir: string
  /** Folder of the pictures uploaded for attachments; `uploads` in `dataDir` by default. */
  uploadsDir: string
  /** The demo bindings of QQ union ids and WeChat accounts sign people in; never in production. */
  devStandIns: boolean
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-For and X-Forwarded-Proto are believed. */
  trustProxy: boolean | number | string
  /** Certificate and key files of a direct HTTPS listener; plain HTTP when null. */
  tls: { certFile: string; keyFile: string } | null
  /** Milliseconds a client has to send a whole request, headers and body. */
  requestTimeoutMs: number
  /** Milliseconds a connection may stay silent before it is closed. */
  idleTimeoutMs: number
  limits: Limits
  /** Map tile address template of the app (Leaflet's `{z}/{x}/{y}`), sent in its runtime config; '' for none. */
  mapTileURL: string
  /** Base address of the reverse geocoder the app calls, sent in its runtime config; '' for this server's own. */
  geocoderURL: string
  /** The OpenAPI document at "/docs/openapi.json" and its reference page at "/docs/"; off unless asked for. */
  apiDocs: boolean
}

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

/** Per-source and per-number budgets; the per-number sign-in lockout (10 in 15 minutes) is fixed. */
export interface Limits {
  /** Failed sign-ins (any number, any road) per client address in 15 minutes. */
  signinFailuresPerSource: number
  /** Captcha pictures per client address in 15 minutes. */
  captchasPerSource: number
  /** Registration and reset requests (each may send an SMS) per client address in an hour. */
  smsPerSource: number
  /** SMS codes per phone number in 24 hours. */
  smsPerPhonePerDay: number
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>

const DAY_MS = 24 * 60 * 60 * 1000

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be an integer from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, name: string): boolean {
  const value = env[name]?.trim().toLowerCase()
  return value === '1' || value === 'true'
}

/** "true", a hop count, or a comma-separated list of proxy addresses and ranges. */
function trustProxyOf(raw: string | undefined): boolean | number | string {
  const value = raw?.trim() ?? ''
  if (value === '' || value === 'false') return false
  if (value === 'true') return true
  if (/^\d+$/.test(value)) return Number(value)
  return value
}

function tlsOf(env: Env): Config['tls'] {
  const certFile = env.TLS_CERT_FILE?.trim() ?? ''
  const keyFile = env.TLS_KEY_FILE?.trim() ?? ''
  if (certFile === '' && keyFile === '') return null
  if (certFile === '' || keyFile === '') throw new ConfigError('TLS_CERT_FILE and TLS_KEY_FILE must be set together')
  return { certFile: resolve(certFile), keyFile: resolve(keyFile) }
}

/** An http(s) address; a `{s}` subdomain placeholder of a tile template is allowed in the host. */
/** An http(s) address, or '' when the setting is unset. */
function address(env: Env, name: string): string {
  const value = text(env, name, '')
  if (value === '') return ''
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

function clockStartOf(env: Env): number | null {
  const value = env.CLOCK_START?.trim() ?? ''
  if (value === '') return null
  if (env.NODE_ENV === 'production') throw new ConfigError('CLOCK_START must not be set when NODE_ENV=production')
  const instant = parseInstant(value)
  if (instant === null) throw new ConfigError(`CLOCK_START must be an instant with its offset, such as 2027-01-01T00:01:00+08:00, got "${value}"`)
  return instant
}

function codeSecretOf(env: Env): string | null {
  const value = env.CODE_SECRET?.trim() ?? ''
  if (value === '') return null
  if (value.length < 32) throw new ConfigError('CODE_SECRET must be at least 32 characters long')
  return value
}

/** A page text comes from NAME, or from the file named by NAME_FILE, or is the default. */
function pageText(env: Env, name: string, fallback: string): string {
  const file = env[`${name}_FILE`]
  if (file) return readFileSync(resolve(file), 'utf8')
  return text(env, name, fallback)
}

function defaultPrivacyText(operator: string): string {
  return [
    `${operator}（以下简称“我们”）非常重视您的个人信息保护。本政策说明Kestrune考勤如何收集、使用和保护您的信息。`,
    '一、我们收集的信息：您的手机号码、姓名、所属单位与部门、打卡时的位置与时间、您提交的考勤申请以及您登记的人脸照片。',
    '二、信息的用途：仅用于您所在单位的考勤管理、审批流转与消息通知，不用于其他目的。',
    '三、信息的保护：密码仅以不可逆的加密形式保存；数据仅对您所在单位的授权人员可见。',
    '四、您的权利：您可以查询、更正您的个人信息，也可以申请注销账号。',
    `如有疑问，请联系${operator}。`,
  ].join('\n\n')
}

function defaultAgreementText(operator: string): string {
  return [
    `欢迎使用Kestrune考勤。本服务由${operator}提供。使用本服务即表示您同意本条款。`,
    '一、账号：您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。',
    '二、使用规范：您应如实打卡与提交申请，不得冒用他人身份或干扰服务的正常运行。',
    '三、服务变更：我们可能调整服务内容，并会以适当方式通知您。',
    '四、其他：本条款的解释与争议解决适用中华人民共和国法律。',
  ].join('\n\n')
}

function defaultRegisterAgreementText(operator: string): string {
  return [
    `注册Kestrune考勤企业账号前，请阅读本协议。本服务由${operator}提供。`,
    '一、注册人应为所注册单位的授权联系人，并保证所填单位名称、姓名与手机号码真实有效。',
    '二、注册成功后，注册人成为该单位的管理员，负责维护本单位的员工与考勤设置。',
    '三、单位内员工的个人信息按照《隐私协议》处理。',
  ].join('\n\n')
}

const DEFAULT_VERSION_ADDRESSES: Record<AppChannel, string> = {
  ios: 'https://apps.apple.com/cn/app/kestrune/id0000000000',
  xiaomi: 'https://app.mi.com/details?id=com.kestrune.attendance',
  kestrune: 'https://download.kestrune.com/android/kestrune.apk',
}

/** APP_VERSION and APP_VERSION_CONTENT apply to every channel unless APP_VERSION_<CHANNEL>… says otherwise. */
function appVersions(env: Env): Record<AppChannel, AppVersion> {
  const versionNum = text(env, 'APP_VERSION', '1.1.0')
  const content = text(env, 'APP_VERSION_CONTENT', '修复了一些已知问题!!!')
  const entries = APP_CHANNELS.map((channel) => {
    const name = `APP_VERSION_${channel.toUpperCase()}`
    const version: AppVersion = {
      version_num: text(env, name, versionNum),
      content: text(env, `${name}_CONTENT`, content),
      addr: text(env, `${name}_ADDR`, DEFAULT_VERSION_ADDRESSES[channel]),
    }
    return [channel, version] as const
  })
  return Object.fromEntries(entries) as Record<AppChannel, AppVersion>
}

function baseUrl(env: Env, name: string): string | null {
  const value = text(env, name, '')
  if (value === '') return null
  if (!/^https?:\/\/[^/?#]+$/.test(value.replace(/\/+$/, ''))) {
    throw new ConfigError(`${name} must be a scheme and host such as https://kq.example.com, got "${value}"`)
  }
  return value.replace(/\/+$/, '')
}

/** Comma-separated hosts, each a name or address with an optional port and nothing else. */
function hosts(env: Env, name: string): string[] {
  return list(env, name, []).map((entry) => {
    const host = entry.toLowerCase()
    let url: URL | null = null
    try {
      url = new URL(`http://${host}`)
    } catch {
      url = null
    }
    const written = url && (url.host === host || `${url.host}:80` === host)
    if (!written) throw new ConfigError(`${name} must list host names or addresses with an optional port, such as kq.example.com or 192.168.1.5:8080, got "${entry}"`)
    return host
  })
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const items = text(env, name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
  return items.length > 0 ? items : fallback
}

export function loadConfig(env: Env = process.env): Config {
  const operatorName = text(env, 'OPERATOR_NAME', 'Kestrune考勤运营方')
  const captchaTestAnswer = env.CAPTCHA_TEST_ANSWER ? env.CAPTCHA_TEST_ANSWER : null
  if (captchaTestAnswer !== null && env.NODE_ENV === 'production') {
    throw new ConfigError('CAPTCHA_TEST_ANSWER must not be set when NODE_ENV=production')
  }
  const devStandIns = flag(env, 'DEV_STANDINS')
  if (devStandIns && env.NODE_ENV === 'production') {
    throw new ConfigError('DEV_STANDINS must not be set when NODE_ENV=production')
  }
  const dataDir = resolve(repoRoot, text(env, 'DATA_DIR', 'data'))
  const sqlitePath = env.SQLITE_PATH?.trim() ? env.SQLITE_PATH.trim() : join(dataDir, 'kestrune.db')
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    sqlitePath: sqlitePath === ':memory:' ? sqlitePath : resolve(repoRoot, sqlitePath),
    databaseUrl: env.DATABASE_URL ? env.DATABASE_URL : null,
    clientDist: resolve(serverDir, text(env, 'CLIENT_DIST', '../client/dist')),
    consoleDist: resolve(serverDir, text(env, 'CONSOLE_DIST', '../admin/dist')),
    tokenTtlMs: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 365) * DAY_MS,
    captchaTestAnswer,
    clockStart: clockStartOf(env),
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 17, 10, 20),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    timeZone: text(env, 'TIME_ZONE', 'Asia/Shanghai'),
    operatorName,
    privacyText: pageText(env, 'PRIVACY_TEXT', defaultPrivacyText(operatorName)),
    agreementText: pageText(env, 'AGREEMENT_TEXT', defaultAgreementText(operatorName)),
    registerAgreementText: pageText(env, 'REGISTER_AGREEMENT_TEXT', defaultRegisterAgreementText(operatorName)),
    publicBaseUrl: baseUrl(env, 'PUBLIC_BASE_URL'),
    allowedHosts: hosts(env, 'ALLOWED_HOSTS'),
    imagesDir: resolve(serverDir, text(env, 'IMAGES_DIR', 'assets/images')),
    bannerImages: list(env, 'BANNER_IMAGES', ['2.jpg', '3.jpg', '1.jpg']),
    appVersions: appVersions(env),
    codeSecret: codeSecretOf(env),
    dataDir,
    uploadsDir: resolve(repoRoot, text(env, 'UPLOADS_DIR', join(dataDir, 'uploads'))),
    devStandIns,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    tls: tlsOf(env),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 60_000, 100, 600_000),
    limits: {
      signinFailuresPerSource: integer(env, 'SIGNIN_FAILURES_PER_SOURCE', 50, 1, 1_000_000),
      captchasPerSource: integer(env, 'CAPTCHAS_PER_SOURCE', 600, 1, 1_000_000),
      smsPerSource: integer(env, 'SMS_PER_SOURCE', 20, 1, 1_000_000),
      smsPerPhonePerDay: integer(env, 'SMS_PER_PHONE_PER_DAY', 10, 1, 1_000),
    },
    // Unset, the app draws its map without tiles and asks this server's geocoder stand-in, so the
    // embedded default works offline.
    mapTileURL: address(env, 'MAP_TILE_URL'),
    geocoderURL: address(env, 'GEOCODER_URL'),
    apiDocs: flag(env, 'API_DOCS'),
  }
}

export function consoleDistExists(config: Pick<Config, 'consoleDist'>): boolean {
  return existsSync(resolve(config.consoleDist, 'index.html'))
}

export function clientDistExists(config: Config): boolean {
  return existsSync(resolve(config.clientDist, 'index.html'))
}
