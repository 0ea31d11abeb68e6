/**
 * Two companies set up for isolation probes: 云帆物流 holds rows of every kind, most of them 李娜's
 * own (she is an employee of both companies), each carrying an id or a text that is 云帆's alone;
 * 星海科技 holds the same kinds for the callers who probe, so that a probe can show it reaches data.
 */
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { KIND_CODES, type ChoiceList, type KindCode } from '../../src/applications/applications/kinds.js'
import type { Database } from '../../src/db/schema.js'
import type { TestApp } from '../support/app.js'
import { companyId, DEMO_DIGEST, employeeOf, LI_NA, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../support/demo.js'
import { CLOCK_START } from '../support/fakes.js'
import { newApplication, newMessage, newPunch, newScheduleDays, newShift } from '../support/factories.js'
import { post, signIn } from '../support/http.js'
import { multipart, PICTURES } from '../support/pictures.js'

const LUO_YAN = '13800000006'

/** Text put in 云帆's own rows; it must never reach a reply to 星海. */
export const MARK = '云帆专属'

const CHOICE_LISTS: readonly ChoiceList[] = ['leave-type', 'workplace', 'append-state', 'append-reason']

export interface Caller {
  label: string
  token: string
  companyId: string
  employeeId: string
}

/** The ids a probe may send, of one company. */
export interface Ids {
  application: Record<KindCode, string>
  /** Open records: one on a level of the approval centre, one on a level leaders decide. */
  record: { centre: string; leader: string }
  message: string
  employee: string
  department: string
  scheme: string
  face: string
  file: string
  company: string
  leaveType: string
}

export interface Tenancy {
  xinghai: string
  yunfan: string
  zhao: Caller
  zhang: Caller
  liNaXinghai: Caller
  liNaYunfan: Caller
  /** 云帆's rows, 李娜's own there where they are personal. */
  foreign: Ids
  /** 赵强's own rows in 星海, or ones he takes part in. */
  home: Ids
  /** Personal rows of 王芳 in 星海, in which 张伟 takes no part. */
  colleague: Ids
  /** Every id and text of 云帆 that 星海 has nothing of. */
  markers: string[]
}

async function signInTo(t: TestApp, phone: string, company: string): Promise<string> {
  const reply = await post(t.app, '/app/user/relogin', { username: phone, password: DEMO_DIGEST, companyid: company })
  return reply.body.data.token.accesstoken
}

async function caller(t: TestApp, label: string, phone: string, shortname: string): Promise<Caller> {
  const company = await companyId(t.db, shortname)
  const token = phone === LI_NA ? await signInTo(t, phone, company) : await signIn(t.app, phone)
  return { label, token, companyId: company, employeeId: await employeeOf(t.db, phone, shortname) }
}

/** Uploads through the app's own routes, so the rows and files are the ones it makes. */
async function uploadPicture(t: TestApp, url: string, token: string): Promise<void> {
  const { payload, headers } = multipart([{ field: 'file', filename: 'a.png', contentType: 'image/png', content: PICTURES.png }])
  const res = await t.app.inject({ method: 'POST', url, payload, headers: { ...headers, authorization: token } })
  if (res.json().code !== '200') throw new Error(`upload to ${url} failed: ${res.body}`)
}

const one = async (query: Promise<{ v: string } | undefined>) => {
  const row = await query
  if (!row) throw new Error('fixture row missing')
  return row.v
}

/**
 * The ids of a person's rows in a company: applications of every kind they filed, records they
 * must decide, a message, a face photo and an uploaded picture, and the company's last leave type.
 */
async function idsOf(t: TestApp, who: Caller, other: string, text: string): Promise<Ids> {
  const { db } = t
  const companyId = who.companyId
  const application = {} as Record<KindCode, string>
  for (const kind of KIND_CODES) application[kind] = (await newApplication(db, { companyId, applicantId: who.employeeId, kind, levels: [[other]] })).id
  const recordOf = async (applicationId: string) =>
    one(db.selectFrom('approval_records').select('id as v').where('application_id', '=', applicationId).executeTakeFirst())
  const centre = await newApplication(db, { companyId, applicantId: other, levels: [[who.employeeId]] })
  const leader = await newApplication(db, { companyId, applicantId: other, levels: [[who.employeeId]], leaderLevels: [0] })
  const message = await newMessage(db, { companyId, employeeId: who.employeeId, title: `${text}通知`, content: text })
  await uploadPicture(t, '/wxmp/user/face/files', who.token)
  await uploadPicture(t, '/wxmp/common/pic/files', who.token)
  return {
    application,
    record: { centre: await recordOf(centre.id), leader: await recordOf(leader.id) },
    message: message.id,
    employee: who.employeeId,
    department: await one(db.selectFrom('employees').select('department_id as v').where('id', '=', who.employeeId).executeTakeFirst()),
    scheme: await one(db.selectFrom('employee_schemes').select('scheme_id as v').where('employee_id', '=', who.employeeId).executeTakeFirst()),
    face: await one(db.selectFrom('face_photos').select('name as v').where('employee_id', '=', who.employeeId).executeTakeFirst()),
    file: await one(db.selectFrom('uploads').select('name as v').where('employee_id', '=', who.employeeId).executeTakeFirst()),
    company: companyId,
    leaveType: await one(
      db.selectFrom('form_choices').select('code as v').where('company_id', '=', companyId).where('list', '=', 'leave-type').orderBy('position', 'desc').executeTakeFirst(),
    ),
  }
}

/** 云帆's own rows besides those of `idsOf`: a punch, a shift in 李娜's schedule, a choice of every list (the last of each) and a passed leave. */
async function markForeignRows(db: Kysely<Database>, yunfan: string, liNa: string): Promise<void> {
  await newPunch(db, { companyId: yunfan, employeeId: liNa, at: CLOCK_START - 60_000, address: `${MARK}仓库`, memo: MARK })
  const shift = await newShift(db, { companyId: yunfan, name: `${MARK}班次` })
  await db.deleteFrom('schedule_days').where('employee_id', '=', liNa).where('day', '=', '2024-05-07').execute()
  await newScheduleDays(db, { companyId: yunfan, employeeId: liNa, days: { '2024-05-07': shift.id } })
  for (const list of CHOICE_LISTS) {
    await db.insertInto('form_choices').values({ company_id: yunfan, list, code: `yunfan-${list}`, name: `${MARK}${list}`, position: 99 }).execute()
  }
  const passed = await newApplication(db, { companyId: yunfan, applicantId: liNa, kind: 'leave', status: 'finished', levels: [[liNa]] })
  await db.updateTable('applications').set({ reasons: MARK }).where('id', '=', passed.id).execute()
}

/** Ids and names found only in 云帆's rows; names 星海 has too (李娜's) are left out, as are the company's own id and name. */
async function markersOf(db: Kysely<Database>, yunfan: string): Promise<string[]> {
  const ids: string[] = []
  for (const table of ['employees', 'departments', 'attendance_schemes', 'messages', 'punches', 'applications', 'approval_records', 'approval_levels', 'shifts'] as const) {
    const rows = await db.selectFrom(table).select('id').where('company_id', '=', yunfan).execute()
    ids.push(...rows.map((r) => r.id))
  }
  ids.push(...(await db.selectFrom('face_photos').select('name').where('company_id', '=', yunfan).execute()).map((r) => r.name))
  ids.push(...(await db.selectFrom('uploads').select('name').where('company_id', '=', yunfan).execute()).map((r) => r.name))
  const names = async (table: 'employees' | 'departments' | 'attendance_schemes' | 'shifts', own: boolean) =>
    (await db.selectFrom(table).select('name').where('company_id', own ? '=' : '<>', yunfan).execute()).map((r) => r.name)
  const texts: string[] = []
  for (const table of ['employees', 'departments', 'attendance_schemes', 'shifts'] as const) {
    const elsewhere = new Set(await names(table, false))
    texts.push(...(await names(table, true)).filter((name) => !elsewhere.has(name)))
  }
  return [...new Set([...ids, ...texts, MARK])]
}

export async function setUpTenancy(t: TestApp): Promise<Tenancy> {
  const { db } = t
  const xinghai = await companyId(db, '星海科技')
  const yunfan = await companyId(db, '云帆物流')
  const zhao = await caller(t, '赵强 of 星海科技', ZHAO_QIANG, '星海科技')
  const zhang = await caller(t, '张伟 of 星海科技', ZHANG_WEI, '星海科技')
  const liNaXinghai = await caller(t, '李娜 in 星海科技', LI_NA, '星海科技')
  const liNaYunfan = await caller(t, '李娜 in 云帆物流', LI_NA, '云帆物流')
  const wangFang = await caller(t, '王芳 of 星海科技', WANG_FANG, '星海科技')

  const chenGang = (await db.selectFrom('employees').select('id').where('company_id', '=', yunfan).where('name', '=', '陈刚').executeTakeFirstOrThrow()).id
  await markForeignRows(db, yunfan, liNaYunfan.employeeId)
  const foreign = await idsOf(t, liNaYunfan, chenGang, MARK)
  const home = await idsOf(t, zhao, zhang.employeeId, '星海')
  // 罗燕 decides 王芳's applications, so 张伟 takes no part in them.
  const luoYan = await employeeOf(db, LUO_YAN, '星海科技')
  const colleague = await idsOf(t, wangFang, luoYan, '星海')
  return { xinghai, yunfan, zhao, zhang, liNaXinghai, liNaYunfan, foreign, home, colleague, markers: await markersOf(db, yunfan) }
}

/** An id of the same shape as those of `kind` that no row has. */
export function unknownId(kind: keyof Ids): string {
  if (kind === 'face') return randomBytes(24).toString('base64url')
  if (kind === 'file') return `${randomBytes(16).toString('hex')}.png`
  if (kind === 'leaveType') return 'no-such-leave-type'
  return crypto.randomUUID()
}
