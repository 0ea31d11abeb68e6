import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ConfigError } from './config-error.js'

/** The texts the server ships, beside its code both in src/ and in the compiled dist/. */
export const PAGE_TEXTS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/texts')

/** The built-in page texts, by the setting that replaces each. */
const PAGE_TEXT_FILES = {
  PRIVACY_TEXT: 'privacy.txt',
  AGREEMENT_TEXT: 'agreement.txt',
  REGISTER_AGREEMENT_TEXT: 'register-agreement.txt',
} as const

export type PageTextSetting = keyof typeof PAGE_TEXT_FILES

const OPERATOR = /\{operator\}/g

/** A built-in page text with the operator's name in place of `{operator}`. */
export function builtInPageText(setting: PageTextSetting, operatorName: string, dir: string = PAGE_TEXTS_DIR): string {
  const file = join(dir, PAGE_TEXT_FILES[setting])
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    throw new ConfigError(`the built-in page text ${file} cannot be read; reinstall the server, or set ${setting} or ${setting}_FILE`)
  }
  return text.trimEnd().replace(OPERATOR, () => operatorName)
}
