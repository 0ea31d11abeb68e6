import type { TestApp } from '../../support/app.js'
import { get, post, signIn } from '../../support/http.js'

/** The phone of the account behind an employee, to sign in as them. */
async function phoneOf(t: TestApp, employeeId: string): Promise<string> {
  const row = await t.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select('users.phone')
    .where('memberships.employee_id', '=', employeeId)
    .executeTakeFirstOrThrow()
  return row.phone
}

/** Decides an application as its auditors would, level by level: passes every level, or refuses at the first. */
export async function decide(t: TestApp, applicationId: string, decision: 'pass' | 'refuse'): Promise<void> {
  for (;;) {
    const open = await t.db
      .selectFrom('approval_records')
      .innerJoin('approval_levels', 'approval_levels.id', 'approval_records.level_id')
      .select(['approval_records.id', 'approval_records.auditor_id', 'approval_levels.leader'])
      .where('approval_records.application_id', '=', applicationId)
      .where('approval_records.state', '=', 'open')
      .execute()
    if (open.length === 0) return
    const [record] = open
    const token = await signIn(t.app, await phoneOf(t, record.auditor_id))
    // A leaders' level is decided on the leadership screens.
    const reply = record.leader
      ? await post(t.app, '/base/sys/approver/check', { ids: [record.id], content: '', result: decision }, token)
      : await post(t.app, `/wxmp/auditor/action/${decision}`, { ids: [record.id], content: '' }, token)
    if (reply.body.code !== '200') throw new Error(`${decision} refused: ${reply.body.msg}`)
  }
}

export async function revoke(t: TestApp, applicationId: string, token: string): Promise<void> {
  const reply = await post(t.app, '/wxmp/mine/action/cancel', { ids: [applicationId], content: '不休了' }, token)
  if (reply.body.code !== '200') throw new Error(`revocation refused: ${reply.body.msg}`)
}

/** The id of the open application that begins at the time. */
export async function filedAt(t: TestApp, beginTime: string): Promise<string> {
  const row = await t.db.selectFrom('applications').select('id').where('begin_time', '=', beginTime).where('status', '<>', 'finished').executeTakeFirstOrThrow()
  return row.id
}

/** The leave form's balance line for a type. */
export async function balanceLine(t: TestApp, token: string, typeid: string, date = '2030-01-01'): Promise<string> {
  const reply = await get(t.app, `/wxmp/form/leave/balance?typeid=${typeid}&date=${date}`, token)
  return reply.body.data.text
}
