/*
 * Runs the shifts repository against a real database without the demo seed, so the two companies
 * made here are the ones it works with. The single test follows one shift name through creating,
 * renaming, archiving and creating again, and each step depends on the rows left by the one
 * before.
 */
import { describe, expect, it } from 'vitest'
import { isUniqueViolation } from '../../../src/db/connect.js'
import { ShiftsRepository } from '../../../src/attendance/shifts/repository.js'
import { PLAIN_THRESHOLDS, plainSpan, type Shift } from '../../../src/attendance/schedules/rules.js'
import { useTestApp } from '../../support/app.js'
import { newCompany } from '../../support/factories.js'

const t = useTestApp({ seed: false })

const EARLY: Shift = { name: '早班', spans: [plainSpan('时段1', '07:00', '15:00')], thresholds: { ...PLAIN_THRESHOLDS, lateGraceMin: 5 } }

describe('the shifts repository', () => {
  it('holds a name once among a company’s live shifts, whoever writes it: an archived shift and another company leave it free', async () => {
    const [company, other] = [await newCompany(t.db), await newCompany(t.db)]
    const shifts = new ShiftsRepository(t.db)
    const first = await shifts.create(company.id, EARLY)
    // The catch turns the rejection into a value that can be inspected; had the insert succeeded,
    // this would hold a new shift's id and the check below would fail.
    const twice = await shifts.create(company.id, EARLY).catch((error: unknown) => error)
    expect(isUniqueViolation(twice)).toBe(true)
    const late = await shifts.create(company.id, { ...EARLY, name: '晚班' })
    expect(isUniqueViolation(await shifts.update(company.id, late, EARLY).catch((error: unknown) => error))).toBe(true)

    expect(await shifts.create(other.id, EARLY)).toBeTruthy()
    expect(await shifts.archive(company.id, first, t.clock.now())).toBe(true)
    const again = await shifts.create(company.id, EARLY)
    expect((await shifts.list(company.id)).map((s) => [s.shift.name, s.id])).toEqual([
      ['早班', again],
      ['晚班', late],
    ])
    // Archiving takes the shift out of the list but not out of lookup by id, which past days still
    // need.
    expect((await shifts.byIds(company.id, [first])).get(first), 'an archived shift still reads for the days that had it').toEqual(EARLY)
  })
})
