/*
 * Takes shifts through their life in the console: creation, change, listing and deletion, which
 * archives the row instead of removing it. Requests start from a few constants that individual
 * tests override, and afterwards the replies are compared with the list, the shift tables and the
 * audit log. Tests of refusals take a snapshot of rows and log size first and expect it unchanged.
 * Shifts in use, names already taken, other companies' shifts, and callers without the role or a
 * console session are covered too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createRepositories } from '../../../src/repositories.js'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, LI_NA, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { newAttendanceGroup, newScheduleDays } from '../../support/factories.js'
import { signIn } from '../../support/http.js'
import { signedInConsole } from '../console.js'

const t = useTestApp()

let xinghai = ''
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
  // The demo's default groups work 标准班; these tests name the groups that use a shift themselves.
  await t.db.deleteFrom('attendance_group_days').execute()
})

const consoleOf = (phone: string) => signedInConsole(t, phone)
type Console = Awaited<ReturnType<typeof consoleOf>>

/**
 * Null leaves a clock-in or clock-out window at its default, which the audit log prints as 默认.
 */
const DEFAULT_WINDOWS = { inBeforeMin: null, inAfterMin: null, outBeforeMin: null, outAfterMin: null }
/**
 * Later keys win, so more can override any default: span('14:00', '01:00', { endsNextDay: true,
 * outAfterMin: 60 }) runs past midnight and sets one window, leaving the other three null.
 */
const span = (btime: string, etime: string, more: object = {}) => ({ btime, etime, endsNextDay: false, ...DEFAULT_WINDOWS, ...more })
/**
 * No grace and no thresholds. Spread it before the fields that differ, or it resets them: the
 * lunch shift's grace is 5 only because it comes after.
 */
const PLAIN = { lateGraceMin: 0, earlyGraceMin: 0, seriousLateMin: null, absentLateMin: null, overtimeAfterMin: null }
/** The shift of the console road: two hours for lunch, five minutes' grace, serious lateness from 30 minutes, absence from 120. */
const LUNCH_BREAK = {
  name: '午休两小时班',
  rest: false,
  spans: [span('09:00', '12:00'), span('14:00', '18:00')],
  ...PLAIN,
  lateGraceMin: 5,
  seriousLateMin: 30,
  absentLateMin: 120,
}

/**
 * The default company is read at call time, so it sees the id set before the test. Archived shifts
 * match as well.
 */
const shiftId = async (name: string, company = xinghai) =>
  (await t.db.selectFrom('shifts').select('id').where('company_id', '=', company).where('name', '=', name).executeTakeFirstOrThrow()).id
/**
 * Covers every column of every company's shifts and spans, archive marks included, in a fixed
 * order so two snapshots can be compared directly.
 */
const shiftRows = async () => ({
  shifts: await t.db.selectFrom('shifts').selectAll().orderBy('id').execute(),
  spans: await t.db.selectFrom('shift_spans').selectAll().orderBy('shift_id').orderBy('position').execute(),
})
/**
 * Takes log entries of every kind in writing order. A null side marks a creation or a deletion.
 */
const entries = async () =>
  (await t.db.selectFrom('audit_log').select(['kind', 'actor_name', 'target_name', 'before_json', 'after_json']).orderBy('id').execute()).map((e) => ({
    kind: e.kind,
    actor: e.actor_name,
    target: e.target_name,
    before: e.before_json === null ? null : JSON.parse(e.before_json),
    after: e.after_json === null ? null : JSON.parse(e.after_json),
  }))

/**
 * Goes through the endpoint rather than the table, so it sees just what this caller is offered.
 */
const listed = async (c: Console) => (await c.get('/console/rules/shifts')).body.data.list as { id: string; name: string; groups: string[] }[]

describe('the console’s shifts', () => {
  it('lists the company’s live shifts with their spans, windows, thresholds and the groups using them', async () => {
    const standard = await shiftId('标准班')
    // Uses the shift on two days of its pattern, yet the group is named once in the listing.
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '研发考勤组', days: [standard, standard, null] })
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '行政考勤组', days: [standard] })
    const reply = await (await consoleOf(ZHAO_QIANG)).get('/console/rules/shifts')
    expect(reply.body).toEqual({
      code: '200',
      msg: '操作成功',
      data: {
        list: [
          {
            id: standard,
            name: '标准班',
            rest: false,
            spans: [{ label: '正常班', ...span('09:00', '18:00') }],
            ...PLAIN,
            groups: ['研发考勤组', '行政考勤组'],
          },
        ],
      },
    })
  })

  it('lets the administrator create, change and delete a shift, each change logged with what it was and became', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // The spaces around the name are trimmed before it is stored, as the list below shows.
    const created = await zhao.post('/console/rules/shifts', { ...LUNCH_BREAK, name: ' 午休两小时班 ' })
    expect(created.body).toMatchObject({ code: '200', msg: '班次已创建' })
    const id = created.body.data.id
    expect((await listed(zhao)).map((s) => s.name)).toEqual(['午休两小时班', '标准班'])

    t.clock.advance(1000)
    // The second span now ends at 01:00 the next day with a clock-out window of 60 minutes.
    // Together with the grace and the overtime threshold, these are the fields the log should
    // report as changed.
    const night = { ...LUNCH_BREAK, spans: [span('09:00', '12:00'), span('14:00', '01:00', { endsNextDay: true, outAfterMin: 60 })], lateGraceMin: 10, overtimeAfterMin: 30 }
    expect((await zhao.put(`/console/rules/shifts/${id}`, night)).body).toEqual({ code: '200', msg: '班次已保存', data: { id } })
    t.clock.advance(1000)
    // Saving identical values succeeds without a log entry, so four writes leave three entries.
    expect((await zhao.put(`/console/rules/shifts/${id}`, night)).body.code, 'saving what already is').toBe('200')
    t.clock.advance(1000)
    expect((await zhao.post(`/console/rules/shifts/${id}/archive`)).body).toEqual({ code: '200', msg: '班次已删除', data: { id } })
    expect((await listed(zhao)).map((s) => s.name)).toEqual(['标准班'])

    // The first span keeps its default windows throughout, so only the second span's text varies.
    const windowsOf = (second: string) => ['上班提前默认至推后默认，下班提前默认至推后默认', second]
    // The log holds readable text rather than the request's shape: all spans in one string, and
    // one window text per span.
    const created_ = {
      name: '午休两小时班',
      spans: '09:00–12:00 14:00–18:00',
      windows: windowsOf('上班提前默认至推后默认，下班提前默认至推后默认'),
      ...PLAIN,
      lateGraceMin: 5,
      seriousLateMin: 30,
      absentLateMin: 120,
    }
    const changed = { ...created_, spans: '09:00–12:00 14:00–次日01:00', windows: windowsOf('上班提前默认至推后默认，下班提前默认至推后60分钟'), lateGraceMin: 10, overtimeAfterMin: 30 }
    // An update lists only the fields that differ. Grace went from 5 to 10 and overtime from null
    // to 30, while serious lateness at 30 and absence at 120 stay out. Creation and deletion carry
    // the full shift on their one side.
    expect(await entries()).toEqual([
      { kind: 'shift.create', actor: '赵强', target: '午休两小时班', before: null, after: created_ },
      {
        kind: 'shift.update',
        actor: '赵强',
        target: '午休两小时班',
        before: { spans: created_.spans, windows: created_.windows, lateGraceMin: 5, overtimeAfterMin: null },
        after: { spans: changed.spans, windows: changed.windows, lateGraceMin: 10, overtimeAfterMin: 30 },
      },
      { kind: 'shift.archive', actor: '赵强', target: '午休两小时班', before: changed, after: null },
    ])
  })

  it('keeps a deleted shift on the days it was worked', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const id = (await zhao.post('/console/rules/shifts', LUNCH_BREAK)).body.data.id
    const zhang = await employeeOf(t.db, ZHANG_WEI, '星海科技')
    // Clears any row already there for that day, so the one inserted next is the only one.
    await t.db.deleteFrom('schedule_days').where('employee_id', '=', zhang).where('day', '=', '2024-05-06').execute()
    await newScheduleDays(t.db, { companyId: xinghai, employeeId: zhang, days: { '2024-05-06': id } })
    expect((await zhao.post(`/console/rules/shifts/${id}/archive`)).body.code).toBe('200')
    // Read through the repository because the console's list drops deleted shifts. A worked day
    // must still resolve its shift's name, spans and thresholds.
    const [day] = await createRepositories(t.db).schedules.between(xinghai, zhang, '2024-05-06', '2024-05-07')
    expect(day.shift).toMatchObject({ name: '午休两小时班', spans: [{ btime: '09:00' }, { btime: '14:00' }], thresholds: { lateGraceMin: 5, seriousLateMin: 30, absentLateMin: 120 } })
  })

  it('keeps a span’s label through a change and makes a rest shift without spans', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const standard = await shiftId('标准班')
    // The request sends no labels. The first span keeps the stored 正常班, and the added second one
    // is named 时段2.
    expect((await zhao.put(`/console/rules/shifts/${standard}`, { ...LUNCH_BREAK, name: '标准班' })).body.code).toBe('200')
    // The 30 minutes of grace are accepted but come back as 0, since a rest shift has no spans to
    // be late for.
    const rest = await zhao.post('/console/rules/shifts', { ...PLAIN, name: '休息', rest: true, spans: [], lateGraceMin: 30 })
    expect(rest.body.code).toBe('200')
    const list = (await zhao.get('/console/rules/shifts')).body.data.list
    expect(list.map((s: { name: string; rest: boolean; spans: { label: string }[]; lateGraceMin: number }) => [s.name, s.rest, s.spans.map((x) => x.label), s.lateGraceMin])).toEqual([
      ['休息', true, [], 0],
      ['标准班', false, ['正常班', '时段2'], 5],
    ])
  })

  it('changes a shift a group uses, but refuses to delete it and names the groups', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const standard = await shiftId('标准班')
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '研发考勤组', days: [standard] })
    // Being used on just one day of a pattern, here the second, is enough to block the deletion.
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '行政考勤组', days: [null, standard] })
    expect((await zhao.put(`/console/rules/shifts/${standard}`, { ...LUNCH_BREAK, name: '标准班' })).body.code).toBe('200')
    // Taken after the successful change, so that change and its log entry are already part of what
    // must stay the same.
    const before = [await shiftRows(), (await entries()).length] as const
    expect((await zhao.post(`/console/rules/shifts/${standard}/archive`)).body).toEqual({
      code: '400',
      msg: '班次“标准班”正被考勤组“研发考勤组”、“行政考勤组”使用，请先在考勤组中换用其他班次',
    })
    expect([await shiftRows(), (await entries()).length]).toEqual(before)
  })

  // In the window case the first span ends at 12:00 and the next begins at 14:00, so clock-out may
  // run to the midpoint, 13:00; 90 minutes would reach 13:30. The lower bound, 10:30, is the
  // middle of 09:00–12:00. Absence at 20 minutes falls before serious lateness at 30. Setting
  // spans to undefined drops the key from the JSON, so the field is missing altogether.
  it.each<[string, (c: Console, ids: { standard: string; archived: string }) => Promise<{ body: { code: string; msg: string } }>, string, string]>([
    ['a new shift named as a live one', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, name: '标准班' }), '400', '已有名为“标准班”的班次'],
    ['a rename to a live shift’s name', (c, ids) => c.put(`/console/rules/shifts/${ids.standard}`, { ...LUNCH_BREAK, name: '夜班' }), '400', '已有名为“夜班”的班次'],
    ['a new shift without a name', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, name: ' ' }), '400', '请填写班次名称'],
    ['spans that overlap', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, spans: [span('09:00', '13:00'), span('12:00', '18:00')] }), '400', '第2段须在第1段下班之后开始'],
    ['a window past the default', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, spans: [span('09:00', '12:00', { outAfterMin: 90 }), span('14:00', '18:00')] }), '400', '第1段下班打卡时间须在 10:30–13:00 之内'],
    ['absence before serious lateness', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, absentLateMin: 20 }), '400', '旷工的迟到分钟数须大于严重迟到'],
    ['a change of a shift that does not exist', (c) => c.put(`/console/rules/shifts/${crypto.randomUUID()}`, LUNCH_BREAK), '404', '该班次不存在'],
    ['a change of a deleted shift', (c, ids) => c.put(`/console/rules/shifts/${ids.archived}`, LUNCH_BREAK), '404', '该班次不存在'],
    ['a deletion of a shift that does not exist', (c) => c.post(`/console/rules/shifts/${crypto.randomUUID()}/archive`), '404', '该班次不存在'],
    ['a deletion of a deleted shift', (c, ids) => c.post(`/console/rules/shifts/${ids.archived}/archive`), '404', '该班次不存在'],
    ['minutes given as text', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, lateGraceMin: '5' }), '400', '请求参数不正确'],
    ['negative minutes', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, seriousLateMin: -1 }), '400', '请求参数不正确'],
    ['a body without its spans', (c) => c.post('/console/rules/shifts', { ...LUNCH_BREAK, spans: undefined }), '400', '请求参数不正确'],
  ])('refuses %s with a clear message, changing and logging nothing', async (_case, send, code, msg) => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // Gives the rename case a live shift to collide with.
    expect((await zhao.post('/console/rules/shifts', { ...LUNCH_BREAK, name: '夜班', spans: [span('22:00', '06:00', { endsNextDay: true })] })).body.code).toBe('200')
    // Made and then deleted, so its id belongs to a real row that the console must treat as
    // nonexistent.
    const archived = (await zhao.post('/console/rules/shifts', { ...LUNCH_BREAK, name: '旧班次' })).body.data.id
    expect((await zhao.post(`/console/rules/shifts/${archived}/archive`)).body.code).toBe('200')
    const ids = { standard: await shiftId('标准班'), archived }
    // The setup above writes shifts and log entries itself, so the snapshot has to come after it.
    const before = [await shiftRows(), (await entries()).length] as const
    expect((await send(zhao, ids)).body).toEqual({ code, msg })
    expect([await shiftRows(), (await entries()).length]).toEqual(before)
  })

  it('takes a deleted shift’s name for a new one', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // A name must be unique among live shifts only; the archived row keeps its name without
    // blocking a new one.
    expect((await zhao.post(`/console/rules/shifts/${await shiftId('标准班')}/archive`)).body.code).toBe('200')
    expect((await zhao.post('/console/rules/shifts', { ...LUNCH_BREAK, name: '标准班' })).body.code).toBe('200')
  })

  it('reaches only the shifts of the administrator’s own company', async () => {
    const yunfan = await companyId(t.db, '云帆物流')
    // 李娜 is made an administrator directly in the table before she signs in, so the refusals below
    // come from the company boundary and not from her role.
    await t.db.insertInto('console_roles').values({ company_id: yunfan, employee_id: await employeeOf(t.db, LI_NA, '云帆物流'), role: 'admin', granted_at: t.clock.now() }).execute()
    const li = await consoleOf(LI_NA)
    const ownStandard = await shiftId('标准班', yunfan)
    // Both companies have a shift called 标准班, so ids are compared instead of names.
    expect((await listed(li)).map((s) => s.id)).toEqual([ownStandard])
    const xinghaiStandard = await shiftId('标准班')
    const before = await shiftRows()
    // Another company's shift gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    expect((await li.put(`/console/rules/shifts/${xinghaiStandard}`, LUNCH_BREAK)).body).toEqual({ code: '404', msg: '该班次不存在' })
    expect((await li.post(`/console/rules/shifts/${xinghaiStandard}/archive`)).body).toEqual({ code: '404', msg: '该班次不存在' })
    expect(await shiftRows()).toEqual(before)
    expect((await li.post('/console/rules/shifts', LUNCH_BREAK)).body.code).toBe('200')
    // The shift 李娜 just created must not appear for 星海's administrator.
    expect((await listed(await consoleOf(ZHAO_QIANG))).map((s) => s.name)).toEqual(['标准班'])
  })

  // The bodies are valid and the id is real, so the role is the only ground for refusing. Unlike
  // schedules, even reading the list is closed to HR.
  it.each<[string, (c: Console, id: string) => Promise<{ status: number; body: { code: string } }>]>([
    ['the list', (c) => c.get('/console/rules/shifts')],
    ['a creation', (c) => c.post('/console/rules/shifts', LUNCH_BREAK)],
    ['a change', (c, id) => c.put(`/console/rules/shifts/${id}`, LUNCH_BREAK)],
    ['a deletion', (c, id) => c.post(`/console/rules/shifts/${id}/archive`)],
  ])('refuses HR %s', async (_case, send) => {
    const before = await shiftRows()
    const reply = await send(await consoleOf(WANG_FANG), await shiftId('标准班'))
    // The HTTP status says 403 while the body's code is 400; both are pinned.
    expect([reply.status, reply.body.code]).toEqual([403, '400'])
    expect(await shiftRows()).toEqual(before)
  })

  it('is refused to someone without a console session', async () => {
    // Sent without the console helper, which would sign in to the console first. The token comes
    // from signing in to the app, and that does not open the console.
    const reply = await t.app.inject({ method: 'POST', url: '/console/rules/shifts', payload: LUNCH_BREAK, headers: { authorization: await signIn(t.app, ZHANG_WEI) } })
    expect([reply.statusCode, reply.json().code]).toEqual([401, '401'])
    expect(await entries()).toEqual([])
  })
})
