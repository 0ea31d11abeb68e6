import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../context.js'
import { authOf } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { ChoiceListReply } from './schemas.js'

/** The current company's choice lists, in the order the forms and list filters offer them. */
export const formChoiceRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { formChoices } = ctx.repositories

  app.get('/wxmp/form/leave/type/enum', { schema: { response: { 200: ChoiceListReply } } }, async (request) => {
    const choices = await formChoices.choices(authOf(request).companyId, 'leave-type')
    return ok({ list: choices.map((c) => ({ id: c.code, name: c.name })) })
  })
}
