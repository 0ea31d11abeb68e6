import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { publicAddress } from '../http/addresses.js'
import { authOf, publicRoute } from '../http/auth.js'
import { Codes, fail, ok, type Envelope } from '../http/envelope.js'
import { IMAGE_TYPES, MAX_UPLOAD_BYTES, sniffImage, UPLOADS_PREFIX } from './rules.js'
import { UploadParams, UploadReply } from './schemas.js'
import { UploadStore } from './store.js'

type Problem = 'no-file' | 'too-large' | 'not-image'

const PROBLEMS: Record<Problem, Envelope<never>> = {
  'no-file': fail(Codes.refused, '请选择要上传的图片'),
  'too-large': fail(Codes.refused, '图片不能超过10MB'),
  'not-image': fail(Codes.refused, '只能上传JPEG、PNG、WebP或HEIC格式的图片'),
}

/** The picture of the part named "file", or why there is none to store. */
async function pictureOf(request: FastifyRequest): Promise<{ ok: true; bytes: Buffer } | { ok: false; reason: Problem }> {
  if (!request.isMultipart()) return { ok: false, reason: 'no-file' }
  try {
    const part = await request.file()
    if (!part || part.fieldname !== 'file') return { ok: false, reason: 'no-file' }
    return { ok: true, bytes: await part.toBuffer() }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, reason: 'too-large' }
    throw error
  }
}

/**
 * Pictures for application attachments: uploaded by a signed-in employee (the token says who; the
 * form's `user` field does not), stored under a name the server makes, and served under that
 * name. The names are unguessable and never listed, since the app shows the pictures in image
 * elements, which carry no token.
 */
export const uploadRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { config, clock } = ctx
  const { uploads } = ctx.repositories
  const store = new UploadStore(config.uploadsDir)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, parts: 12, fieldSize: 1024 } })

  app.post('/wxmp/common/pic/files', { schema: { response: { 200: UploadReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const picture = await pictureOf(request)
    if (!picture.ok) return PROBLEMS[picture.reason]
    const extension = sniffImage(picture.bytes)
    if (!extension) return PROBLEMS['not-image']
    const name = await store.save(picture.bytes, extension)
    await uploads.add(companyId, { name, employeeId, contentType: IMAGE_TYPES[extension], size: picture.bytes.length, createdAt: clock.now() })
    return ok({ fileurl: publicAddress(request, config.publicBaseUrl, `${UPLOADS_PREFIX}${name}`) }, '上传成功')
  })

  app.get(`${UPLOADS_PREFIX}:name`, { config: publicRoute, schema: { params: UploadParams } }, async (request, reply) => {
    const upload = await uploads.byName(request.params.name)
    if (!upload) return reply.code(404).send(fail(Codes.notFound, '图片不存在'))
    return reply
      .header('content-type', upload.content_type)
      .header('content-length', upload.size)
      .header('cache-control', 'private, max-age=86400')
      .header('content-security-policy', "default-src 'none'")
      .send(store.open(upload.name))
  })
}
