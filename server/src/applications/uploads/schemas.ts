/*
 * Shapes the upload reply and admits only names matching the same pattern as rules.ts.
 */
import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf } from '../../http/schemas.js'

export const UploadReply = EnvelopeOf(Type.Object({ fileurl: Type.String() }))

export const UploadParams = Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{32}\\.(jpg|png|webp|heic)$' }) })
