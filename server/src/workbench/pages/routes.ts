import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@fastify/type-provider-typebox'
import type { Config } from '../../config.js'
import { publicRoute } from '../../http/auth.js'
import { FileReply, Text } from '../../http/schemas.js'
import type { CompaniesRepository } from '../../organisation/companies/repository.js'
import { textPage } from './text-page.js'

const PAGES: { path: string; title: string; text: (config: Config) => string }[] = [
  { path: '/privacy/agreement.html', title: '用户服务条款', text: (c) => c.agreementText },
  { path: '/privacy/index.html', title: '隐私协议', text: (c) => c.privacyText },
  { path: '/app/qq/index.html', title: '服务协议与隐私权政策', text: (c) => c.registerAgreementText },
]

/** The company whose employee opens the page, when the app knows it (after the sign-in). */
const PageQuery = Type.Object({ company: Type.Optional(Text()) })

/**
 * The service-terms, privacy-policy and registration-agreement pages, with the operator's texts.
 * A page opened for a company that names an operator of its own names that operator wherever the
 * text names the server's.
 */
export const pageRoutes: FastifyPluginAsyncTypebox<{ config: Config; companies: CompaniesRepository }> = async (app, { config, companies }) => {
  for (const page of PAGES) {
    const text = page.text(config)
    const serverPage = textPage(page.title, text)
    app.get(
      page.path,
      { config: publicRoute, schema: { querystring: PageQuery, response: FileReply('text/html', page.title) } },
      async (request, reply) => {
        const { company } = request.query
        const operator = company && config.operatorName ? await companies.operatorName(company) : null
        const html = operator ? textPage(page.title, text.replaceAll(config.operatorName, operator)) : serverPage
        return reply
          .type('text/html; charset=utf-8')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(html)
      },
    )
  }
}
