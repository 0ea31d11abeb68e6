/*
 * Checks three browser helpers: telling a phone's brand from its user agent, making a version-4
 * id, and opening a link in a new tab. Each gets its surroundings from the test, as an agent
 * string, a crypto object or a stubbed `window`, and the stubbed globals are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal } from '../../src/platform/web/openExternal'
import { brandOf } from '../../src/platform/web/systemInfo'
import { randomUUID } from '../../src/platform/web/uuid'

/**
 * The third group must start with 4, the version. The fourth starts with 8, 9, a or b, because its
 * top two bits are fixed at 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('device brand', () => {
  // The Samsung row holds only a model code, SM-S918B, so the maker's name alone is not enough to
  // match on.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'apple'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'apple'],
    ['Mozilla/5.0 (Linux; Android 13; 23013RK75C Build/TKQ1; Xiaomi) AppleWebKit/537.36', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'unknown'],
    ['Mozilla/5.0 (Linux; Android 13; 2211133C Build/TKQ1; wv) XiaoMi/MiuiBrowser/17.0', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 12; Redmi Note 11) AppleWebKit/537.36', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI P50) AppleWebKit/537.36', 'huawei'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36', 'samsung'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0', 'unknown'],
  ])('%s → %s', (agent, brand) => {
    expect(brandOf(agent)).toBe(brand)
  })
})

describe('randomUUID', () => {
  it('builds a version-4 id where the platform has no randomUUID (plain http)', () => {
    // The arrow calls the method on the real `crypto`, since a detached `getRandomValues` throws.
    const insecure = { getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a) } as unknown as Crypto
    const ids = Array.from({ length: 50 }, () => randomUUID(insecure))
    ids.forEach((id) => expect(id).toMatch(V4))
    expect(new Set(ids).size).toBe(50)
  })

  it('uses the platform randomUUID where there is one', () => {
    expect(randomUUID()).toMatch(V4)
  })
})

describe('openExternal', () => {
  it.each([
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['/privacy/index.html', 'http://127.0.0.1:8080/privacy/index.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
  ])('%s', (url, opened) => {
    const open = vi.fn()
    // The relative address needs this `href` as its base to become an absolute one.
    vi.stubGlobal('window', { location: { href: 'http://127.0.0.1:8080/' }, open })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openExternal(url)
    // Comparing the whole call list also proves that a refused address opens nothing.
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : [])
  })
})
