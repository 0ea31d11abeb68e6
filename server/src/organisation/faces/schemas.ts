import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, PlainEnvelope, Text } from '../../http/schemas.js'

export const FaceResultReply = EnvelopeOf(Type.Object({ img_url: Type.String() }))

export const EmployeeQuery = Type.Object({ id: Text() })

/** The employee travels beside `data`, also when they have no photo yet (code "wx2710"). */
export const EmployeeFaceReply = Type.Object({
  code: Type.String(),
  msg: Type.String(),
  data: Type.Optional(Type.Object({ img_url: Type.String() })),
  user: Type.Optional(Type.Object({ name: Type.String(), code: Type.String(), deptName: Type.String() })),
})

export const UploadReply = PlainEnvelope

export const PhotoParams = Type.Object({ name: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }) })
