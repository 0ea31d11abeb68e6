import { describe, expect, it } from 'vitest'
import { STAMP_TONES } from './stampTones'

/** WCAG 2 relative luminance of a "#rgb" or "#rrggbb" colour. */
function luminance(hex: string): number {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(digits.slice(at, at + 2), 16) / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrastOnWhite(hex: string): number {
  return 1.05 / (luminance(hex) + 0.05)
}

describe('stamp tones', () => {
  it.each([
    { colour: '#fff', ratio: 1 },
    { colour: '#000', ratio: 21 },
    { colour: '#ccc', ratio: 1.61 },
  ])('the contrast measure gives $colour $ratio:1 on white', ({ colour, ratio }) => {
    expect(contrastOnWhite(colour)).toBeCloseTo(ratio, 2)
  })

  it('the leave 未审批 stamp text reads at 4.5:1 or more on the white card, and stays grey', () => {
    const { text } = STAMP_TONES.lightGrey
    expect(contrastOnWhite(text)).toBeGreaterThanOrEqual(4.5)
    expect(text).toMatch(/^#(([0-9a-f])\2\2|([0-9a-f]{2})\3\3)$/i)
  })
})
