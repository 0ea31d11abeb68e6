import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../../config.js'
import { publicRoute } from '../../http/auth.js'
import { FileReply } from '../../http/schemas.js'
import { textPage } from './text-page.js'

const PAGES: { path: string; title: string; text: (config: Config) => string }[] = [
  { path: '/privacy/agreement.html', title: '用户服务条款', text: (c) => c.agreementText },
  { path: '/privacy/index.html', title: '隐私协议', text: (c) => c.privacyText },
  { path: '/app/qq/index.html', title: '服务协议与隐私权政策', text: (c) => c.registerAgreementText },
]

/** The service-terms, privacy-policy and registration-agreement pages, with the operator's texts. */
export const pageRoutes: FastifyPluginAsync<{ config: Config }> = async (app, { config }) => {
  for (const page of PAGES) {
    const html = textPage(page.title, page.text(config))
    app.get(page.path, { config: publicRoute, schema: { response: FileReply('text/html', page.title) } }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    )
  }
}
