/*
 * Answers one question for HR: what is known about one employee on one day. The handler checks the
 * day, takes the company from the session and leaves the gathering to `dayEvidence`, whose empty
 * result becomes a not-found reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { dayEvidence, type EvidenceSources } from '../../attendance/evidence/day-evidence.js'
import { parseAttDate } from '../../attendance/punches/rules.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import type { Clock } from '../../services/clock.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import { DayEvidenceReply, EvidenceQuerystring } from './schemas.js'

/**
 * Both refusals are the same for each request, so they are built once and shared; handlers must
 * not change them.
 */
const BAD_DAY = fail(Codes.refused, '日期应为 YYYY-MM-DD')
const EMPLOYEE_GONE = fail(Codes.notFound, '该员工不存在')

/** The evidence of one employee-day for HR and administrators: punches on the sites' map, schedule, statuses and applications. */
export const evidenceRoutes: FastifyPluginAsyncTypebox<{ sources: EvidenceSources; clock: Clock; serverTimeZone: string }> = async (app, { sources, clock, serverTimeZone }) => {
  app.get(
    '/console/reports/evidence',
    { config: requireConsoleRole('hr'), schema: { querystring: EvidenceQuerystring, response: { 200: DayEvidenceReply } } },
    async (request) => {
      const { companyId } = consoleSessionOf(request)
      const { employeeId, day } = request.query
      // The pattern fixes the shape, so "2024-3-1" stops there; "2024-02-30" has the right shape
      // and is left to `parseAttDate`.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !parseAttDate(day)) return BAD_DAY
      const evidence = await dayEvidence(sources, { companyId, employeeId }, day, clock.now(), serverTimeZone)
      return evidence ? ok(evidence) : EMPLOYEE_GONE
    },
  )
}
