import type { MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { isPlainFileName, MAX_PICTURE_BYTES } from './picture-check.js'

export type PictureForm =
  | { ok: true; file: Buffer | null; fields: Record<string, string> }
  | { ok: false; reason: 'not-multipart' | 'too-large' | 'bad-form' | 'bad-name' }

/** Errors of the form reader that say the sender's form was wrong, not the server. */
const FORM_ERRORS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PROTO_VIOLATION', 'FST_INVALID_MULTIPART_CONTENT_TYPE', 'FST_MP_PREMATURE_CLOSE'])
/** The parser's own errors for a body that ends inside the form or has no boundary; it gives them no code. */
const PARSER_FORM_ERRORS = /unexpected end of multipart data$|^Multipart: Boundary not found$/i

/**
 * Options of the form reader for a picture upload of at most `files` pictures and `fields` short
 * text fields: file names come as sent, path and all, so that a crafted one is seen.
 */
export function pictureFormOptions({ files, fields }: { files: number; fields: number }) {
  return { preservePath: true, limits: { fileSize: MAX_PICTURE_BYTES, files, fields, fieldSize: 1024, parts: files + fields } }
}

/**
 * A file part's bytes, or null once it passes the size limit: the part is dropped there, so a
 * part that goes on and on is not read to its end.
 */
async function bytesOf(part: MultipartFile): Promise<Buffer | null> {
  const { file } = part
  let over = file.truncated
  const drop = () => {
    over = true
    file.destroy()
  }
  if (over) drop()
  else file.once('limit', drop)
  const chunks: Buffer[] = []
  try {
    for await (const chunk of file) chunks.push(chunk as Buffer)
  } catch (error) {
    if (!over) throw error
  }
  return over || file.truncated ? null : Buffer.concat(chunks)
}

/**
 * The file of the form field `file` (the first one, if several) and the text fields of a
 * multipart upload. The whole form is read before an answer, also when a file's name is refused.
 */
export async function readPictureForm(request: FastifyRequest): Promise<PictureForm> {
  if (!request.isMultipart()) return { ok: false, reason: 'not-multipart' }
  let file: Buffer | null = null
  let badName = false
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await bytesOf(part)
        if (bytes === null) {
          // The rest is read and dropped, so that the connection ends when the sender stops or at the request deadline.
          request.raw.resume()
          return { ok: false, reason: 'too-large' }
        }
        if (!isPlainFileName(part.filename)) badName = true
        if (part.fieldname === 'file' && file === null) file = bytes
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    const { code = '', message = '' } = error as { code?: string; message?: string }
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, reason: 'too-large' }
    if (FORM_ERRORS.has(code) || PARSER_FORM_ERRORS.test(message)) return { ok: false, reason: 'bad-form' }
    throw error
  }
  return badName ? { ok: false, reason: 'bad-name' } : { ok: true, file, fields }
}
