/*
 * Checks the evidence report of one employee on one day, from the database rows up to the full
 * JSON reply of the console. The arrange function builds a single rich day of punches and
 * applications, decided dates its approvals, and evidenceOf signs in and asks for the report. The
 * first test compares the whole reply, so a field added to or dropped from the report fails it.
 * The others take a day without punches, and requests the report must refuse.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from '../../../src/services/wall-time.js'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, WANG_FANG, ZHAO_QIANG } from '../../support/demo.js'
import { newApplication, newAttendanceGroup, newEmployee, newPunch, newShift, newSite } from '../../support/factories.js'
import { signedInConsole } from '../console.js'

const t = useTestApp()

/** The moment of "YYYY-MM-DD HH:MM[:SS]" in Shanghai. */
function shanghai(text: string): number {
  // Seconds may be left out and then count as 0. The month goes on as written, 5 for May, without
  // the shift to zero that a JavaScript Date would need.
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hour, minute, second = 0] = time.split(':').map(Number)
  return momentOf({ year, month, day, hour, minute, second }, 'Asia/Shanghai')
}

const OFFICE = { latitude: 31.228458, longitude: 121.478223 }
/** 0.018° of latitude north of the office: 2001.5 m. */
const FAR_NORTH = { latitude: OFFICE.latitude + 0.018, longitude: OFFICE.longitude }

/** Marks an application's passed records decided at a time, with the auditor's opinion. */
async function decided(applicationId: string, at: string, note: string) {
  // One time and one note go to all passed levels of the application, which is why both steps of
  // the two-level leave later read 15:00:00 and 同意. Records not passed keep their state and stay
  // undated.
  await t.db.updateTable('approval_records').set({ decided_at: shanghai(at), content: note }).where('application_id', '=', applicationId).where('state', '=', 'passed').execute()
}

/**
 * Friday 3 May 2024 of 陈晨 (星海科技, 研发部), judged from the fake clock's Monday after: a shift of
 * two spans at a 300 m office; a valid arrival with the phone 4 minutes fast, a lunch punch 2 km
 * away (invalid: the morning's departure is missing), an approved make-up for the afternoon's
 * arrival, an approved leave from 16:00 and a departure just after it; an outing still waiting.
 */
async function arrange() {
  const xinghai = await companyId(t.db, '星海科技')
  const wangFang = await employeeOf(t.db, WANG_FANG, '星海科技')
  const zhaoQiang = await employeeOf(t.db, ZHAO_QIANG, '星海科技')
  const employee = await newEmployee(t.db, { companyId: xinghai, name: '陈晨', dept: '研发部' })
  const shift = await newShift(t.db, {
    companyId: xinghai,
    name: '两段班',
    spans: [
      { label: '上午', btime: '09:00', etime: '12:00' },
      { label: '下午', btime: '13:00', etime: '18:00' },
    ],
  })
  const office = await newSite(t.db, { companyId: xinghai, name: '星海大厦', ...OFFICE, radiusM: 300 })
  // Nearer the lunch punch than the office, but not a site of 陈晨's group: it judges nothing of his.
  await newSite(t.db, { companyId: xinghai, name: '别组仓库', latitude: FAR_NORTH.latitude + 0.009, longitude: FAR_NORTH.longitude, radiusM: 100 })
  // The shift stands on all seven days and holidays are not followed, so both 3 May and 29 April
  // are workdays whatever the holiday calendar says. Only the office is listed as a site, which
  // keeps 别组仓库 out of the distances.
  await newAttendanceGroup(t.db, { companyId: xinghai, days: Array(7).fill(shift.id), followsHolidays: false, members: [{ kind: 'employee', id: employee.id }], siteIds: [office.id] })

  const mine = { companyId: xinghai, employeeId: employee.id }
  // Lies on the evening before, so it must not turn up among the punches of 3 May.
  const previousEvening = await newPunch(t.db, { ...mine, at: shanghai('2024-05-02 18:30') })
  const arrival = await newPunch(t.db, { ...mine, at: shanghai('2024-05-03 08:55'), phoneTime: '2024-05-03 08:59:00', ...OFFICE, accuracy: 65, siteId: office.id, address: '星海大厦' })
  // The phone's clock reads 12:02:30 against the server's 12:03:00, which gives the 30 seconds
  // slow in the expected words.
  const lunch = await newPunch(t.db, { ...mine, at: shanghai('2024-05-03 12:03'), phoneTime: '2024-05-03 12:02:30', ...FAR_NORTH, accuracy: 30, valid: false, address: '北边' })
  const departure = await newPunch(t.db, { ...mine, at: shanghai('2024-05-03 16:02'), ...OFFICE, accuracy: 20, siteId: office.id, address: '星海大厦' })

  const passed = { companyId: xinghai, applicantId: employee.id, status: 'finished' as const, result: 'passed' as const }
  // A make-up stands for a moment and not a stretch of time, so begin and end are the same.
  const makeUp = await newApplication(t.db, { ...passed, kind: 'append', beginTime: '2024-05-03 13:00', endTime: '2024-05-03 13:00', levels: [[wangFang]] })
  await decided(makeUp.id, '2024-05-03 14:10', '情况属实')
  const leave = await newApplication(t.db, { ...passed, kind: 'leave', subtypeName: '事假', beginTime: '2024-05-03 16:00', endTime: '2024-05-03 18:00', levels: [[wangFang], [zhaoQiang]] })
  await decided(leave.id, '2024-05-03 15:00', '同意')
  // Created last though it begins first, so the expected order of applications (10:00, 13:00,
  // 16:00) shows sorting by begin time and not by creation. No status is given, and it reads as
  // 未审批 with an undated step.
  const outing = await newApplication(t.db, { companyId: xinghai, applicantId: employee.id, kind: 'outside', beginTime: '2024-05-03 10:00', endTime: '2024-05-03 11:00', levels: [[zhaoQiang]] })
  return { employee, office, previousEvening, arrival, lunch, departure, makeUp, leave, outing }
}

/**
 * Signs in afresh on each call, so one test can ask as different people or for several days.
 */
const evidenceOf = async (phone: string, employeeId: string, day = '2024-05-03') =>
  (await signedInConsole(t, phone)).get(`/console/reports/evidence?employeeId=${employeeId}&day=${day}`)

describe('the evidence of an employee-day', () => {
  it('shows the schedule, the statuses, the punches with their measures, the missing end and the applications with their steps', async () => {
    const d = await arrange()
    const reply = await evidenceOf(WANG_FANG, d.employee.id)
    // The fields that the three real punches share. The made-up punch spells out its own, because
    // its makeUp and memo differ.
    const recorded = { makeUp: false, memo: '', offline: false, installId: null }
    // A distance is measured to the edge of the site, less the accuracy. The arrival is at the
    // office itself: 0 - 300 - 65 = -365, and the departure likewise 0 - 300 - 20 = -320; a
    // negative value means the circle of accuracy touches the site. The lunch punch gives 2001.5 -
    // 300 - 30 = 1671.5, shown as 1672. Had 别组仓库 counted, about 1 km from that punch, the figure
    // would be under 900. The make-up carries its application's id and no measures at all.
    expect(reply.body).toEqual({
      code: '200',
      msg: '操作成功',
      data: {
        employee: { id: d.employee.id, name: '陈晨', department: '研发部' },
        day: '2024-05-03',
        shift: '两段班 09:00-12:00 13:00-18:00',
        spans: [
          { label: '上午', start: '09:00', end: '12:00', nextDay: false },
          { label: '下午', start: '13:00', end: '18:00', nextDay: false },
        ],
        statuses: ['下班缺卡', '请假 事假 2小时'],
        correction: null,
        punches: [
          {
            ...recorded,
            id: d.arrival.id,
            at: '2024-05-03 08:55:00',
            phoneTime: '2024-05-03 08:59:00',
            ...OFFICE,
            accuracy: 65,
            address: '星海大厦',
            valid: true,
            siteName: '星海大厦',
            distanceM: -365,
            words: ['定位精度 65 米', '定位范围触及考勤地点', '手机时间比服务器快 4 分钟'],
          },
          {
            ...recorded,
            id: d.lunch.id,
            at: '2024-05-03 12:03:00',
            phoneTime: '2024-05-03 12:02:30',
            ...FAR_NORTH,
            accuracy: 30,
            address: '北边',
            valid: false,
            siteName: null,
            distanceM: 1672,
            words: ['定位精度 30 米', '距最近的考勤地点 1672 米', '手机时间比服务器慢 30 秒'],
          },
          {
            id: d.makeUp.id,
            at: '2024-05-03 13:00:00',
            phoneTime: null,
            latitude: null,
            longitude: null,
            accuracy: null,
            address: '',
            memo: '测试事由',
            valid: true,
            makeUp: true,
            siteName: null,
            distanceM: null,
            offline: false,
            installId: null,
            words: ['补签已通过'],
          },
          {
            ...recorded,
            id: d.departure.id,
            at: '2024-05-03 16:02:00',
            phoneTime: '2024-05-03 16:02:00',
            ...OFFICE,
            accuracy: 20,
            address: '星海大厦',
            valid: true,
            siteName: '星海大厦',
            distanceM: -320,
            words: ['定位精度 20 米', '定位范围触及考勤地点', '手机时间与服务器一致'],
          },
        ],
        missing: [{ span: '上午', end: 'departure', at: '12:00' }],
        sites: [{ id: d.office.id, name: '星海大厦', ...OFFICE, radiusM: 300 }],
        applications: [
          {
            id: d.outing.id,
            kind: 'outside',
            typeName: '外出',
            begin: '2024-05-03 10:00',
            end: '2024-05-03 11:00',
            status: '未审批',
            steps: [{ level: '第1级', auditor: '赵强', result: '待审批', at: null, note: '' }],
          },
          {
            id: d.makeUp.id,
            kind: 'append',
            typeName: '补签',
            begin: '2024-05-03 13:00',
            end: '2024-05-03 13:00',
            status: '已通过',
            steps: [{ level: '第1级', auditor: '王芳', result: '已通过', at: '2024-05-03 14:10:00', note: '情况属实' }],
          },
          {
            id: d.leave.id,
            kind: 'leave',
            typeName: '事假',
            begin: '2024-05-03 16:00',
            end: '2024-05-03 18:00',
            status: '已通过',
            steps: [
              { level: '第1级', auditor: '王芳', result: '已通过', at: '2024-05-03 15:00:00', note: '同意' },
              { level: '第2级', auditor: '赵强', result: '已通过', at: '2024-05-03 15:00:00', note: '同意' },
            ],
          },
        ],
      },
    })
  })

  it('lists the whole day missing on a workday without a punch, ends that time away excuses left out', async () => {
    const d = await arrange()
    // Monday 29 April: no punch at all; a leave covers the afternoon's span whole.
    await newApplication(t.db, { companyId: d.employee.company_id, applicantId: d.employee.id, kind: 'leave', status: 'finished', beginTime: '2024-04-29 13:00', endTime: '2024-04-29 18:00' })
    const reply = await evidenceOf(ZHAO_QIANG, d.employee.id, '2024-04-29')
    // Absence counts only the morning not excused, 09:00 to 12:00 or 180 minutes; the leave from
    // 13:00 to 18:00 makes the 5 hours. For the same reason the missing ends below are the
    // morning's two and not four.
    expect(reply.body.data.statuses).toEqual(['旷工 180分钟', '请假 5小时'])
    expect(reply.body.data.missing).toEqual([
      { span: '上午', end: 'arrival', at: '09:00' },
      { span: '上午', end: 'departure', at: '12:00' },
    ])
    expect(reply.body.data.punches).toEqual([])
  })

  it('answers another company’s employee as one that does not exist, and refuses a day that is not one', async () => {
    await arrange()
    const yunfanEmployee = await newEmployee(t.db, { companyId: await companyId(t.db, '云帆物流') })
    // Gives the other company's employee a punch on the day asked for, so there is something that
    // a missing company check would reveal.
    await newPunch(t.db, { companyId: yunfanEmployee.company_id, employeeId: yunfanEmployee.id, at: shanghai('2024-05-03 09:00') })
    // Both requests must get this very reply, so that HR of one company cannot tell a foreign
    // employee's id from an invented one.
    const missing = { code: '404', msg: '该员工不存在' }
    expect((await evidenceOf(WANG_FANG, yunfanEmployee.id)).body).toEqual(missing)
    expect((await evidenceOf(WANG_FANG, 'no-such-employee')).body).toEqual(missing)
    // The first day lacks its leading zeros, the second is well formed but not in the calendar.
    // The employee is the foreign one, who gives 404 on a real day, so the 400 shows that the day
    // is checked first.
    for (const day of ['2024-5-3', '2024-02-30']) expect((await evidenceOf(WANG_FANG, yunfanEmployee.id, day)).body).toEqual({ code: '400', msg: '日期应为 YYYY-MM-DD' })
  })
})
