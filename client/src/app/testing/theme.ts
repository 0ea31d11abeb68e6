import { readFileSync } from 'node:fs'

const themeSheet = readFileSync(new URL('../theme.css', import.meta.url), 'utf8')

/** The custom properties the theme declares on the root, by name. */
export function themeTokens(sheet: string = themeSheet): Map<string, string> {
  const root = /html:root\s*\{([^}]*)\}/.exec(sheet)
  if (!root) throw new Error('the theme declares no html:root block')
  const body = root[1].replace(/\/\*[\s\S]*?\*\//g, '')
  return new Map([...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]))
}

/** A token's value with every `var(--…)` it names followed to its end. */
export function resolveToken(value: string, tokens: Map<string, string> = themeTokens()): string {
  let resolved = value
  for (let depth = 0; /var\(/.test(resolved); depth++) {
    if (depth > 10) throw new Error(`${value} refers to itself`)
    resolved = resolved.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
      const next = tokens.get(name)
      if (next === undefined) throw new Error(`${name} is not a token of the theme`)
      return next
    })
  }
  return resolved
}

/** WCAG 2 relative luminance of a "#rgb" or "#rrggbb" colour. */
function luminance(hex: string): number {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(hex)) throw new Error(`${hex} is not an opaque hex colour`)
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(digits.slice(at, at + 2), 16) / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** WCAG 2 contrast ratio of two opaque hex colours. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
