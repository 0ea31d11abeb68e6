import { Type } from '@fastify/type-provider-typebox'
import { QR_FILE_PATTERN } from './qrcode.js'

/** This reply carries the picture address beside `code` and `msg`, not in `data`. */
export const QrCodeReply = Type.Object({ code: Type.String(), msg: Type.String(), url: Type.Optional(Type.String()) })

export const QrFileParams = Type.Object({ file: Type.String({ pattern: QR_FILE_PATTERN }) })
