/*
 * Covers how settings come together: settingsFrom picks the usable overrides out of an untrusted
 * body, fetchRuntimeSettings obtains that body from a config file, and loadSettings lays overrides
 * over the built-in defaults. An unusable value or file counts as no override, so the defaults
 * remain in force.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchRuntimeSettings, settingsFrom } from '../src/app/runtimeConfig'
import { loadSettings } from '../src/app/settings'

describe('runtime configuration', () => {
  it('takes known settings of the right type and nothing else', () => {
    // Each dropped entry has its own flaw: a number given as text, a name that is not a setting,
    // and a null.
    expect(
      settingsFrom({ serverBaseURL: 'https://att.example.com', networkTimeout: '5', unknown: 1, privacyPageURL: null }),
    ).toEqual({ serverBaseURL: 'https://att.example.com' })
  })

  it.each([
    ['a list of texts', { aboutFunctions: ['打卡', '请假'] }, true],
    ['a list holding a number', { aboutFunctions: ['打卡', 3] }, false],
    ['a text where a list belongs', { aboutFunctions: '打卡' }, false],
    ['sections with heading and paragraphs', { privacySections: [{ title: '权限', paragraphs: ['相机'] }] }, true],
    ['a section without paragraphs', { privacySections: [{ title: '权限' }] }, false],
    ['a section whose paragraphs are one text', { privacySections: [{ title: '权限', paragraphs: '相机' }] }, false],
  ])('takes the structured operator texts only in their own shape: %s', (_case, body, taken) => {
    // One bad element drops the whole setting; the list is not trimmed down to its usable items.
    expect(settingsFrom(body)).toEqual(taken ? body : {})
  })

  it("leaves the app's name, version and time-out to the build", () => {
    // The types are right here, so these values are refused because of their names, unlike the
    // wrongly typed ones above.
    const identity = { appName: '别的考勤', versionName: '9.9.9', versionCode: 999, networkTimeout: 5 }
    expect(settingsFrom({ ...identity, mapKey: 'K' })).toEqual({ mapKey: 'K' })
    // The filtered result is empty, so loadSettings falls back to the build's values, the time-out
    // of 60000 among them.
    expect(loadSettings(settingsFrom(identity))).toMatchObject({ appName: 'Kestrune考勤', versionName: '1.1.0', versionCode: 110, networkTimeout: 60000 })
  })

  it.each([null, [], 'text', 3])('ignores %j', (body) => {
    expect(settingsFrom(body)).toEqual({})
  })

  it('moves the page addresses with an overridden server address unless they are given', () => {
    // The server address ends in a slash, which is removed, so the derived privacy address has a
    // single slash before "privacy". The agreement address is given and therefore not derived.
    const settings = loadSettings({ serverBaseURL: 'https://att.example.com/', agreementPageURL: 'https://legal.example.com/t' })
    expect(settings).toMatchObject({
      serverBaseURL: 'https://att.example.com',
      agreementPageURL: 'https://legal.example.com/t',
      privacyPageURL: 'https://att.example.com/privacy/index.html',
      networkTimeout: 60000,
    })
  })

  // The second response has status 200, so checking the status is not enough: its body also has to
  // fail as JSON without throwing to the caller.
  it.each([
    ['a missing file', new Response('not found', { status: 404 })],
    ['the app page served in its place', new Response('<!doctype html><html></html>')],
  ])('means no overrides for %s', async (_case, response) => {
    // The fetch function is passed in, so no network is needed.
    expect(await fetchRuntimeSettings('/config.json', vi.fn(async () => response))).toEqual({})
  })

  it('moves the default banners and the geocoder with the server address', () => {
    const settings = loadSettings({ serverBaseURL: 'https://att.example.com' })
    // No banner list was given, so these are the default paths placed under the new server
    // address, in their fixed order 2, 3, 1.
    expect(settings.defaultBannerImages).toEqual([
      'https://att.example.com/images/2.jpg',
      'https://att.example.com/images/3.jpg',
      'https://att.example.com/images/1.jpg',
    ])
    expect(settings.geocoderBaseURL).toBe('https://att.example.com')
  })

  it('ships a map key of the form the map service expects', () => {
    // Six groups of five capitals or digits joined by hyphens: one group, then five more that each
    // follow a hyphen.
    expect(loadSettings().mapKey).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
  })

  // The record with key 0 looks like a list when read by index, yet it must still be refused.
  it.each([
    ['a list of texts', ['https://cdn.example.com/a.jpg'], { defaultBannerImages: ['https://cdn.example.com/a.jpg'] }],
    ['a list holding a number', ['https://cdn.example.com/a.jpg', 3], {}],
    ['a text where a list belongs', 'https://cdn.example.com/a.jpg', {}],
    ['a record where a list belongs', { 0: 'https://cdn.example.com/a.jpg' }, {}],
  ])('takes the banner list setting only as %s', (_case, value, picked) => {
    expect(settingsFrom({ defaultBannerImages: value })).toEqual(picked)
  })

  it('takes the development sign-in switch the server sends, off by default', () => {
    expect(loadSettings().devSignIn).toBe(false)
    // The switch has to pass through settingsFrom first, which shows that it is accepted as a
    // runtime override and not only as a build setting.
    expect(loadSettings(settingsFrom({ devSignIn: true, mapTileURL: 'https://t.example.com/{z}/{x}/{y}.png' })).devSignIn).toBe(true)
  })

  it('reads the overrides of a config file', async () => {
    // The body can be read only once, so the fetcher makes a new Response on each call.
    const fetcher = vi.fn(async () => new Response('{"serverBaseURL":"https://att.example.com"}'))
    expect(await fetchRuntimeSettings('/config.json', fetcher)).toEqual({ serverBaseURL: 'https://att.example.com' })
  })
})
