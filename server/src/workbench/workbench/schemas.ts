import { Type } from '@fastify/type-provider-typebox'
import { UserRecord } from '../../identity/auth/schemas.js'
import { EnvelopeOf, Text } from '../../http/schemas.js'

/** The module codes the current company has switched on; the workbench shows the matching tiles. */
export const ModulesReply = EnvelopeOf(Type.Array(Type.String()))

export const BannerReply = EnvelopeOf(Type.Object({ list: Type.Array(Type.Object({ pic_url: Type.String() })) }))

export const CompaniesReply = EnvelopeOf(Type.Object({ list: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })) }))

export const SwitchBody = Type.Object({ id: Text() })

/** This reply names the token `access_token`, where the sign-in replies say `accesstoken`. */
export const SwitchReply = EnvelopeOf(Type.Object({ token: Type.Object({ access_token: Type.String() }), user: UserRecord }))
