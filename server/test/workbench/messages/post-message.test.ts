/*
 * Calls postMessage directly, then reads the result back through the HTTP endpoints as the
 * employee who should receive it. Refusals are checked in the table itself, where a stray row
 * would show whoever it belonged to.
 */
import { describe, expect, it } from 'vitest'
import { postMessage } from '../../../src/workbench/messages/post-message.js'
import { MessagesRepository } from '../../../src/workbench/messages/repository.js'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, MINUTE, WANG_FANG } from '../../support/demo.js'
import { newCompany, newEmployee } from '../../support/factories.js'
import { get, post, signIn } from '../../support/http.js'

const t = useTestApp()

/**
 * A function, so the database and clock are read while a test runs and not when the module loads.
 */
const deps = () => ({ messages: new MessagesRepository(t.db), clock: t.clock })
const notice = { typename: '考勤异常', title: '测试用的迟到提醒', content: '您今日09:12打卡，已记为迟到一次。' }

describe('posting a message', () => {
  it('delivers it unread to the employee, stamped with the server’s time', async () => {
    // Moves the clock from 09:30 to 09:35, so the expected create_time proves the time is taken at
    // posting.
    t.clock.advance(5 * MINUTE)
    const posted = await postMessage(deps(), {
      companyId: await companyId(t.db, '星海科技'),
      employeeId: await employeeOf(t.db, WANG_FANG, '星海科技'),
      ...notice,
    })
    expect(posted.ok).toBe(true)
    const token = await signIn(t.app, WANG_FANG)
    const waiting = await post(t.app, '/wxmp/msg/list/waiting', { pageno: 1, pagesize: 10 }, token)
    // The id exists only on the successful result, and expect doesn't narrow the type, hence the
    // check on ok.
    expect(waiting.body.data).toEqual({
      list: [{ id: posted.ok ? posted.id : '', title: notice.title, content: notice.content, create_time: '2024-05-06 09:35:00' }],
      total: 1,
    })
    const detail = await get(t.app, `/wxmp/msg/details/${posted.ok ? posted.id : ''}`, token)
    expect(detail.body.data).toMatchObject({ typename: notice.typename, type: 'uncheck' })
  })

  // The ids come from functions because the table is built before any test has a database to
  // insert into.
  it.each([
    ['an employee of another company', async () => (await newEmployee(t.db, { companyId: (await newCompany(t.db)).id })).id],
    ['an employee id that does not exist', async () => 'no-such-employee'],
  ])('refuses %s and writes nothing', async (_case, employeeIdOf) => {
    const posted = await postMessage(deps(), { companyId: await companyId(t.db, '星海科技'), employeeId: await employeeIdOf(), ...notice })
    expect(posted).toEqual({ ok: false, reason: 'no-such-employee' })
    const written = await t.db.selectFrom('messages').select('id').where('title', '=', notice.title).execute()
    expect(written).toEqual([])
  })
})
