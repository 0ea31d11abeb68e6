import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Finds the system Chromium: CHROMIUM_PATH first, then the usual names on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) =>
        ['chromium', 'chromium-browser', 'google-chrome'].map((name) => join(dir, name)),
      )
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not here; try the next one
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it with `apt-get install chromium` ' +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  )
}
