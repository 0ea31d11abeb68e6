/*
 * Files applications of the five kinds over HTTP against the seeded demo data and reads back the
 * stored rows, the approval flow, the messages and the detail reply. A valid body comes from
 * submitBody, and a test overrides just the fields it is about, so a refusal can be traced to
 * them. Tests of refusals also look at the database where a refused submit must leave nothing
 * behind. The approval tests rest on who heads which department and who is the administrator in
 * the demo company.
 */
import { describe, expect, it } from 'vitest'
import { FormChoicesRepository } from '../../../src/applications/form-choices/repository.js'
import { twoCompanies } from '../applications/people.js'
import { useTestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { get, post, signIn } from '../../support/http.js'
import { multipart, PICTURES } from '../../support/pictures.js'
import { approvalMessages, filedApplications, KIND_BODIES, SUBMIT_PATHS, submitBody, xinghaiEmployee, type SubmitPath } from './filing.js'

const t = useTestApp()

/** Uploads a picture as the app does and answers the address the server gave it. */
async function uploadPicture(token: string, picture = PICTURES.jpeg): Promise<string> {
  // The file name stays photo.jpg for a PNG too; the picture argument sets the bytes alone.
  const { payload, headers } = multipart([{ field: 'file', filename: 'photo.jpg', content: picture }])
  const res = await t.app.inject({ method: 'POST', url: '/wxmp/common/pic/files', payload, headers: { ...headers, authorization: token } })
  return res.json().data.fileurl
}

/**
 * Gives the levels by position, each with its auditors as name and state, such as 刘洋:open. The
 * records are read without an order, so the sequence of several auditors within one level is not
 * fixed; the flows compared in these tests have one auditor a level.
 */
async function flowOf(applicationId: string) {
  const levels = await t.db.selectFrom('approval_levels').select(['id', 'name']).where('application_id', '=', applicationId).orderBy('position').execute()
  const records = await t.db
    .selectFrom('approval_records')
    .innerJoin('employees', 'employees.id', 'approval_records.auditor_id')
    .select(['approval_records.level_id', 'approval_records.state', 'employees.name'])
    .where('approval_records.application_id', '=', applicationId)
    .execute()
  return levels.map((l) => ({ name: l.name, auditors: records.filter((r) => r.level_id === l.id).map((r) => `${r.name}:${r.state}`) }))
}

/** What the detail screen shows of each kind once filed. */
const SHOWN: Record<SubmitPath, Record<string, string>> = {
  '/wxmp/form/leaves': { leave_type: '病假', begin_time: '2030-01-10', end_time: '2030-01-11' },
  '/wxmp/form/ots': { begin_time: '2030-01-10 18:30', end_time: '2030-01-10 21:00', balance_type: '结算工资' },
  '/wxmp/form/outsides': { begin_time: '2030-01-10 14:00', end_time: '2030-01-10 17:00' },
  '/wxmp/form/btrips': { workplace: '北京办公室', begin_time: '2030-01-10 08:00', end_time: '2030-01-12 20:00' },
  '/wxmp/form/appends': { att_time: '2030-01-10 09:00', state: '上班打卡', type: '忘记打卡' },
}

/**
 * An application from the outsides path is read at the address of overtime, so the detail path
 * cannot be had by adding a slash to the submit path.
 */
const DETAIL_PATHS: Record<SubmitPath, string> = {
  '/wxmp/form/leaves': '/wxmp/form/leaves/',
  '/wxmp/form/ots': '/wxmp/form/ots/',
  '/wxmp/form/outsides': '/wxmp/form/ots/',
  '/wxmp/form/btrips': '/wxmp/form/btrips/',
  '/wxmp/form/appends': '/wxmp/form/appends/',
}

describe('filing an application', () => {
  it.each(SUBMIT_PATHS)('%s files one application of its kind with the company’s flow, and tells the first approver', async (path) => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    const reply = await post(t.app, path, submitBody(path, [me]), token)
    expect(reply.body).toEqual({ code: '200', msg: '提交成功' })

    const [filed, ...more] = await filedApplications(t.db)
    expect(more).toEqual([])
    // The caller files for themselves, so applicant and filer are the same employee. The line
    // break in the reasons has to survive storage.
    expect(filed).toMatchObject({ kind: KIND_BODIES[path].kind, applicant_id: me, filer_id: me, role: 'mine', status: 'submitted', reasons: '家中有事\n需要处理' })
    // Overtime and business trips end with the leaders' level of the demo company's rule.
    const leaderLevel = ['ot', 'btrip'].includes(KIND_BODIES[path].kind) ? [{ name: '领导审批', auditors: ['赵强:pending'] }] : []
    // Just the first level is open; the later ones are stored from the start but pending.
    expect(await flowOf(filed.id)).toEqual([
      { name: '部门负责人审批', auditors: ['刘洋:open'] },
      { name: '人事审批', auditors: ['王芳:pending'] },
      ...leaderLevel,
    ])

    const detail = await get(t.app, `${DETAIL_PATHS[path]}${filed.id}`, token)
    // SHOWN holds display text where the body held codes: sick was sent and 病假 is expected, salary
    // becomes 结算工资.
    expect(detail.body.data).toMatchObject({ name: '张伟', status: 'submitted', status_name: '未审批', ...SHOWN[path] })

    const title = { leave: '请假', ot: '加班', outside: '外出', btrip: '出差', append: '补签' }[KIND_BODIES[path].kind]
    const messages = await approvalMessages(t.db)
    // Auditors of pending levels get no message at filing, so 刘洋 is the sole receiver even where
    // the flow has three levels.
    expect(messages.map((m) => ({ to: m.to, typename: m.typename }))).toEqual([{ to: '刘洋', typename: `${title}审批` }])
    expect(messages[0].content).toContain(`张伟的${title}申请`)
    // A make-up punch has no begin_time in SHOWN, so its att_time is looked for instead.
    expect(messages[0].content).toContain(SHOWN[path].begin_time ?? SHOWN[path].att_time)
  })

  it('files one application per applicant, each with its own department’s head, and records the filer and role', async () => {
    const token = await signIn(t.app)
    const [me, chen, zhu] = await Promise.all(['张伟', '陈杰', '朱丽'].map((name) => xinghaiEmployee(t.db, name)))
    // 陈杰 is sent twice and still gets one application, as the comparison with two applicants below
    // shows.
    const reply = await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [chen, zhu, chen], { role: 'hr' }), token)
    expect(reply.body.code).toBe('200')

    const filed = await filedApplications(t.db)
    // Both sides are sorted by applicant id, since the order in which the two were stored is not
    // part of the rule.
    expect(filed.map((a) => ({ applicant: a.applicant_id, filer: a.filer_id, role: a.role })).sort((a, b) => a.applicant.localeCompare(b.applicant))).toEqual(
      [chen, zhu].sort().map((applicant) => ({ applicant, filer: me, role: 'hr' })),
    )
    // One submit filed both applications, yet their flows differ: 陈杰 goes to 刘洋 and 朱丽 to 王芳, the
    // heads of their departments.
    const byApplicant = new Map(filed.map((a) => [a.applicant_id, a.id]))
    expect((await flowOf(byApplicant.get(chen) as string))[0].auditors).toEqual(['刘洋:open'])
    expect((await flowOf(byApplicant.get(zhu) as string))[0].auditors).toEqual(['王芳:open'])
    const messages = await approvalMessages(t.db)
    // Both names have two characters, so the first two of the content give the applicant the
    // message tells of.
    expect(messages.map((m) => [m.to, m.content.slice(0, 2)]).sort()).toEqual([
      ['刘洋', '陈杰'],
      ['王芳', '朱丽'],
    ])
  })

  it('keeps the pictures the caller uploaded, in the order sent', async () => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    // The uploads are awaited one after the other, PNG first, and the detail must list the
    // addresses in that same order.
    const addresses = [await uploadPicture(token, PICTURES.png), await uploadPicture(token, PICTURES.jpeg)]
    const reply = await post(t.app, '/wxmp/form/outsides', submitBody('/wxmp/form/outsides', [me], { attachment: addresses }), token)
    expect(reply.body.code).toBe('200')
    const [filed] = await filedApplications(t.db)
    const detail = await get(t.app, `/wxmp/form/ots/${filed.id}`, token)
    expect(detail.body.data.attachment).toEqual(addresses)
  })

  it('has the administrator decide in a company with no approval levels nor heads, and refuses to file where nobody else can', async () => {
    // Nobody here is an administrator yet, so the first try finds no one who could decide.
    const { people } = await twoCompanies(t.app, t.db, ['我', '管理员'])
    const me = people['我']
    const file = () => post(t.app, '/wxmp/form/outsides', submitBody('/wxmp/form/outsides', [me.employee.id]), me.token)
    expect((await file()).body).toEqual({ code: '400', msg: '没有其他人可以审批此申请，请联系管理员设置审批人' })
    expect(await filedApplications(t.db)).toEqual([])

    // Making 管理员 an administrator is the one change between the two tries, so it alone explains
    // why the second is filed.
    await t.db.updateTable('employees').set({ is_admin: 1 }).where('id', '=', people['管理员'].employee.id).execute()
    expect((await file()).body.code).toBe('200')
    const [filed] = await filedApplications(t.db)
    expect(filed.status).toBe('submitted')
    // With no levels set, the flow still has one level, named 部门负责人审批, and the administrator
    // stands in for the missing head.
    expect(await flowOf(filed.id)).toEqual([{ name: '部门负责人审批', auditors: ['管理员:open'] }])
    expect((await approvalMessages(t.db)).map((m) => m.to)).toEqual(['管理员'])
  })
  it('takes a business trip without a place of work, as the form sends it when it never got the list', async () => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    const reply = await post(t.app, '/wxmp/form/btrips', submitBody('/wxmp/form/btrips', [me], { workplaceid: '' }), token)
    expect(reply.body.code).toBe('200')
    const [filed] = await filedApplications(t.db)
    // The trip is filed without a name for the place, whereas an id that is not on the list, such
    // as wp-moon, is refused in the table further down.
    expect(filed.workplace_name).toBe('')
  })
})

describe('refusing a submit', () => {
  // Turns one bad input into a row for each submit path, with the path in the title so that a
  // failing row names its kind.
  const everyKind = (name: string, overrides: Record<string, unknown>, msg: string) => SUBMIT_PATHS.map((path) => [`${path}: ${name}`, path, overrides, msg] as const)
  // Leaves out the make-up punch, which has one time and not a period, and leave, whose time
  // format depends on timetype; both have rows of their own. The remaining kinds begin on
  // 2030-01-10 at 18:30, 14:00 and 08:00, so an end at 07:59 lies before every one of them.
  const periodKinds = SUBMIT_PATHS.filter((p) => p !== '/wxmp/form/appends' && p !== '/wxmp/form/leaves')

  // Overrides are merged last into a valid body, so the fields a row does not name stay valid. The
  // leave body holds dates: timetype time alone makes them the wrong format, and classes with a
  // day and a trailing blank asks for the shift's span. A shift over two days gets that same
  // message, since a span must lie within one day.
  it.each([
    ...everyKind('no applicant', { ids: [] }, '未选中人员！'),
    ...everyKind('a picture from elsewhere', { attachment: ['https://example.com/uploads/0123456789abcdef0123456789abcdef.jpg'] }, '附件只能是本系统上传的图片'),
    ...everyKind('a picture this server never issued', { attachment: ['http://localhost:80/uploads/0123456789abcdef0123456789abcdef.jpg'] }, '附件只能是本系统上传的图片'),
    ...everyKind('an unknown role', { role: 'boss' }, '请求参数不正确'),
    ...everyKind('a control character in the reason', { reasons: 'a\u0000b' }, '输入内容不能包含控制字符'),
    ...periodKinds.map((path) => [`${path}: an end before the begin`, path, { end_time: '2030-01-10 07:59' }, '结束时间不能早于开始时间'] as const),
    ...periodKinds.map((path) => [`${path}: an end at the very begin`, path, { end_time: (KIND_BODIES[path].body as { begin_time: string }).begin_time }, '结束时间不能与开始时间相同'] as const),
    ...periodKinds.map((path) => [`${path}: a bare date`, path, { begin_time: '2030-01-10' }, '时间格式不正确'] as const),
    ...periodKinds.map((path) => [`${path}: an impossible day`, path, { end_time: '2030-02-30 10:00' }, '时间格式不正确'] as const),
    ['leave: no type, as sent when the types never arrived', '/wxmp/form/leaves', { typeid: null }, '请选择有效的请假类型'],
    ['leave: an unknown type', '/wxmp/form/leaves', { typeid: 'holiday' }, '请选择有效的请假类型'],
    ['leave: times in the date mode', '/wxmp/form/leaves', { begin_time: '2030-01-10 09:00', end_time: '2030-01-10 12:00' }, '时间格式不正确'],
    ['leave: dates in the time mode', '/wxmp/form/leaves', { timetype: 'time' }, '时间格式不正确'],
    ['leave: a shift without its span looked up', '/wxmp/form/leaves', { timetype: 'classes', begin_time: '2030-01-10 ', end_time: '2030-01-10 ' }, '请选择班次时段'],
    ['leave: a shift span that ends where it begins', '/wxmp/form/leaves', { timetype: 'classes', begin_time: '2030-01-10 09:00', end_time: '2030-01-10 09:00' }, '结束时间不能与开始时间相同'],
    ['leave: times that end where they begin', '/wxmp/form/leaves', { timetype: 'time', begin_time: '2030-01-10 12:01', end_time: '2030-01-10 12:01' }, '结束时间不能与开始时间相同'],
    ['leave: a shift span over two days', '/wxmp/form/leaves', { timetype: 'classes', begin_time: '2030-01-10 09:00', end_time: '2030-01-11 12:00' }, '请选择班次时段'],
    ['leave: an end day before the begin', '/wxmp/form/leaves', { end_time: '2030-01-09' }, '结束时间不能早于开始时间'],
    ['leave: an unknown mode', '/wxmp/form/leaves', { timetype: 'hours' }, '请求参数不正确'],
    ['overtime: a settlement the company does not offer', '/wxmp/form/ots', { balance_type: 'cash' }, '请选择有效的结算方式'],
    ['overtime: an unknown field-work kind', '/wxmp/form/ots', { out_type: 'car' }, '请求参数不正确'],
    ['overtime: a field-work switch that is not a flag', '/wxmp/form/ots', { is_out: 'yes' }, '请求参数不正确'],
    ['business trip: an unknown place of work', '/wxmp/form/btrips', { workplaceid: 'wp-moon' }, '请选择有效的工作地点'],
    ['make-up punch: an unknown state', '/wxmp/form/appends', { state: 'lunch' }, '请选择有效的补签状态'],
    ['make-up punch: an unknown reason', '/wxmp/form/appends', { type: 'lazy' }, '请选择有效的补签原因'],
    ['make-up punch: a date alone', '/wxmp/form/appends', { att_time: '2030-01-10' }, '时间格式不正确'],
  ] as const)('%s', async (_case, path, overrides, msg) => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    const reply = await post(t.app, path, submitBody(path, [me], overrides), token)
    expect(reply.body).toEqual({ code: '400', msg })
    // Whichever check stops the submit, neither an application nor a message may remain.
    expect(await filedApplications(t.db)).toEqual([])
    expect(await approvalMessages(t.db)).toEqual([])
  })

  it.each(SUBMIT_PATHS)('%s refuses an applicant of another company, alone or beside the caller, and files nothing', async (path) => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    const stranger = await t.db.selectFrom('employees').select('id').where('company_id', '=', await companyId(t.db, '云帆物流')).executeTakeFirstOrThrow()
    // The three lists are a stranger alone, a stranger beside the valid caller, and an id that
    // belongs to nobody. They share one message, so the reply does not tell an unknown id from one
    // of another company.
    for (const ids of [[stranger.id], [me, stranger.id], ['no-such-employee']]) {
      const reply = await post(t.app, path, submitBody(path, ids), token)
      expect(reply.body).toEqual({ code: '400', msg: '所选人员不属于当前公司' })
    }
    expect(await filedApplications(t.db)).toEqual([])
  })

  it('refuses a choice that only another company offers', async () => {
    // The code exists, but under 云帆物流, so a lookup that ignored the company would accept it.
    await new FormChoicesRepository(t.db).add(await companyId(t.db, '云帆物流'), 'leave-type', [{ code: 'yf-only', name: '外司假' }])
    const me = await xinghaiEmployee(t.db, '张伟')
    const reply = await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [me], { typeid: 'yf-only' }), await signIn(t.app))
    expect(reply.body.msg).toBe('请选择有效的请假类型')
  })

  it('refuses a picture uploaded in another company', async () => {
    const other = await companyId(t.db, '云帆物流')
    const uploader = await t.db.selectFrom('employees').select('id').where('company_id', '=', other).executeTakeFirstOrThrow()
    // The name has the same shape as those in the table above, 32 hexadecimal characters and an
    // extension, so its form gives no ground for the refusal.
    const name = `${'ab'.repeat(16)}.jpg`
    await t.db.insertInto('uploads').values({ name, company_id: other, employee_id: uploader.id, content_type: 'image/jpeg', size: 10, created_at: 0 }).execute()
    const me = await xinghaiEmployee(t.db, '张伟')
    const token = await signIn(t.app)
    const own = await uploadPicture(token)
    // Taking the origin from the caller's own picture makes the host match, which leaves the
    // uploading company as the difference.
    const foreign = `${new URL(own).origin}/uploads/${name}`
    // One foreign picture is enough to refuse the submit, even with a valid one in front of it.
    const reply = await post(t.app, '/wxmp/form/outsides', submitBody('/wxmp/form/outsides', [me], { attachment: [own, foreign] }), token)
    expect(reply.body.msg).toBe('附件只能是本系统上传的图片')
    // The caller's own picture passes by itself, so the refusal was due to the other one, and
    // being part of a refused submit does not use a picture up.
    expect((await post(t.app, '/wxmp/form/outsides', submitBody('/wxmp/form/outsides', [me], { attachment: [own] }), token)).body.code).toBe('200')
  })

  it.each(SUBMIT_PATHS)('%s needs a signed-in caller', async (path) => {
    const me = await xinghaiEmployee(t.db, '张伟')
    const reply = await post(t.app, path, submitBody(path, [me]))
    expect(reply.body.code).not.toBe('200')
    expect(await filedApplications(t.db)).toEqual([])
  })
})

describe('the same application twice', () => {
  it.each(SUBMIT_PATHS)('%s refuses a second press while the first is open, and takes it again once revoked', async (path) => {
    const token = await signIn(t.app, ZHANG_WEI)
    const me = await xinghaiEmployee(t.db, '张伟')
    expect((await post(t.app, path, submitBody(path, [me]), token)).body.code).toBe('200')
    expect((await post(t.app, path, submitBody(path, [me]), token)).body).toEqual({ code: '400', msg: '已存在相同时间段的申请' })
    const [first, ...others] = await filedApplications(t.db)
    expect(others).toEqual([])

    expect((await post(t.app, '/wxmp/mine/action/cancel', { content: '', ids: [first.id] }, token)).body.code).toBe('200')
    expect((await post(t.app, path, submitBody(path, [me]), token)).body.code).toBe('200')
    // The revoked application stays stored, so the count is two: the revoked one and the new one.
    expect(await filedApplications(t.db)).toHaveLength(2)
  })

  it('takes the same times again for another kind, another applicant or other times', async () => {
    const token = await signIn(t.app)
    const [me, chen] = await Promise.all(['张伟', '陈杰'].map((name) => xinghaiEmployee(t.db, name)))
    // The times are set explicitly because the valid business trip body has others. With equal
    // times, the kind is what differs between the first two rows.
    const times = { begin_time: '2030-01-10 14:00', end_time: '2030-01-10 17:00' }
    // The last row overlaps the first, 14:00 to 17:30 against 14:00 to 17:00, and is still taken.
    // Overlap is not enough to count as the same application.
    for (const [path, ids, overrides] of [
      ['/wxmp/form/outsides', [me], times],
      ['/wxmp/form/btrips', [me], times],
      ['/wxmp/form/outsides', [chen], times],
      ['/wxmp/form/outsides', [me], { ...times, end_time: '2030-01-10 17:30' }],
    ] as const) {
      // The ids are copied because as const makes them readonly, and submitBody takes a mutable
      // array.
      expect((await post(t.app, path, submitBody(path, [...ids], overrides), token)).body.code).toBe('200')
    }
    expect(await filedApplications(t.db)).toHaveLength(4)
  })

  it('files none of several applicants when one of them has the same application open', async () => {
    const token = await signIn(t.app)
    const [chen, zhu] = await Promise.all(['陈杰', '朱丽'].map((name) => xinghaiEmployee(t.db, name)))
    expect((await post(t.app, '/wxmp/form/outsides', submitBody('/wxmp/form/outsides', [zhu]), token)).body.code).toBe('200')
    // 陈杰 comes first and has nothing open, yet gets no application: the submit is filed for both
    // or for neither.
    const reply = await post(t.app, '/wxmp/form/outsides', submitBody('/wxmp/form/outsides', [chen, zhu]), token)
    expect(reply.body.msg).toBe('已存在相同时间段的申请')
    expect((await filedApplications(t.db)).map((a) => a.applicant_id)).toEqual([zhu])
    // This one message comes from the first submit; the refused one told nobody, not even the head
    // who would decide for 陈杰.
    expect((await approvalMessages(t.db)).map((m) => m.to)).toEqual(['王芳'])
  })
})

// Neither the applicant nor the filer decides: a level that would fall to one of them goes to the
// administrator. When 王芳 files for 张伟, the department level stays with 刘洋 and the personnel level
// moves to 赵强. When she files for herself, both levels would be hers, so 赵强 gets both, the first
// open and the second pending.
describe('who decides an application in 星海科技', () => {
  // 王芳 heads 人事部 and is the 人事审批 auditor; 刘洋 heads 研发部; 赵强 heads 行政部 and is the administrator.
  it.each([
    ['王芳 for herself: both her levels go to the administrator', WANG_FANG, '王芳', 'mine', ['赵强:open', '赵强:pending']],
    ['王芳 for 朱丽 of her department, as HR', WANG_FANG, '朱丽', 'hr', ['赵强:open', '赵强:pending']],
    ['王芳 for 张伟 of 研发部, as HR: only her own level moves', WANG_FANG, '张伟', 'hr', ['刘洋:open', '赵强:pending']],
    ['刘洋, head of 研发部, for himself', '13800000005', '刘洋', 'mine', ['赵强:open', '王芳:pending']],
  ])('%s', async (_name, filerPhone, applicantName, role, auditors) => {
    const token = await signIn(t.app, filerPhone)
    const applicant = await xinghaiEmployee(t.db, applicantName)
    expect((await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [applicant], { role }), token)).body.code).toBe('200')
    const [filed] = await filedApplications(t.db)
    expect(filed.status).toBe('submitted')
    expect((await flowOf(filed.id)).map((level) => level.auditors).flat()).toEqual(auditors)
    // Cutting 赵强:open at the colon gives the receiver's name. Where 赵强 holds both levels, there is
    // still one message, for the open one.
    expect((await approvalMessages(t.db)).map((m) => m.to)).toEqual([auditors[0].split(':')[0]])
  })

  it('refuses the administrator’s own application, which nobody else can decide, and files nothing', async () => {
    const token = await signIn(t.app, ZHAO_QIANG)
    const me = await xinghaiEmployee(t.db, '赵强')
    // The administrator who would step in for the department level is the applicant here. The
    // personnel level could still go to 王芳, but one level without anyone to decide it is enough to
    // refuse the submit.
    const reply = await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [me]), token)
    expect(reply.body).toEqual({ code: '400', msg: '没有其他人可以审批此申请，请联系管理员设置审批人' })
    expect(await filedApplications(t.db)).toEqual([])
    expect(await approvalMessages(t.db)).toEqual([])
  })
})
