/*
 * Checks how environment variables become the server's configuration, and that the documentation
 * lists the same settings. Most cases pass a small object to `loadConfig` and compare a few fields
 * of the result, so nothing has to be set in the real process environment. Refusals go through one
 * helper that turns the thrown error into a plain value. The later groups cover the page texts
 * shipped with the server and the settings table in the docs, which is expanded into single names
 * before the comparison.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ConfigError, ENVIRONMENT, loadConfig } from '../../src/config.js'
import { builtInPageText, PAGE_TEXTS_DIR } from '../../src/page-texts.js'

/** The refusal loadConfig throws for an environment, or null when it starts. */
function refusalOf(env: Record<string, string>): { isConfigError: boolean; message: string } | null {
  // Returning null instead of failing here lets the caller's `toEqual` report an environment that
  // was wrongly accepted.
  try {
    loadConfig(env)
    return null
  } catch (error) {
    // The class is recorded beside the message, so an unrelated error that happens to carry the
    // right text still fails the comparison.
    return { isConfigError: error instanceof ConfigError, message: (error as Error).message }
  }
}

describe('settings', () => {
  it('default to the loopback server on 8080 with the SQLite file under data/', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, databaseUrl: null, captchaTestAnswer: null, scryptLogN: 17 })
    // Only the end of each path is matched, because the part before it depends on where the
    // repository is checked out.
    expect(config.sqlitePath).toMatch(/\/data\/kestrune\.db$/)
    expect(config.clientDist).toMatch(/\/client\/dist$/)
    expect(config.privacyText).toContain(config.operatorName)
  })

  it('take the environment', () => {
    const config = loadConfig({ PORT: '9090', HOST: '0.0.0.0', SQLITE_PATH: ':memory:', DATABASE_URL: 'postgres://x', TOKEN_TTL_DAYS: '7' })
    // The setting is in days and the result in milliseconds: 7 days are 604,800,000 ms.
    expect(config).toMatchObject({ port: 9090, host: '0.0.0.0', sqlitePath: ':memory:', databaseUrl: 'postgres://x', tokenTtlMs: 7 * 86_400_000 })
  })

  it('read a page text from the file named by NAME_FILE', () => {
    // A fresh temporary folder for each run keeps parallel or repeated runs from sharing the file.
    const file = join(mkdtempSync(join(tmpdir(), 'kestrune-config-')), 'privacy.txt')
    writeFileSync(file, '本公司的隐私政策')
    expect(loadConfig({ PRIVACY_TEXT_FILE: file }).privacyText).toBe('本公司的隐私政策')
  })

  it('default the banner to the three pictures, the version to the app’s own and picture addresses to each request', () => {
    const config = loadConfig({})
    expect(config.bannerImages).toEqual(['2.jpg', '3.jpg', '1.jpg'])
    expect(config.publicBaseUrl).toBeNull()
    // Goes through every channel, so one added later must also start from the common version and
    // text.
    for (const version of Object.values(config.appVersions)) expect(version).toMatchObject({ version_num: '1.1.0', content: '修复了一些已知问题!!!' })
  })

  // Each row is a title, an environment and the fields it must produce. The BANNER_IMAGES row
  // covers spaces around entries and a trailing comma: two pictures come out, with no empty third.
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
    // Number and text are overridden separately. Xiaomi changes only its number to 1.3.1, while
    // iOS changes only its text and keeps the common 1.3.0.
    const { appVersions } = loadConfig({ APP_VERSION: '1.3.0', APP_VERSION_XIAOMI: '1.3.1', APP_VERSION_IOS_CONTENT: '适配新系统' })
    expect([appVersions.ios.version_num, appVersions.xiaomi.version_num, appVersions.kestrune.version_num]).toEqual(['1.3.0', '1.3.1', '1.3.0'])
    expect(appVersions.ios.content).toBe('适配新系统')
    expect(appVersions.kestrune.content).toBe('修复了一些已知问题!!!')
  })

  // The full message is part of each expectation, so rewording one in the configuration code means
  // changing its row here. Rows sit on or just outside the limits where they can: 1001 against a
  // maximum of 1000, 0 against a minimum of 1.
  it.each([
    ['a port that is no number', { PORT: 'eighty' }, 'PORT must be an integer from 0 to 65535, got "eighty"'],
    ['a public address with a path', { PUBLIC_BASE_URL: 'https://kq.example.com/app' }, 'PUBLIC_BASE_URL must be a scheme and host such as https://kq.example.com, got "https://kq.example.com/app"'],
    ['a public address without a scheme', { PUBLIC_BASE_URL: 'kq.example.com' }, 'PUBLIC_BASE_URL must be a scheme and host such as https://kq.example.com, got "kq.example.com"'],
    ['a port out of range', { PORT: '70000' }, 'PORT must be an integer from 0 to 65535, got "70000"'],
    ['an allowed host with a scheme', { ALLOWED_HOSTS: 'https://kq.lan' }, 'ALLOWED_HOSTS must list host names or addresses with an optional port, such as kq.example.com or 192.168.1.5:8080, got "https://kq.lan"'],
    ['an allowed host with a path', { ALLOWED_HOSTS: 'kq.lan/app' }, 'ALLOWED_HOSTS must list host names or addresses with an optional port, such as kq.example.com or 192.168.1.5:8080, got "kq.lan/app"'],
    ['an allowed host with credentials', { ALLOWED_HOSTS: 'me@kq.lan' }, 'ALLOWED_HOSTS must list host names or addresses with an optional port, such as kq.example.com or 192.168.1.5:8080, got "me@kq.lan"'],
    ['a scrypt cost below 2^10', { SCRYPT_LOG_N: '4' }, 'SCRYPT_LOG_N must be an integer from 10 to 20, got "4"'],
    ['the captcha test answer in production', { CAPTCHA_TEST_ANSWER: 'x', NODE_ENV: 'production' }, 'CAPTCHA_TEST_ANSWER must not be set when NODE_ENV=production'],
    ['the development stand-ins in production', { DEV_STANDINS: '1', NODE_ENV: 'production' }, 'DEV_STANDINS must not be set when NODE_ENV=production'],
    ['a pinned clock in production', { CLOCK_START: '2027-01-01T00:01:00+08:00', NODE_ENV: 'production' }, 'CLOCK_START must not be set when NODE_ENV=production'],
    ['a clock start without its offset, which the machine’s zone would read', { CLOCK_START: '2027-01-01T00:01:00' }, 'CLOCK_START must be an instant with its offset, such as 2027-01-01T00:01:00+08:00, got "2027-01-01T00:01:00"'],
    ['a clock start that is a bare date', { CLOCK_START: '2027-01-01' }, 'CLOCK_START must be an instant with its offset, such as 2027-01-01T00:01:00+08:00, got "2027-01-01"'],
    ['a clock start on no day of the calendar', { CLOCK_START: '2027-02-30T08:00:00Z' }, 'CLOCK_START must be an instant with its offset, such as 2027-01-01T00:01:00+08:00, got "2027-02-30T08:00:00Z"'],
    ['a certificate without its key', { TLS_CERT_FILE: '/etc/cert.pem' }, 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    ['a key without its certificate', { TLS_KEY_FILE: '/etc/key.pem' }, 'TLS_CERT_FILE and TLS_KEY_FILE must be set together'],
    ['a short code key', { CODE_SECRET: 'short' }, 'CODE_SECRET must be at least 32 characters long'],
    ['a tile address that is not http', { MAP_TILE_URL: 'javascript:alert(1)' }, 'MAP_TILE_URL must be an http or https address, got "javascript:alert(1)"'],
    ['a geocoder address that is no address', { GEOCODER_URL: 'apis.map.qq.com' }, 'GEOCODER_URL must be an http or https address, got "apis.map.qq.com"'],
    ['a request time-out of 0, which would wait for ever', { REQUEST_TIMEOUT_MS: '0' }, 'REQUEST_TIMEOUT_MS must be an integer from 100 to 600000, got "0"'],
    ['a per-source budget of 0', { SIGNIN_FAILURES_PER_SOURCE: '0' }, 'SIGNIN_FAILURES_PER_SOURCE must be an integer from 1 to 1000000, got "0"'],
    ['a port with a fraction', { PORT: '80.5' }, 'PORT must be an integer from 0 to 65535, got "80.5"'],
    ['a daily SMS budget above 1000', { SMS_PER_PHONE_PER_DAY: '1001' }, 'SMS_PER_PHONE_PER_DAY must be an integer from 1 to 1000, got "1001"'],
  ])('refuse %s', (_case, env, message) => {
    expect(refusalOf(env)).toEqual({ isConfigError: true, message })
  })

  it('take a blank setting as unset', () => {
    // Spaces, a tab and the empty string all count as blank. Without that rule the blank PORT
    // would have to be refused as a number, and the blank CODE_SECRET as too short.
    const config = loadConfig({ PORT: ' ', HOST: '', OPERATOR_NAME: '  ', CODE_SECRET: '\t', TOKEN_TTL_DAYS: '' })
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1', operatorName: 'Kestrune考勤运营方', codeSecret: null, tokenTtlMs: 30 * 86_400_000 })
  })

  it('leave the rest of the process environment alone', () => {
    // The server is started with the whole process environment, so names it does not know must not
    // stop it.
    expect(loadConfig({ PATH: '/usr/bin', npm_config_cache: '/tmp/npm', PORT: '9000' }).port).toBe(9000)
  })

  it('allow the captcha test answer outside production', () => {
    expect(loadConfig({ CAPTCHA_TEST_ANSWER: 'x', NODE_ENV: 'test' }).captchaTestAnswer).toBe('x')
  })

  // `Date.UTC` counts months from 0, so 11 is December. One minute past midnight on 1 January at
  // +08:00 is 16:01 UTC on 31 December, hence the earlier year in the first dated row. The second
  // uses 29 February, which exists in 2028.
  it.each([
    ['unset', undefined, null],
    ['in Beijing time', '2027-01-01T00:01:00+08:00', Date.UTC(2026, 11, 31, 16, 1)],
    ['in UTC with milliseconds', '2028-02-29T15:59:30.500Z', Date.UTC(2028, 1, 29, 15, 59, 30, 500)],
  ])('read CLOCK_START %s', (_case, value, clockStart) => {
    expect(loadConfig({ CLOCK_START: value, NODE_ENV: 'test' }).clockStart).toBe(clockStart)
  })

  // The result changes type with the input: a boolean, a number for a hop count, or the list as
  // the string it was given.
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
    // Only DATA_DIR is set, so the file name kestrune.db must come from the default.
    const config = loadConfig({ DATA_DIR: '/srv/kestrune' })
    expect(config.sqlitePath).toBe('/srv/kestrune/kestrune.db')
    expect(config.codeSecret).toBeNull()
  })
})

describe('built-in page texts', () => {
  it('name the operator wherever the text stands for it, whatever the name holds', () => {
    // The name holds "$&" on purpose. In a replacement string, `String.replace` reads that as "the
    // matched text", which would put the placeholder back into the page; the name must arrive
    // literally.
    const config = loadConfig({ OPERATOR_NAME: '星海$&科技' })
    expect(config.agreementText.split('\n\n')[0]).toBe('欢迎使用Kestrune考勤。本服务由星海$&科技提供。使用本服务即表示您同意本条款。')
    expect(config.privacyText.startsWith('星海$&科技（以下简称“我们”）')).toBe(true)
    expect(config.privacyText.endsWith('如有疑问，请联系星海$&科技。')).toBe(true)
    expect(config.registerAgreementText).toContain('本服务由星海$&科技提供。')
  })

  it('are paragraphs separated by a blank line, with no placeholder left', () => {
    const { privacyText, agreementText, registerAgreementText } = loadConfig({})
    // The counts are tied to the shipped texts: adding or removing a paragraph means changing 6, 5
    // or 4 here. The blank line matters because `textPage` starts a new paragraph at each one.
    expect([privacyText, agreementText, registerAgreementText].map((text) => text.split('\n\n').length)).toEqual([6, 5, 4])
    expect(`${privacyText}${agreementText}${registerAgreementText}`).not.toMatch(/[{}]|\n\n\n|\s$/)
  })

  it('give way to a text set in the environment', () => {
    expect(loadConfig({ AGREEMENT_TEXT: '本单位的服务条款' }).agreementText).toBe('本单位的服务条款')
  })

  it('stop the start with the file and the settings to use when a file cannot be read', () => {
    // The folder is new and empty, so the text file is certain to be missing.
    const dir = mkdtempSync(join(tmpdir(), 'kestrune-texts-'))
    // If nothing is thrown this stays null, and the `toBeInstanceOf` check below fails.
    let refusal: unknown = null
    try {
      builtInPageText('REGISTER_AGREEMENT_TEXT', '星海科技', dir)
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(ConfigError)
    expect((refusal as Error).message).toBe(
      `the built-in page text ${join(dir, 'register-agreement.txt')} cannot be read; reinstall the server, or set REGISTER_AGREEMENT_TEXT or REGISTER_AGREEMENT_TEXT_FILE`,
    )
  })

  it('are read from the server package wherever the process starts', () => {
    // The expected path is built from this test's own location, not the working directory, so the
    // check holds wherever the tests are started.
    expect(PAGE_TEXTS_DIR).toBe(fileURLToPath(new URL('../../assets/texts', import.meta.url)))
  })
})

/** Every name a documented setting stands for: `<A|B>` picks one, `[_X|_Y]` may add one. */
function namesOf(written: string): string[] {
  // Finds the first choice only; the recursion below expands the rest.
  const choice = /<([^>]+)>|\[([^\]]+)\]/.exec(written)
  if (!choice) return [written]
  // Square brackets add an empty option, because the suffix may be left out. `<A|B>[_X]` therefore
  // gives A, A_X, B and B_X.
  const options = choice[1] !== undefined ? choice[1].split('|') : ['', ...choice[2].split('|')]
  return options.flatMap((option) => namesOf(written.slice(0, choice.index) + option + written.slice(choice.index + choice[0].length)))
}

describe('the settings table of docs/configuration.md', () => {
  it('names every setting the server reads, and no other', () => {
    const docs = readFileSync(new URL('../../../docs/configuration.md', import.meta.url), 'utf8')
    // Cuts out the server's part of the document, which relies on the "## Server" heading standing
    // before "## Client".
    const serverPart = docs.slice(docs.indexOf('## Server'), docs.indexOf('## Client'))
    // Pipes inside a cell are written `\|` in Markdown. They are unescaped first, and the split
    // then needs a space on both sides, so `<A|B>` stays whole.
    const firstCells = serverPart.split('\n').filter((line) => line.startsWith('| `')).map((line) => line.replace(/\\\|/g, '|').split(' | ')[0])
    // One cell may hold several names, each in its own backticks.
    const documented = firstCells.flatMap((cell) => [...cell.matchAll(/`([^`]+)`/g)].flatMap((m) => namesOf(m[1])))
    // NODE_ENV is Node's own; the server only refuses test settings under "production".
    const read = Object.keys(ENVIRONMENT.properties).filter((name) => name !== 'NODE_ENV')
    // Both lists are sorted because order does not matter, but duplicates are kept, so a setting
    // documented twice fails as well.
    expect(documented.sort()).toEqual(read.sort())
  })
})
