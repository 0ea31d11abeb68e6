/*
 * Uploads, looks up and serves employees' face photos. Both upload routes go through `store`,
 * differing only in the `target` callback that settles whose photo is replaced; the two result
 * routes share `photoAddress`, which turns the stored name into an address that the last route
 * answers. The company comes from the login throughout, so no query reaches another company's
 * rows.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { publicAddress } from '../../http/addresses.js'
import { authOf } from '../../http/auth.js'
import { FileReply } from '../../http/schemas.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { randomSecret } from '../../services/secrets.js'
import { pictureFormOptions, readPictureForm } from '../../applications/uploads/picture-form.js'
import { checkPicture } from '../../applications/uploads/picture-check.js'
import { faceProblem, NO_PHOTO } from './replies.js'
import { enrolAccess, FACE_KINDS } from './rules.js'
import { EmployeeFaceReply, EmployeeQuery, FaceResultReply, PhotoParams, UploadReply } from './schemas.js'

/**
 * Used both to build addresses and to declare the route behind them, so the two stay in step.
 */
const PHOTO_PATH = '/wxmp/user/face/photo/'

/**
 * Face photos: the caller's own, and others' for an administrator of the same company. A photo is
 * served to its owner and the company's administrators only, under a name made up for each upload.
 */
export const faceRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { faces } = ctx.repositories
  await app.register(fastifyMultipart, pictureFormOptions({ files: 1, fields: 8 }))

  const photoAddress = async (request: FastifyRequest, companyId: string, employeeId: string) => {
    const name = await faces.nameOf(companyId, employeeId)
    // Null means no photo yet: one result route turns it into an empty `img_url`, the other into
    // `NO_PHOTO`.
    return name ? publicAddress(request, ctx.config, `${PHOTO_PATH}${name}`) : null
  }

  /** Reads the upload and puts its picture in place of the employee's photo; whom it is for is decided by `target` once the form is read. */
  async function store(request: FastifyRequest, target: (fields: Record<string, string>) => Promise<{ ok: true; employeeId: string } | { ok: false; reason: 'not-admin' | 'no-employee' }>) {
    const { companyId } = authOf(request)
    const upload = await readPictureForm(request)
    if (!upload.ok) return faceProblem(upload.reason)
    // Settled before the file is looked at, so a caller without the right gets that refusal even
    // when the picture is missing or bad.
    const who = await target(upload.fields)
    if (!who.ok) return faceProblem(who.reason)
    if (!upload.file) return faceProblem('no-file')
    const image = checkPicture(upload.file, FACE_KINDS)
    if (!image.ok) return faceProblem(image.reason)
    // The name must fit the `PhotoParams` pattern, or the stored photo could not be fetched. The
    // content type is the one `checkPicture` found.
    await faces.replace(companyId, who.employeeId, { name: randomSecret(24), contentType: image.contentType, bytes: upload.file }, ctx.clock.now())
    return ok(undefined, '上传成功')
  }

  app.get('/wxmp/user/face/result', { schema: { response: { 200: FaceResultReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    return ok({ img_url: (await photoAddress(request, companyId, employeeId)) ?? '' })
  })

  // This `target` ignores the form's fields, so an `id` sent here cannot redirect the upload to
  // someone else.
  app.post('/wxmp/user/face/files', { schema: { response: { 200: UploadReply } } }, async (request) =>
    store(request, async () => ({ ok: true, employeeId: authOf(request).employeeId })),
  )

  app.get('/wxmp/user/upload/result', { schema: { querystring: EmployeeQuery, response: { 200: EmployeeFaceReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    // Administrator status is read from the database on each request. A caller who is not one gets
    // 'not-admin' even for their own id.
    const access = enrolAccess(await faces.person(companyId, employeeId), await faces.person(companyId, request.query.id))
    if (!access.ok) return faceProblem(access.reason)
    const { name, code, deptName } = access.person
    const address = await photoAddress(request, companyId, request.query.id)
    const user = { name, code, deptName }
    // Without a photo the reply carries code "wx2710" and no `data`, but still has `user`.
    return address ? { ...ok({ img_url: address }), user } : { ...NO_PHOTO, user }
  })

  app.post('/wxmp/user/upload/files', { schema: { response: { 200: UploadReply } } }, async (request) =>
    store(request, async (fields) => {
      const { companyId, employeeId } = authOf(request)
      // A form without `id` gives '', which skips the lookup and ends as 'no-employee' for an
      // administrator.
      const targetId = fields.id ?? ''
      const access = enrolAccess(await faces.person(companyId, employeeId), targetId ? await faces.person(companyId, targetId) : undefined)
      return access.ok ? { ok: true, employeeId: targetId } : access
    }),
  )

  app.get(`${PHOTO_PATH}:name`, { schema: { params: PhotoParams, response: FileReply('image/*', 'the face photo') } }, async (request, reply) => {
    const { companyId, employeeId } = authOf(request)
    const photo = await faces.byName(companyId, request.params.name)
    // Someone else's photo is for administrators, who enrol them; to anyone else it answers as one that does not exist.
    const visible = photo && (photo.employeeId === employeeId || (await faces.person(companyId, employeeId))?.isAdmin)
    if (!photo || !visible) return reply.code(404).send(fail(Codes.notFound, '照片不存在'))
    // With `no-store` the picture is not kept by caches, so each viewing passes the check above
    // again.
    return reply.header('content-type', photo.contentType).header('cache-control', 'private, no-store').send(Buffer.from(photo.bytes))
  })
}
