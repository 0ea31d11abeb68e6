/*
 * Covers the evidence a make-up punch's detail carries: the applicant's real punches of that day,
 * described in words, beside the punch applied for. arrange builds one company with a site,
 * punches and two applications sharing the same people, and each test reads them with the token of
 * one role. Between them the tests fix the content of the evidence, which readers get it, and
 * which kind of application has it.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from '../../../src/services/wall-time.js'
import { useTestApp } from '../../support/app.js'
import { newApplication, newCompany, newPunch, newSite } from '../../support/factories.js'
import { get } from '../../support/http.js'
import { member } from './people.js'

const t = useTestApp({ seed: false })

/**
 * Turns a Shanghai wall time into the moment a punch is stored with, so the tests can be written
 * in local hours whatever zone the machine runs in.
 */
const shanghai = (day: string, time: string) => {
  const [year, month, date] = day.split('-').map(Number)
  const [hour, minute] = time.split(':').map(Number)
  return momentOf({ year, month, day: date, hour, minute, second: 0 }, 'Asia/Shanghai')
}

/**
 * Used for both the site and the evening punch, so the punch lies at the very centre of the site.
 */
const OFFICE = { latitude: 31.228458, longitude: 121.478223 }

/**
 * 申请人's make-up punch for the morning of 3 May 2024, 审批人 its auditor, 抄送人 a carbon copy and
 * 代填人 the colleague who filed it; 申请人 punched that evening (phone 4 minutes slow) and the day
 * before, and a colleague punched that morning.
 */
async function arrange() {
  const company = await newCompany(t.db, { timeZone: 'Asia/Shanghai' })
  const people = Object.fromEntries(await Promise.all(['申请人', '审批人', '抄送人', '代填人'].map(async (name) => [name, await member(t.app, t.db, company.id, name)] as const)))
  await newSite(t.db, { companyId: company.id, ...OFFICE, radiusM: 300 })
  const applicant = people['申请人'].employee.id
  // Each value feeds one of the expected words: an accuracy of 65, a position touching the site's
  // range, and a phone at 18:01 against 18:05 on the server, which makes 4 minutes slow.
  const evening = await newPunch(t.db, { companyId: company.id, employeeId: applicant, at: shanghai('2024-05-03', '18:05'), phoneTime: '2024-05-03 18:01:00', ...OFFICE, accuracy: 65, address: '星海大厦' })
  // This punch and the next must stay out of the evidence: one is the applicant's on another day,
  // the other is a colleague's on the same day.
  await newPunch(t.db, { companyId: company.id, employeeId: applicant, at: shanghai('2024-05-02', '18:00') })
  await newPunch(t.db, { companyId: company.id, employeeId: people['审批人'].employee.id, at: shanghai('2024-05-03', '09:00') })
  // Shared by both applications, so the leave differs in kind but not in who may read it.
  const filed = { companyId: company.id, applicantId: applicant, filerId: people['代填人'].employee.id, levels: [[people['审批人'].employee.id]], cc: [people['抄送人'].employee.id] }
  const makeUp = await newApplication(t.db, { ...filed, kind: 'append', beginTime: '2024-05-03 09:00', endTime: '2024-05-03 09:00' })
  // Set by an update after the insert; it comes back as the state of the missing punch.
  await t.db.updateTable('applications').set({ punch_state_name: '上班' }).where('id', '=', makeUp.id).execute()
  const leave = await newApplication(t.db, { ...filed, kind: 'leave', beginTime: '2024-05-03 09:00', endTime: '2024-05-03 18:00' })
  return { people, evening, makeUp, leave }
}

describe('the evidence on a make-up punch’s detail', () => {
  it('gives its auditor the applicant’s punches of that day with their words, and the punch applied for', async () => {
    const { people, evening, makeUp } = await arrange()
    const reply = await get(t.app, `/wxmp/form/appends/${makeUp.id}`, people['审批人'].token)
    // The list of punches is exact inside the loose outer match, so one of the other two punches
    // slipping in would fail.
    expect(reply.body.data).toEqual(
      expect.objectContaining({
        att_time: '2024-05-03 09:00',
        evidence: {
          day: '2024-05-03',
          punches: [
            {
              id: evening.id,
              att_time: '2024-05-03 18:05:00',
              phone_time: '2024-05-03 18:01:00',
              address: '星海大厦',
              is_valid: 1,
              words: ['定位精度 65 米', '定位范围触及考勤地点', '手机时间比服务器慢 4 分钟'],
            },
          ],
          missing: { att_time: '2024-05-03 09:00', state: '上班' },
        },
      }),
    )
  })

  it.each([
    ['the applicant', '申请人', true],
    ['the auditor', '审批人', true],
    ['a carbon copy', '抄送人', false],
    ['the colleague who filed it', '代填人', false],
  ])('%s gets the evidence: %s', async (_who, name, sees) => {
    const { people, makeUp } = await arrange()
    const reply = await get(t.app, `/wxmp/form/appends/${makeUp.id}`, people[name].token)
    // All four may read the application itself; what differs is the evidence.
    expect(reply.body.code).toBe('200')
    // Tests for the key, so a reader without the right gets no evidence field at all, not an empty
    // one.
    expect('evidence' in reply.body.data).toBe(sees)
  })

  it('is on a make-up punch alone, whichever path reads it', async () => {
    const { people, makeUp, leave } = await arrange()
    const token = people['审批人'].token
    // The overtime path answers make-up punches too and must attach the same evidence.
    expect((await get(t.app, `/wxmp/form/ots/${makeUp.id}`, token)).body.data.evidence.punches).toHaveLength(1)
    expect('evidence' in (await get(t.app, `/wxmp/form/leaves/${leave.id}`, token)).body.data).toBe(false)
  })
})
