import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../../src/config.js'

describe('settings', () => {
  it('default to the loopback server on 8080 with the SQLite file under data/', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, databaseUrl: null, captchaTestAnswer: null, scryptLogN: 17 })
    expect(config.sqlitePath).toMatch(/\/data\/kestrune\.db$/)
    expect(config.clientDist).toMatch(/\/client\/dist$/)
    expect(config.privacyText).toContain(config.operatorName)
  })

  it('take the environment', () => {
    const config = loadConfig({ PORT: '9090', HOST: '0.0.0.0', SQLITE_PATH: ':memory:', DATABASE_URL: 'postgres://x', TOKEN_TTL_DAYS: '7' })
    expect(config).toMatchObject({ port: 9090, host: '0.0.0.0', sqlitePath: ':memory:', databaseUrl: 'postgres://x', tokenTtlMs: 7 * 86_400_000 })
  })

  it('read a page text from the file named by NAME_FILE', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kestrune-config-')), 'privacy.txt')
    writeFileSync(file, '本公司的隐私政策')
    expect(loadConfig({ PRIVACY_TEXT_FILE: file }).privacyText).toBe('本公司的隐私政策')
  })

  it('default the banner to the three pictures, the version to the app’s own and picture addresses to each request', () => {
    const config = loadConfig({})
    expect(config.bannerImages).toEqual(['2.jpg', '3.jpg', '1.jpg'])
    expect(config.publicBaseUrl).toBeNull()
    for (const version of Object.values(config.appVersions)) expect(version).toMatchObject({ version_num: '1.1.0', content: '修复了一些已知问题!!!' })
  })

  it.each([
    ['PUBLIC_BASE_URL without its trailing slash', { PUBLIC_BASE_URL: 'https://kq.example.com/' }, { publicBaseUrl: 'https://kq.example.com' }],
    ['ALLOWED_HOSTS as lower-case hosts, with or without a port', { ALLOWED_HOSTS: 'KQ.lan, 192.168.1.5:8080,[fd00::5]:8080' }, { allowedHosts: ['kq.lan', '192.168.1.5:8080', '[fd00::5]:8080'] }],
    ['no ALLOWED_HOSTS as none', {}, { allowedHosts: [] }],
    ['BANNER_IMAGES as a list', { BANNER_IMAGES: ' a.jpg, https://cdn.example.com/b.png ,' }, { bannerImages: ['a.jpg', 'https://cdn.example.com/b.png'] }],
    ['no API_DOCS as the docs off', {}, { apiDocs: false }],
    ['API_DOCS=1 as the docs on', { API_DOCS: '1' }, { apiDocs: true }],
    ['API_DOCS=0 as the docs off', { API_DOCS: '0' }, { apiDocs: false }],
  ])('take %s', (_case, env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected)
  })

  it('let one channel’s version differ from the common one', () => {
    const { appVersions } = loadConfig({ APP_VERSION: '1.3.0', APP_VERSION_XIAOMI: '1.3.1', APP_VERSION_IOS_CONTENT: '适配新系统' })
    expect([appVersions.ios.version_num, appVersions.xiaomi.version_num, appVersions.kestrune.version_num]).toEqual(['1.3.0', '1.3.1', '1.3.0'])
    expect(appVersions.ios.content).toBe('适配新系统')
    expect(appVersions.kestrune.content).toBe('修复了一些已知问题!!!')
  })

  it.each([
    ['a port that is no number', { PORT: 'eighty' }],
    ['a public address with a path', { PUBLIC_BASE_URL: 'https://kq.example.com/app' }],
    ['a public address without a scheme', { PUBLIC_BASE_URL: 'kq.example.com' }],
    ['a port out of range', { PORT: '70000' }],
    ['an allowed host with a scheme', { ALLOWED_HOSTS: 'https://kq.lan' }],
    ['an allowed host with a path', { ALLOWED_HOSTS: 'kq.lan/app' }],
    ['an allowed host with credentials', { ALLOWED_HOSTS: 'me@kq.lan' }],
    ['a scrypt cost below 2^10', { SCRYPT_LOG_N: '4' }],
    ['the captcha test answer in production', { CAPTCHA_TEST_ANSWER: 'x', NODE_ENV: 'production' }],
    ['the development stand-ins in production', { DEV_STANDINS: '1', NODE_ENV: 'production' }],
    ['a pinned clock in production', { CLOCK_START: '2027-01-01T00:01:00+08:00', NODE_ENV: 'production' }],
    ['a clock start without its offset, which the machine’s zone would read', { CLOCK_START: '2027-01-01T00:01:00' }],
    ['a clock start that is a bare date', { CLOCK_START: '2027-01-01' }],
    ['a clock start on no day of the calendar', { CLOCK_START: '2027-02-30T08:00:00Z' }],
    ['a certificate without its key', { TLS_CERT_FILE: '/etc/cert.pem' }],
    ['a key without its certificate', { TLS_KEY_FILE: '/etc/key.pem' }],
    ['a short code key', { CODE_SECRET: 'short' }],
    ['a tile address that is not http', { MAP_TILE_URL: 'javascript:alert(1)' }],
    ['a geocoder address that is no address', { GEOCODER_URL: 'apis.map.qq.com' }],
    ['a request time-out of 0, which would wait for ever', { REQUEST_TIMEOUT_MS: '0' }],
    ['a per-source budget of 0', { SIGNIN_FAILURES_PER_SOURCE: '0' }],
  ])('refuse %s', (_case, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
  })

  it('allow the captcha test answer outside production', () => {
    expect(loadConfig({ CAPTCHA_TEST_ANSWER: 'x', NODE_ENV: 'test' }).captchaTestAnswer).toBe('x')
  })

  it.each([
    ['unset', undefined, null],
    ['in Beijing time', '2027-01-01T00:01:00+08:00', Date.UTC(2026, 11, 31, 16, 1)],
    ['in UTC with milliseconds', '2028-02-29T15:59:30.500Z', Date.UTC(2028, 1, 29, 15, 59, 30, 500)],
  ])('read CLOCK_START %s', (_case, value, clockStart) => {
    expect(loadConfig({ CLOCK_START: value, NODE_ENV: 'test' }).clockStart).toBe(clockStart)
  })

  it.each([
    ['unset', undefined, false],
    ['"true"', 'true', true],
    ['a hop count', '1', 1],
    ['a list of proxies', '10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
  ])('read TRUST_PROXY %s', (_case, value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy)
  })

  it('keep the development stand-ins off unless asked for, and allow them outside production', () => {
    expect(loadConfig({}).devStandIns).toBe(false)
    expect(loadConfig({ DEV_STANDINS: '1', NODE_ENV: 'development' }).devStandIns).toBe(true)
  })

  it('put the SQLite file in the data folder unless SQLITE_PATH says otherwise', () => {
    const config = loadConfig({ DATA_DIR: '/srv/kestrune' })
    expect(config.sqlitePath).toBe('/srv/kestrune/kestrune.db')
    expect(config.codeSecret).toBeNull()
  })
})
