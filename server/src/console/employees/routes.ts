/*
 * Serves the console's employee table over HTTP, from listing and editing to Excel import and
 * export. Handlers share the `hr` route config and take the company from the session, so a request
 * can't choose the company it works on. Reads go to the repository, single changes to `admin` and
 * uploaded sheets to `importer`; the last two answer with an `ok` flag, and a refusal from `admin`
 * becomes an envelope through `refusal`. Creating and importing also text the new people, which
 * happens only once the change has succeeded.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Codes, fail, ok } from '../../http/envelope.js'
import type { AppContext } from '../../context.js'
import { originOf } from '../../http/addresses.js'
import type { ConsoleContext } from '../context.js'
import { inviteesOf, sendInvitations } from './invitations.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import type { Editor, Refusal } from './employee-admin.js'
import {
  ConsoleDepartmentListReply,
  ConsoleEmployeePageReply,
  ConsoleEmployeeReply,
  EmployeeBody,
  EmployeeParams,
  EmployeeQuerystring,
  ExportQuerystring,
  ImportQuerystring,
  ImportReply,
  LeaveReply,
  MoveBody,
  MoveReply,
} from './schemas.js'
import { PassThrough } from 'node:stream'
import { FileReply } from '../../http/schemas.js'
import { importTemplate, MAX_IMPORT_BYTES, readImportSheet, sheetRefusalMsg, writeEmployeeWorkbook, XLSX_TYPE } from './workbook.js'

/**
 * 'invalid' is left out because it carries its own messages. The Record type makes a newly added
 * reason a compile error until it has a code and a text here.
 */
const REFUSALS: Record<Exclude<Refusal['reason'], 'invalid'>, [string, string]> = {
  'not-found': [Codes.notFound, '该员工不存在'],
  'role-needs-admin': [Codes.refused, '只有管理员可以设置后台角色'],
  'own-role': [Codes.refused, '不能修改自己的后台角色'],
  'own-leave': [Codes.refused, '不能为自己办理离职'],
  'already-left': [Codes.refused, '该员工已离职'],
  'not-left': [Codes.refused, '该员工在职，无需复职'],
}

/**
 * Turns a refusal into a failed envelope. An invalid input reports its problems in one line, so an
 * empty name and phone give "请填写姓名；请填写手机号"; the other reasons have a fixed text.
 */
export function refusal(refused: Refusal) {
  if (refused.reason === 'invalid') return fail(Codes.refused, refused.problems.map((p) => p.message).join('；'))
  const [code, msg] = REFUSALS[refused.reason]
  return fail(code, msg)
}

/** The console's employee paths: the table, create and edit, moves, leave and re-admission. Administrators and HR use them all. */
export const employeeRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext; console: ConsoleContext }> = async (app, { ctx, console }) => {
  const { records: repository, admin, importer } = console.employees
  // An uploaded workbook comes as the request's body, bounded well above a full template.
  app.addContentTypeParser([XLSX_TYPE, 'application/octet-stream'], { parseAs: 'buffer', bodyLimit: MAX_IMPORT_BYTES }, (_request, body, done) => done(null, body))
  const hr = requireConsoleRole('hr')
  // The editor is built from the session alone, so nothing in a body or path can set whose role or
  // company a change is made under.
  const editorOf = (request: Parameters<typeof consoleSessionOf>[0]): Editor => {
    const { companyId, employeeId, role } = consoleSessionOf(request)
    return { companyId, employeeId, role }
  }

  /** Tells the people just added where the app is: the public base address, else the address this request reached. */
  const invite = async (request: FastifyRequest, companyId: string, phones: string[]) => {
    // A missing company row throws here, so no message goes out without a company name.
    const company = await repository.reader.selectFrom('companies').select('name').where('id', '=', companyId).executeTakeFirstOrThrow()
    const address = `${originOf(request, ctx.config)}/`
    // The people are looked up by phone through the reader, so callers invite only after a create
    // or import has reported success.
    return sendInvitations(ctx.sms, request.log, company.name, address, await inviteesOf(repository.reader, phones))
  }

  app.get('/console/employees', { config: hr, schema: { querystring: EmployeeQuerystring, response: { 200: ConsoleEmployeePageReply } } }, async (request) => {
    const { keyword, departmentId, status, page = 1, size = 20 } = request.query
    // `||` rather than `??`, because a keyword of only spaces trims to an empty string and has to
    // become undefined, the same as no keyword.
    const found = await repository.search(consoleSessionOf(request).companyId, { keyword: keyword?.trim() || undefined, departmentId, status, page, size })
    return ok({ list: found.rows, total: found.total })
  })

  app.get('/console/employees/departments', { config: hr, schema: { response: { 200: ConsoleDepartmentListReply } } }, async (request) => {
    const list = await repository.departments(consoleSessionOf(request).companyId)
    // Chinese collation puts the names in an order readers expect; a plain sort would go by
    // character code.
    return ok({ list: list.sort((a, b) => a.name.localeCompare(b.name, 'zh-CN')) })
  })

  /** A file name for the Content-Disposition header: the UTF-8 one for browsers, an ASCII stand-in for the rest. */
  const attachment = (name: string) => `attachment; filename="employees.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`

  app.get('/console/employees/import/template', { config: hr, schema: { response: FileReply(XLSX_TYPE, 'the import template') } }, async (request, reply) => {
    // The names are written into the template's notes sheet, so whoever fills it can copy a
    // department exactly as it is spelled.
    const departments = (await repository.departments(consoleSessionOf(request).companyId)).map((d) => d.name).sort((a, b) => a.localeCompare(b, 'zh-CN'))
    return reply.type(XLSX_TYPE).header('content-disposition', attachment('员工导入模板.xlsx')).send(await importTemplate(departments))
  })

  app.post(
    '/console/employees/import',
    { config: hr, schema: { querystring: ImportQuerystring, response: { 200: ImportReply } } },
    async (request) => {
      const body = request.body
      // The body is a Buffer only when the parser registered above took it. A JSON body arrives as
      // a parsed value and a request without a body as nothing, and both are refused here before
      // the workbook is read.
      if (!Buffer.isBuffer(body)) return fail(Codes.refused, '请上传 Excel 工作簿（.xlsx）')
      const sheet = await readImportSheet(body)
      if (!sheet.ok) return fail(Codes.refused, sheetRefusalMsg(sheet))
      // A template sent back with only its header row reads successfully but has no rows, so it
      // needs its own refusal.
      if (sheet.rows.length === 0) return fail(Codes.refused, '表格中没有员工数据')
      const editor = editorOf(request)
      // The body is the bare workbook with no room for a file name, so the name comes in the
      // query; a missing or blank one gets a placeholder.
      const fileName = request.query.name?.trim() || '未命名.xlsx'
      const done = await importer.run(editor, fileName, sheet.rows)
      // Built by hand because this refusal carries data: the problems by row and column, for the
      // console to show beside the message.
      if (!done.ok) return { code: Codes.refused, msg: `有${done.problems.length}处问题，未导入任何员工，请修改后重新上传`, data: { imported: 0, problems: done.problems } }
      await invite(request, editor.companyId, done.phones)
      return ok({ imported: done.count, problems: [] }, `已导入${done.count}名员工，已发送短信通知`)
    },
  )

  app.get('/console/employees/export', { config: hr, schema: { querystring: ExportQuerystring, response: FileReply(XLSX_TYPE, 'the employee table') } }, async (request, reply) => {
    const { keyword, departmentId, status } = request.query
    // The workbook is written into this stream while Fastify sends from it, so the reply can start
    // before the last employee has been read.
    const out = new PassThrough()
    // Takes the same filters as the table but no page or size, so the export runs over the matches
    // and not just the page on screen.
    const employees = repository.each(consoleSessionOf(request).companyId, { keyword: keyword?.trim() || undefined, departmentId, status })
    // Not awaited, since waiting would hold the reply back until the whole workbook was written.
    // By the time a row fails the headers may be gone and no envelope can be sent, so destroying
    // the stream breaks the download off instead of leaving it open.
    writeEmployeeWorkbook(out, employees).catch((error: unknown) => out.destroy(error as Error))
    return reply.type(XLSX_TYPE).header('content-disposition', attachment('员工列表.xlsx')).send(out)
  })

  // Fastify matches fixed paths before parameters, so "departments" and "export" reach their own
  // routes and are not read as an id.
  app.get('/console/employees/:id', { config: hr, schema: { params: EmployeeParams, response: { 200: ConsoleEmployeeReply } } }, async (request) => {
    const found = await repository.find(repository.reader, consoleSessionOf(request).companyId, request.params.id)
    return found ? ok(found) : refusal({ ok: false, reason: 'not-found' })
  })

  app.post('/console/employees', { config: hr, schema: { body: EmployeeBody, response: { 200: ConsoleEmployeeReply } } }, async (request) => {
    // A new employee without a role gets 'none', and an absent position or entry date becomes an
    // empty string, the form in which the rules accept an unknown one.
    const { role = 'none', position = '', entryDate = '', ...fields } = request.body
    const editor = editorOf(request)
    const done = await admin.create(editor, { ...fields, position, entryDate }, role)
    if (!done.ok) return refusal(done)
    // The phone is taken from the created record, not from the body, where it may still hold
    // spaces or dashes.
    await invite(request, editor.companyId, [done.value.phone])
    return ok(done.value, '员工已添加，已发送短信通知')
  })

  app.put('/console/employees/:id', { config: hr, schema: { params: EmployeeParams, body: EmployeeBody, response: { 200: ConsoleEmployeeReply } } }, async (request) => {
    // Unlike on create, `role` has no default: undefined means unchanged, and defaulting to 'none'
    // would ask for a role change on each plain edit. Position and entry date do default, so
    // leaving them out passes them on as empty.
    const { role, position = '', entryDate = '', ...fields } = request.body
    const done = await admin.update(editorOf(request), request.params.id, { ...fields, position, entryDate }, role)
    return done.ok ? ok(done.value, '员工信息已保存') : refusal(done)
  })

  app.post('/console/employees/move', { config: hr, schema: { body: MoveBody, response: { 200: MoveReply } } }, async (request) => {
    // On success `done.value` is the number moved, which goes into both the data and the message.
    const done = await admin.move(editorOf(request), request.body.ids, request.body.departmentId)
    return done.ok ? ok({ moved: done.value }, `已调整${done.value}名员工的部门`) : refusal(done)
  })

  app.post('/console/employees/:id/leave', { config: hr, schema: { params: EmployeeParams, response: { 200: LeaveReply } } }, async (request) => {
    const done = await admin.leave(editorOf(request), request.params.id)
    return done.ok ? ok(done.value, '已办理离职') : refusal(done)
  })

  app.post('/console/employees/:id/readmit', { config: hr, schema: { params: EmployeeParams, response: { 200: ConsoleEmployeeReply } } }, async (request) => {
    const done = await admin.readmit(editorOf(request), request.params.id)
    return done.ok ? ok(done.value, '已办理复职') : refusal(done)
  })
}
