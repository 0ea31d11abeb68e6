import type { StampTone } from './detail'

/** Ring and text of each stamp colour, as theme tokens; the text is what must stay readable on the white card. */
export const STAMP_TONES: Record<StampTone, { ring: string; text: string }> = {
  green: { ring: 'var(--app-stamp-green)', text: 'var(--app-stamp-green)' },
  // The leave's 未审批: a pale ring, and grey text dark enough to read at a glance.
  lightGrey: { ring: 'var(--app-stamp-pale-ring)', text: 'var(--app-stamp-pale-text)' },
  orange: { ring: 'var(--app-status-doing)', text: 'var(--app-status-doing)' },
  grey: { ring: 'var(--app-stamp-grey-ring)', text: 'var(--app-status-submitted)' },
}
