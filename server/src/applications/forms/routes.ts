/*
 * Registers one POST path for each form kind and answers it through the same handler. The handler
 * takes the filer from the signed-in user and the request's origin, lets the kind turn the body
 * into a draft, and hands both to fileApplications inside answerOnce. The outcome then becomes an
 * envelope: the fixed success answer, a settings message, or the text listed for the problem.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { originOf } from '../../http/addresses.js'
import { authOf } from '../../http/auth.js'
import { Codes, fail, ok, type Envelope } from '../../http/envelope.js'
import { answerOnce, keyedRequest } from '../../http/idempotency/replay.js'
import { KeyHeaders } from '../../http/idempotency/schemas.js'
import { fileApplications } from './filing.js'
import { FORM_KINDS } from './kinds.js'
import type { FormProblem } from './rules.js'
import { SubmitReply, type FrameBody } from './schemas.js'

/**
 * The Record type makes the compiler demand a text for every FormProblem, so a new problem code
 * cannot be left without an answer. Both shift problems share one text.
 */
const PROBLEMS: Record<FormProblem, Envelope<never>> = {
  'no-applicant': fail(Codes.refused, '未选中人员！'),
  'foreign-applicant': fail(Codes.refused, '所选人员不属于当前公司'),
  'bad-time': fail(Codes.refused, '时间格式不正确'),
  reversed: fail(Codes.refused, '结束时间不能早于开始时间'),
  'empty-period': fail(Codes.refused, '结束时间不能与开始时间相同'),
  'no-shift-span': fail(Codes.refused, '请选择班次时段'),
  'not-same-day': fail(Codes.refused, '请选择班次时段'),
  'unknown-leave-type': fail(Codes.refused, '请选择有效的请假类型'),
  'unknown-workplace': fail(Codes.refused, '请选择有效的工作地点'),
  'unknown-append-state': fail(Codes.refused, '请选择有效的补签状态'),
  'unknown-append-reason': fail(Codes.refused, '请选择有效的补签原因'),
  'unknown-settlement': fail(Codes.refused, '请选择有效的结算方式'),
  'bad-attachment': fail(Codes.refused, '附件只能是本系统上传的图片'),
  duplicate: fail(Codes.refused, '已存在相同时间段的申请'),
  'no-auditor': fail(Codes.refused, '没有其他人可以审批此申请，请联系管理员设置审批人'),
}

/**
 * One constant serves as both the reply and the answer kept under the key, so the two cannot
 * differ.
 */
const FILED = ok(undefined, '提交成功')

/** The submit paths of the five application forms, on one shared filing frame. */
export const formRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const keyed = { keys: ctx.repositories.idempotencyKeys, clock: ctx.clock }
  for (const kind of FORM_KINDS) {
    app.post(kind.path, { schema: { headers: KeyHeaders, body: kind.body, response: { 200: SubmitReply } } }, async (request) => {
      const { companyId, employeeId } = authOf(request)
      const origin = originOf(request, ctx.config)
      // The kinds have different body types, so the shared handler sees only the common frame; the
      // draft function gets the body that its own kind's schema has validated.
      const body = request.body as FrameBody
      return answerOnce(keyed, keyedRequest(request, body), async (keeper) => {
        const filer = { companyId, employeeId, origin }
        // The answer is kept on the filing's transaction, so it is stored only together with the
        // applications. A refusal before that point keeps nothing here.
        const filed = await fileApplications(ctx, filer, body, kind.draft(body as never), keeper && ((trx) => keeper.keep(trx, FILED)))
        if (filed.ok) return FILED
        return filed.reason === 'settings' ? fail(Codes.refused, filed.msg) : PROBLEMS[filed.reason]
      })
    })
  }
}
