/*
 * Checks the console's pure rules as tables of input and expected result, without an app or a
 * database: naming a browser from its user agent, ranking roles, choosing the company of a sign-in
 * and masking a phone number.
 */
import { describe, expect, it } from 'vitest'
import { browserName, chooseConsoleCompany, maskPhone, roleAllows } from '../../src/console/rules.js'

describe('console rules', () => {
  // User agents overlap, so the order of matching counts: Edge also says Chrome and Safari, Chrome
  // also says Safari, Android also says Linux, and the iPhone also says Mac OS X. Safari's number
  // comes from Version/18.1, not from Safari/605.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'Chrome 131 · Windows'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86', 'Edge 131 · Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15', 'Safari 18 · macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox 133 · Linux'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 'Safari 17 · iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'Chrome 131 · Android'],
    ['curl/8.5.0', '未知浏览器'],
    [undefined, '未知浏览器'],
  ])('names the browser of %s', (agent, name) => {
    expect(browserName(agent)).toBe(name)
  })

  it.each([
    ['admin', 'admin', true],
    ['admin', 'hr', true],
    ['hr', 'hr', true],
    ['hr', 'admin', false],
  ] as const)('a holder of %s may take a path for %s: %s', (held, needed, allowed) => {
    expect(roleAllows(held, needed)).toBe(allowed)
  })

  describe('the company of a sign-in', () => {
    const a = { companyId: 'a' }
    const b = { companyId: 'b' }
    it.each([
      ['no role anywhere', [], undefined, { kind: 'refused' }],
      ['one company', [a], undefined, { kind: 'chosen', company: a }],
      ['several companies', [a, b], undefined, { kind: 'pick', companies: [a, b] }],
      ['a pick among them', [a, b], 'b', { kind: 'chosen', company: b }],
      ['a pick of a company without a role', [a], 'c', { kind: 'refused' }],
    ])('%s', (_case, held, picked, choice) => {
      expect(chooseConsoleCompany(held, picked)).toEqual(choice)
    })
  })

  // Eleven digits keep the first three and last four; a number as short as 12345 comes back
  // unchanged.
  it.each([
    ['13800000004', '138****0004'],
    ['12345', '12345'],
  ])('hides the middle of %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
