/*
 * Checks the theme's tokens and how the client's source uses them. The Vue and TypeScript files
 * under `src`, apart from tests and test helpers, are read as text once when the module loads, and
 * the theme is parsed once beside them. The tests then search those texts for undeclared tokens
 * and literal colours, and resolve tokens to compare colours and measure contrast.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrast, resolveToken, themeTokens } from '../src/app/testing/theme'

const SOURCE = join(import.meta.dirname, '../src')
const sources = readdirSync(SOURCE, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts') && !file.startsWith('app/testing/'))
  .map((file) => ({ file, text: readFileSync(join(SOURCE, file), 'utf8') }))

const tokens = themeTokens()
/**
 * Wrapped in `var()` because `resolveToken` takes a value, not the bare name of a token.
 */
const colourOf = (token: string) => resolveToken(`var(${token})`, tokens)

describe('reading the theme', () => {
  // `--c` has its reference inside a longer value, and `--d` names a token that is missing on
  // purpose.
  const sheet = `html:root {\n  /* a note */\n  --a: #123456;\n  --b: var(--a);\n  --c: 0 1px var(--b);\n  --d: var(--none);\n}`

  it('follows every var() a value names to its end', () => {
    const fixture = themeTokens(sheet)
    expect(resolveToken('var(--b)', fixture)).toBe('#123456')
    // Two steps, from `--b` to `--a` to the colour, with the text around the reference kept.
    expect(resolveToken('var(--c)', fixture)).toBe('0 1px #123456')
  })

  it('refuses a token that is not declared', () => {
    // Reading the sheet accepts the dangling name, as the test above shows; the error comes when
    // the token is resolved.
    expect(() => resolveToken('var(--d)', themeTokens(sheet))).toThrow('--none is not a token of the theme')
  })

  // Black on white gives 21, the highest ratio there is. The pairs cover short and long hex forms.
  it.each([
    { a: '#fff', b: '#000', ratio: 21 },
    { a: '#ccc', b: '#fff', ratio: 1.61 },
    { a: '#0a6ed1', b: '#ffffff', ratio: 5.04 },
  ])('the contrast measure gives $a on $b $ratio:1', ({ a, b, ratio }) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2)
  })
})

describe('the palette', () => {
  it('every token a component or module names is declared by the theme', () => {
    const named = sources.flatMap(({ file, text }) => [...text.matchAll(/--app-[\w-]+/g)].map(([name]) => ({ file, name })))
    // Guards the next line, which would also pass if the search found no names at all.
    expect(named.length).toBeGreaterThan(300)
    expect(named.filter(({ name }) => !tokens.has(name))).toEqual([])
  })

  it('components and modules draw no colour of their own, only the theme', () => {
    const literal = /#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i
    const drawn = sources.flatMap(({ file, text }) => {
      // A component's style and template; a module's strings (its comments may name a colour).
      const painted = file.endsWith('.vue') ? text.replace(/<script[\s\S]*?<\/script>/g, '') : text.match(/'[^'\n]*'/g)?.join('\n') ?? ''
      // A component's script is judged like a module, by its single-quoted strings, so its
      // comments may name a colour too.
      const scripts = file.endsWith('.vue') ? (text.match(/<script[\s\S]*?<\/script>/g) ?? []).join('\n').match(/'[^'\n]*'/g) ?? [] : []
      return [painted, ...scripts].filter((part) => literal.test(part)).map(() => file)
    })
    // The set lists a file once, however many of its parts hold a colour.
    expect([...new Set(drawn)]).toEqual([])
  })

  it.each([
    ['--app-selection', '#007aff'],
    ['--app-period-tab', '#1296db'],
    ['--app-punch-blue', '#3a86f4'],
    ['--app-week-selected-bg', '#fcf1df'],
    ['--app-status-finished', '#00a753'],
    ['--app-stamp-green', '#01d37c'],
    ['--app-status-submitted', '#999'],
    ['--app-stamp-grey-ring', '#efefef'],
  ])('%s keeps the product colour %s', (token, colour) => {
    // Compared as text, so the theme has to write `#999` in just this form, not as `#999999`.
    expect(colourOf(token)).toBe(colour)
  })

  it.each([
    ['--van-primary-color', '--app-color-primary'],
    ['--van-blue', '--app-color-primary'],
    ['--van-text-color', '--app-text-primary'],
    ['--van-text-color-2', '--app-text-secondary'],
    ['--van-background', '--app-page-bg'],
    ['--van-border-color', '--app-border'],
    ['--van-danger-color', '--app-danger'],
    ['--van-success-color', '--app-success'],
  ])("Vant's %s draws the app's %s", (vant, app) => {
    // Looks at the declared value without resolving it: an equal literal colour would fail,
    // because Vant's token has to follow the app's when that changes.
    expect(tokens.get(vant)).toBe(`var(${app})`)
  })

  it.each([
    ['--app-text-primary', '--app-page-bg'],
    ['--app-text-regular', '--app-surface'],
    ['--app-text-secondary', '--app-surface'],
    ['--app-text-secondary', '--app-page-bg'],
    ['--app-text-secondary', '--app-fill'],
    ['--app-text-secondary', '--app-fill-muted'],
    ['--app-text-secondary', '--app-color-primary-soft'],
    ['--app-color-primary', '--app-surface'],
    ['--app-color-primary', '--app-page-bg'],
    ['--app-text-inverse', '--app-color-primary'],
    ['--app-color-primary-dark', '--app-color-primary-soft'],
    ['--app-selection-text', '--app-surface'],
    ['--app-tab-inactive', '--app-surface'],
    ['--app-period-tab-text', '--app-surface'],
    ['--app-stamp-pale-text', '--app-surface'],
    ['--app-warning-text', '--app-warning-soft'],
    ['--app-warning-text', '--app-week-selected-bg'],
    ['--app-success-text', '--app-success-soft'],
    ['--app-notice-text', '--app-warning-soft'],
    ['--app-danger', '--app-danger-soft'],
    ['--app-danger', '--app-surface'],
  ])('%s text on %s reads at 4.5:1 or more', (text, ground) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size. Both tokens are resolved first, so a
    // change to a token they refer to is measured as well.
    expect(contrast(colourOf(text), colourOf(ground))).toBeGreaterThanOrEqual(4.5)
  })
})
