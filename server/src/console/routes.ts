/*
 * Turns HTTP requests under `/console` into calls on the console's session, sign-in and role
 * services, and their results into reply envelopes. Signing in may take several requests: a
 * password, perhaps a choice of company, perhaps an SMS code, and both ways of finishing meet in
 * one helper that builds the token reply. Later requests pass the guard's hook, which puts the
 * session on the request for handlers to read their company from. The guard has to be installed
 * first, because the feature plugins registered here inherit its hooks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { ok } from '../http/envelope.js'
import { issueRefusal, redeemRefusal } from '../identity/sms-codes/replies.js'
import { browserCookie, browserIdOf } from './browser-cookie.js'
import type { ConsoleContext } from './context.js'
import { employeeRoutes } from './employees/routes.js'
import { consoleOpen, consoleSessionOf, installConsoleGuard, requireConsoleRole } from './guard.js'
import { consoleRefusal, SESSION_GONE } from './replies.js'
import { approvalConsoleRoutes } from './approvals/routes.js'
import { auditRoutes } from './audit/routes.js'
import { companySettingsRoutes } from './company/routes.js'
import { departmentRoutes } from './departments/routes.js'
import { holidayRoutes } from './rules/holidays/routes.js'
import { siteRoutes } from './rules/sites/routes.js'
import { scheduleRulesRoutes } from './rules/schedules/routes.js'
import { groupRoutes } from './rules/groups/routes.js'
import { shiftRoutes } from './rules/shifts/routes.js'
import { applicationSettingsRoutes } from './applications/routes.js'
import { leaveBalanceConsoleRoutes } from './applications/balance-routes.js'
import { evidenceRoutes } from './evidence/routes.js'
import { ROLE_NAMES, type ConsoleRole } from './rules.js'
import { exportRoutes } from '../reports/exports/routes.js'
import { reportRoutes } from '../reports/routes.js'
import { reportSources } from '../reports/index.js'
import type { SignedIntoConsole, Visitor } from './sign-in.js'
import {
  ConsoleCodeBody,
  ConsoleCodeReply,
  ConsolePlainReply,
  ConsoleProfileReply,
  ConsoleResendBody,
  ConsoleResendReply,
  ConsoleRoleListReply,
  ConsoleSessionListReply,
  ConsoleSessionParams,
  ConsoleSignInBody,
  ConsoleSignInReply,
  type ConsoleProfile,
} from './schemas.js'

/**
 * Gathered anew for each sign-in request, since the password and code steps arrive separately. In
 * Fastify `request.ip` follows the `trustProxy` setting, so behind a proxy that setting decides
 * which address is used.
 */
const visitorOf = (request: FastifyRequest): Visitor => ({
  address: request.ip,
  userAgent: request.headers['user-agent'],
  browserId: browserIdOf(request.headers.cookie),
})

/** The console's paths: its sign-in steps, sign-out, the person's profile and sessions, and the company's role holders. */
export const consoleRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext; console: ConsoleContext }> = async (app, { ctx, console }) => {
  // `console` here is the console's context and hides the global of that name, so `console.log`
  // can't be used inside this plugin.
  const { sessions, signIn, roles } = console
  // Must stay ahead of the routes: Fastify's `onRoute` hook sees only routes added after it, and
  // that hook both demands an access declaration and marks the path public to the app's token
  // check.
  installConsoleGuard(app, sessions)
  await app.register(employeeRoutes, { ctx, console })

  // The name, phone, department and company are read from the membership at each call, while the
  // role is the caller's. `memberRecord` takes the company before the user, the reverse of this
  // helper; both are strings, so the compiler won't notice a swap.
  const profileOf = async (userId: string, companyId: string, role: ConsoleRole): Promise<ConsoleProfile> => {
    const member = await ctx.repositories.companies.memberRecord(companyId, userId)
    // Thrown rather than returned as a refusal, so it reaches the error handler. `/console/me` can
    // end here too, when a session's person has no membership record.
    if (!member) throw new Error('the membership ended during the sign-in')
    return { name: member.name, phone: member.phone, department: member.department, companyId, company: member.company, role, roleName: ROLE_NAMES[role] }
  }

  /** The reply of a finished sign-in; a browser the SMS step just vouched for gets its cookie. */
  const signedIn = async (request: FastifyRequest, reply: FastifyReply, done: SignedIntoConsole) => {
    // A null `browserId` means there is no cookie to set. The second argument is true for a
    // request that came over https.
    if (done.browserId !== null) reply.header('set-cookie', browserCookie(done.browserId, request.protocol === 'https'))
    return ok({ step: 'done' as const, token: done.token, profile: await profileOf(done.userId, done.companyId, done.role) }, '登录成功')
  }

  // The `kind` of the step picks the reply. A company list or a sent code is a success envelope
  // whose `step` ('company', 'code' or 'done') tells the client what to do next; `companyId` in
  // the body carries the person's pick.
  app.post('/console/sign-in', { config: consoleOpen, schema: { body: ConsoleSignInBody, response: { 200: ConsoleSignInReply } } }, async (request, reply) => {
    const { phone, password, companyId } = request.body
    // The phone is trimmed but the password is passed as typed, because spaces can be part of it.
    const step = await signIn.withPassword(phone.trim(), password, companyId, visitorOf(request))
    if (step.kind === 'refused') return consoleRefusal(step.reason)
    if (step.kind === 'sms-refused') return issueRefusal(step.result)
    if (step.kind === 'pick') {
      // Adds the display name beside the role, so a company held as 'hr' gains `roleName` '人事'.
      const companies = step.companies.map((c) => ({ ...c, roleName: ROLE_NAMES[c.role] }))
      return ok({ step: 'company' as const, companies }, '请选择要管理的公司')
    }
    if (step.kind === 'sms') return ok({ step: 'code' as const, sendid: step.sendid, phone: step.phone }, `验证码已发送至${step.phone}`)
    // The returns above leave just the finished sign-in, so a new kind without its fields would
    // fail to compile here.
    return signedIn(request, reply, step)
  })

  app.post('/console/sign-in/code', { config: consoleOpen, schema: { body: ConsoleCodeBody, response: { 200: ConsoleCodeReply } } }, async (request, reply) => {
    // `sendid` ties the code to the send it came from. No phone or company is asked for again at
    // this step.
    const step = await signIn.withCode(request.body.sendid, request.body.code, visitorOf(request))
    if (step.kind === 'code-refused') return redeemRefusal(step.result)
    if (step.kind === 'refused') return consoleRefusal(step.reason)
    return signedIn(request, reply, step)
  })

  app.post('/console/sign-in/code/resend', { config: consoleOpen, schema: { body: ConsoleResendBody, response: { 200: ConsoleResendReply } } }, async (request) => {
    // The reply carries the `sendid` of the new send, which the client should use from then on in
    // place of the one it posted.
    const sent = await signIn.resend(request.body.sendid)
    return sent.ok ? ok({ sendid: sent.sendid }, '验证码已重新发送') : issueRefusal(sent)
  })

  // 'hr' admits both roles, since `roleAllows` lets an administrator through whatever is asked.
  app.post('/console/sign-out', { config: requireConsoleRole('hr'), schema: { response: { 200: ConsolePlainReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    // The session is both the one acting and the one to end. The result is ignored, so signing out
    // still succeeds if it had already ended.
    await sessions.end(session, session.id)
    return ok(undefined, '已退出登录')
  })

  app.get('/console/me', { config: requireConsoleRole('hr'), schema: { response: { 200: ConsoleProfileReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    return ok(await profileOf(session.userId, session.companyId, session.role))
  })

  app.get('/console/sessions', { config: requireConsoleRole('hr'), schema: { response: { 200: ConsoleSessionListReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const rows = await sessions.list(session)
    // Fields are copied one by one, so a column added to the rows doesn't reach the browser by
    // itself. `current` marks the session making this request.
    const list = rows.map((row) => ({
      id: row.id,
      browser: row.browser,
      address: row.address,
      startedAt: row.created_at,
      lastSeenAt: row.last_seen_at,
      current: row.id === session.id,
    }))
    return ok({ list })
  })

  app.delete(
    '/console/sessions/:id',
    { config: requireConsoleRole('hr'), schema: { params: ConsoleSessionParams, response: { 200: ConsolePlainReply } } },
    async (request) => {
      // The acting session goes along with the id, so the service knows on whose behalf it ends
      // one. A false result becomes the not-found reply.
      const ended = await sessions.end(consoleSessionOf(request), request.params.id)
      return ended ? ok(undefined, '已结束该会话') : SESSION_GONE
    },
  )

  // Here an 'hr' session gets the guard's 403, as `roleAllows('hr', 'admin')` is false.
  app.get('/console/roles', { config: requireConsoleRole('admin'), schema: { response: { 200: ConsoleRoleListReply } } }, async (request) => {
    const holders = await roles.holders(consoleSessionOf(request).companyId)
    return ok({ list: holders.map((holder) => ({ ...holder, roleName: ROLE_NAMES[holder.role] })) })
  })

  // These plugins run inside the guarded scope, so a route in them that declares no
  // `consoleAccess` stops the server from starting.
  await app.register(companySettingsRoutes, { db: console.db, console, serverTimeZone: ctx.config.timeZone, serverOperatorName: ctx.config.operatorName })
  await app.register(departmentRoutes, { db: console.db, console })
  await app.register(auditRoutes, { db: console.db, console })
  await app.register(holidayRoutes, { db: console.db, console })
  await app.register(siteRoutes, { db: console.db, console })
  await app.register(scheduleRulesRoutes, { db: console.db, console, schedules: ctx.repositories.schedules, clock: ctx.clock })
  await app.register(groupRoutes, { db: console.db, console, clock: ctx.clock })
  await app.register(shiftRoutes, { db: console.db, console, clock: ctx.clock })
  await app.register(approvalConsoleRoutes, { db: console.db, console, clock: ctx.clock })
  await app.register(applicationSettingsRoutes, { db: console.db, console })
  await app.register(leaveBalanceConsoleRoutes, { db: console.db, console, clock: ctx.clock })
  await app.register(exportRoutes, { db: console.db, schedules: ctx.repositories.schedules, roles, clock: ctx.clock, serverTimeZone: ctx.config.timeZone })
  await app.register(evidenceRoutes, { sources: ctx.repositories, reports: reportSources(console.db, ctx.repositories.schedules), clock: ctx.clock, serverTimeZone: ctx.config.timeZone })
  // Looked up per company at each call; a company without a time zone of its own falls back to the
  // server's.
  const timeZoneOf = async (companyId: string) => (await ctx.repositories.punches.timeZoneOf(companyId)) ?? ctx.config.timeZone
  await app.register(reportRoutes, { db: console.db, console, schedules: ctx.repositories.schedules, clock: ctx.clock, timeZoneOf })
}
