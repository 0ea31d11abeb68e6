import { readFileSync } from 'node:fs'
import { parseInstant } from '../../src/config.js'

/** The instants on which the whole test command is tried (scripts/test-dates.json): month ends, holidays, a leap day. */
export const TRIAL_INSTANTS: { at: string; why: string; ms: number }[] = (
  JSON.parse(readFileSync(new URL('../../../scripts/test-dates.json', import.meta.url), 'utf8')) as { instants: { at: string; why: string }[] }
).instants.map((i) => {
  const ms = parseInstant(i.at)
  if (ms === null) throw new Error(`scripts/test-dates.json: ${i.at} is no instant`)
  return { ...i, ms }
})
