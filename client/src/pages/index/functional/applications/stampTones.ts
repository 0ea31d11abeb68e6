import type { StampTone } from './detail'

/** Ring and text of each stamp colour; the text is what must stay readable on the white card. */
export const STAMP_TONES: Record<StampTone, { ring: string; text: string }> = {
  green: { ring: '#01d37c', text: '#01d37c' },
  // The leave's 未审批: a pale ring, and grey text dark enough to read at a glance.
  lightGrey: { ring: '#b3b3b3', text: '#767676' },
  orange: { ring: '#ff8a00', text: '#ff8a00' },
  grey: { ring: '#efefef', text: '#999' },
}
