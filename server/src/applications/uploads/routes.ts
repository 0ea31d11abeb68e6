/*
 * Takes in pictures and serves them back by name. An upload passes through the form reader, the
 * content check, the store and then the uploads table, and the first step that objects decides the
 * refusal sent. The reply carries an address under the same prefix the second route serves, and
 * that route finds the row before it opens the file.
 */
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import { publicAddress } from '../../http/addresses.js'
import { authOf, publicRoute } from '../../http/auth.js'
import { FileReply } from '../../http/schemas.js'
import { Codes, fail, ok, type Envelope } from '../../http/envelope.js'
import { pictureFormOptions, readPictureForm } from './picture-form.js'
import { checkPicture, IMAGE_TYPES, type ImageExtension, type PictureProblem } from './picture-check.js'
import { UPLOADS_PREFIX } from './rules.js'
import { UploadParams, UploadReply } from './schemas.js'
import { UploadStore } from './store.js'

type Problem = PictureProblem | 'no-file' | 'bad-form' | 'bad-name'

/**
 * Keyed by the whole Problem union, so a new reason does not compile until it has a message here.
 */
const PROBLEMS: Record<Problem, Envelope<never>> = {
  'no-file': fail(Codes.refused, '请选择要上传的图片'),
  'bad-form': fail(Codes.refused, '上传内容不正确，请重新选择图片'),
  'bad-name': fail(Codes.refused, '图片文件名不正确，请重新选择图片'),
  'too-large': fail(Codes.refused, '图片不能超过10MB'),
  'not-image': fail(Codes.refused, '只能上传JPEG、PNG、WebP或HEIC格式的图片'),
  damaged: fail(Codes.refused, '图片不完整或已损坏，请重新选择'),
  mixed: fail(Codes.refused, '图片中夹带了网页或脚本内容，不能上传'),
}

/** Every kind of picture may be an attachment. */
const ATTACHMENT_KINDS = Object.keys(IMAGE_TYPES) as ImageExtension[]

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
  // Two files and ten fields make a limit of 12 parts; a form exceeding one of these counts comes
  // back from the reader as 'bad-form'.
  await app.register(multipart, pictureFormOptions({ files: 2, fields: 10 }))

  app.post('/wxmp/common/pic/files', { schema: { response: { 200: UploadReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const form = await readPictureForm(request)
    // 'not-multipart' has no entry of its own in the table and is answered as a missing picture.
    if (!form.ok) return PROBLEMS[form.reason === 'not-multipart' ? 'no-file' : form.reason]
    if (!form.file) return PROBLEMS['no-file']
    const picture = checkPicture(form.file, ATTACHMENT_KINDS)
    if (!picture.ok) return PROBLEMS[picture.reason]
    const name = await store.save(form.file, picture.extension)
    // The file is already on disk here, so a failed insert removes it and rethrows: the request
    // fails and no address is handed out.
    await uploads.add(companyId, { name, employeeId, contentType: picture.contentType, size: form.file.length, createdAt: clock.now() }).catch(async (error: unknown) => {
      await store.remove(name)
      throw error
    })
    return ok({ fileurl: publicAddress(request, config, `${UPLOADS_PREFIX}${name}`) }, '上传成功')
  })

  app.get(`${UPLOADS_PREFIX}:name`, { config: publicRoute, schema: { params: UploadParams, response: FileReply('image/*', 'the uploaded picture') } }, async (request, reply) => {
    const upload = await uploads.byName(request.params.name)
    if (!upload) return reply.code(404).send(fail(Codes.notFound, '图片不存在'))
    // Type and length come from the row, as recorded at upload, so a stored file must keep its
    // exact size. The policy keeps a browser that opens the address directly from loading anything
    // further.
    return reply
      .header('content-type', upload.content_type)
      .header('content-length', upload.size)
      .header('cache-control', 'private, max-age=86400')
      .header('content-security-policy', "default-src 'none'")
      .send(store.open(upload.name))
  })
}
