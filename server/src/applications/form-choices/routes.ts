import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { ChoiceListReply, CodedChoiceListReply, LeaveTypeListReply } from './schemas.js'

/** The current company's choice lists, in the order the forms and list filters offer them. */
export const formChoiceRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { formChoices } = ctx.repositories

  /** Leave types go out as `id` and `name`, and whether a filing of the type needs an attachment. */
  app.get('/wxmp/form/leave/type/enum', { schema: { response: { 200: LeaveTypeListReply } } }, async (request) => {
    const types = await formChoices.enabledEntries(authOf(request).companyId, 'leave-type')
    return ok({ list: types.map((c) => ({ id: c.code, name: c.name, needattachment: c.needsAttachment })) })
  })

  /** Places of work go out as `id` and `name`. */
  app.get('/base/hr/enum/workplace', { schema: { response: { 200: ChoiceListReply } } }, async (request) => {
    const choices = await formChoices.choices(authOf(request).companyId, 'workplace')
    return ok({ list: choices.map((c) => ({ id: c.code, name: c.name })) })
  })

  /** The make-up punch states and reasons go out as `code` and `name`. */
  for (const [path, list] of [
    ['/wxmp/form/append/state/enum', 'append-state'],
    ['/wxmp/form/append/reason/enum', 'append-reason'],
  ] as const) {
    app.get(path, { schema: { response: { 200: CodedChoiceListReply } } }, async (request) => {
      return ok({ list: await formChoices.choices(authOf(request).companyId, list) })
    })
  }
}
