import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Config } from '../../config.js'
import { publicAddress } from '../../http/addresses.js'
import { authOf, publicRoute } from '../../http/auth.js'
import { FileReply } from '../../http/schemas.js'
import { qrCodePath, qrCodeText, renderQrCode } from './qrcode.js'
import { QrCodeReply, QrFileParams } from './schemas.js'

/** The personal QR code of the profile screen: its address for the signed-in employee, and the picture itself. */
export const profileRoutes: FastifyPluginAsyncTypebox<{ config: Config }> = async (app, { config }) => {
  app.get('/base/user/qrcode/get/', { schema: { response: { 200: QrCodeReply } } }, async (request) => {
    const url = publicAddress(request, config, qrCodePath(authOf(request).employeeId))
    return { code: '200', msg: '操作成功', url }
  })

  // Public, because an <img> sends no token. The picture is drawn from its address alone, and the
  // address holds only the employee id, so it shows nobody anything they did not already have.
  app.get('/qrcode/:file', { config: publicRoute, schema: { params: QrFileParams, response: FileReply('image/png', 'the QR code of the address') } }, async (request, reply) => {
    const employeeId = request.params.file.replace(/\.png$/, '')
    const png = await renderQrCode(qrCodeText(employeeId))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400, immutable').send(png)
  })
}
