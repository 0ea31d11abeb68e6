/*
 * Checks the stamp colours as resolved theme values, so a changed token fails here even though
 * STAMP_TONES still names it.
 */
import { describe, expect, it } from 'vitest'
import { contrast, resolveToken } from '../../../../app/testing/theme'
import { STAMP_TONES } from './stampTones'

describe('stamp tones', () => {
  it('the leave 未审批 stamp text reads at 4.5:1 or more on the white card, and stays grey', () => {
    const text = resolveToken(STAMP_TONES.lightGrey.text)
    expect(contrast(text, resolveToken('var(--app-surface)'))).toBeGreaterThanOrEqual(4.5)
    // Accepts three equal digits or three equal pairs, such as #777 or #6b6b6b: equal red, green
    // and blue mean no hue.
    expect(text).toMatch(/^#(([0-9a-f])\2\2|([0-9a-f]{2})\3\3)$/i)
  })

  it.each([
    { tone: 'green', ring: '#01d37c', text: '#01d37c' },
    { tone: 'grey', ring: '#efefef', text: '#999' },
  ] as const)('the $tone stamp keeps the product colours, ring $ring and text $text', ({ tone, ring, text }) => {
    expect(resolveToken(STAMP_TONES[tone].ring)).toBe(ring)
    expect(resolveToken(STAMP_TONES[tone].text)).toBe(text)
  })
})
