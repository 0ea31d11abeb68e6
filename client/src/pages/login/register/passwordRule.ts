/** The special characters that count; others (such as "-" and "_") are allowed but count for none. */
const SPECIAL = '!@#$%^&*(),.?:{}|<>"'

const KINDS: Array<(ch: string) => boolean> = [
  (ch) => ch >= '0' && ch <= '9',
  (ch) => ch >= 'A' && ch <= 'Z',
  (ch) => ch >= 'a' && ch <= 'z',
  (ch) => SPECIAL.includes(ch),
]

export const MIN_PASSWORD_LENGTH = 8

/** At least eight characters with a digit, an upper-case and a lower-case letter and a special character. */
export function meetsPasswordRule(password: string): boolean {
  const chars = Array.from(password)
  return chars.length >= MIN_PASSWORD_LENGTH && KINDS.every((kind) => chars.some(kind))
}
