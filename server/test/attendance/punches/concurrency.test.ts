/*
 * Sends punches in parallel to check that simultaneous presses of one employee leave a single
 * record while those of different employees don't block each other. Each test signs in new
 * employees, fires the requests together, then compares the reply codes with the rows stored. The
 * clock isn't advanced, so the presses within a test fall on the same moment.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { companyId } from '../../support/demo.js'
import { newAccount, newEmployee } from '../../support/factories.js'
import { signIn } from '../../support/http.js'
import { punch, punchBody, punchesOf } from './punching.js'

const t = useTestApp({ interleave: true })

/** Employees of 星海科技 with accounts of their own, signed in. */
async function colleagues(count: number) {
  const company = await companyId(t.db, '星海科技')
  const people = []
  for (let i = 0; i < count; i += 1) {
    const employee = await newEmployee(t.db, { companyId: company })
    const account = await newAccount(t.db, { memberOf: [employee] })
    people.push({ employee, token: await signIn(t.app, account.user.phone, account.digest) })
  }
  return people
}

/**
 * Which request wins is not fixed, so the codes are sorted; "200" comes before "wx1008".
 */
const codes = (replies: { body: { code: string } }[]) => replies.map((r) => r.body.code).sort()

describe('presses at the same moment', () => {
  it('record one punch of the twenty an employee sends at once', async () => {
    const [me] = await colleagues(1)
    // The requests are all started before any is awaited, so they really overlap. One must succeed
    // and 19 be refused as repeats.
    const replies = await Promise.all(Array.from({ length: 20 }, () => punch(t.app, me.token, punchBody(t.clock))))
    expect(codes(replies)).toEqual(['200', ...Array(19).fill('wx1008')])
    expect(await punchesOf(t.db, me.employee.id)).toHaveLength(1)
  })

  it('record one punch for each of several employees pressing together, however often each presses', async () => {
    const people = await colleagues(5)
    const presses = people.flatMap((p) => Array.from({ length: 4 }, () => punch(t.app, p.token, punchBody(t.clock))))
    const replies = await Promise.all(presses)
    expect(codes(replies)).toEqual([...Array(5).fill('200'), ...Array(15).fill('wx1008')])
    // 5 × 4 presses give 5 successes, but the codes alone could hide two records for one employee
    // and none for another.
    for (const p of people) expect(await punchesOf(t.db, p.employee.id)).toHaveLength(1)
  })

  it('record every punch of employees who each press once', async () => {
    const people = await colleagues(8)
    const replies = await Promise.all(people.map((p) => punch(t.app, p.token, punchBody(t.clock))))
    expect(codes(replies)).toEqual(Array(8).fill('200'))
    // Selects by moment, not by employee, so a stray punch of anyone else at this time would fail
    // the comparison too.
    const stored = await t.db.selectFrom('punches').select('employee_id').where('punched_at', '=', t.clock.now()).execute()
    expect(stored.map((r) => r.employee_id).sort()).toEqual(people.map((p) => p.employee.id).sort())
  })
})
