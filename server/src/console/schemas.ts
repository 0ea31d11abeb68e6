/*
 * Defines the request and reply shapes of the console's sign-in, sessions and roles. Sign-in
 * replies carry a `step` literal that tells the client which of three shapes it received: signed
 * in, pick a company, or enter the SMS code.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Digest, EnvelopeOf, Phone, PlainEnvelope, Text } from '../http/schemas.js'

/**
 * Anchored at both ends and accepts either letter case; the version digit is not checked.
 */
const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
const Id = Type.String({ pattern: UUID })
const Role = Type.Union([Type.Literal('admin'), Type.Literal('hr')])
/** Epoch milliseconds. */
const Instant = Type.Integer()

// Requests

export const ConsoleSignInBody = Type.Object({
  phone: Phone,
  /** The password as the app sends it: its MD5 digest. */
  password: Digest,
  /** The company picked from the list a first try answered with. */
  companyId: Type.Optional(Text()),
})
/**
 * Spaces around the six digits pass, so " 123456 " is valid and "12345" is not. The pattern only
 * tests the text, so the spaces are still there when the handler reads it.
 */
export const ConsoleCodeBody = Type.Object({ sendid: Id, code: Type.String({ pattern: '^\\s*\\d{6}\\s*$' }) })
export const ConsoleResendBody = Type.Object({ sendid: Id })
export const ConsoleSessionParams = Type.Object({ id: Text() })

// Replies

export const ConsoleProfile = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  department: Type.String(),
  companyId: Type.String(),
  company: Type.String(),
  role: Role,
  roleName: Type.String(),
})
/**
 * Shares its name with the schema value, so one import gives both.
 */
export type ConsoleProfile = Static<typeof ConsoleProfile>

const SignedIn = Type.Object({ step: Type.Literal('done'), token: Type.String(), profile: ConsoleProfile })
/**
 * The client repeats the sign-in with the chosen `companyId` in the body.
 */
const CompanyPick = Type.Object({
  step: Type.Literal('company'),
  companies: Type.Array(Type.Object({ companyId: Type.String(), company: Type.String(), role: Role, roleName: Type.String() })),
})
/**
 * The `sendid` comes back with the code, or alone to ask for a resend.
 */
const CodeSent = Type.Object({ step: Type.Literal('code'), sendid: Type.String(), phone: Type.String() })

export const ConsoleSignInReply = EnvelopeOf(Type.Union([SignedIn, CompanyPick, CodeSent]))
/**
 * After a right code there is no further step, so only the signed-in shape is possible.
 */
export const ConsoleCodeReply = EnvelopeOf(SignedIn)
export const ConsoleResendReply = EnvelopeOf(Type.Object({ sendid: Type.String() }))
export const ConsoleProfileReply = EnvelopeOf(ConsoleProfile)
export const ConsolePlainReply = PlainEnvelope

/**
 * Times are epoch milliseconds, and `current` is a flag on each entry.
 */
export const ConsoleSessionList = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Type.String(),
      browser: Type.String(),
      address: Type.String(),
      startedAt: Instant,
      lastSeenAt: Instant,
      current: Type.Boolean(),
    }),
  ),
})
export const ConsoleSessionListReply = EnvelopeOf(ConsoleSessionList)

export const ConsoleRoleList = Type.Object({
  list: Type.Array(
    Type.Object({
      employeeId: Type.String(),
      name: Type.String(),
      code: Type.String(),
      department: Type.String(),
      role: Role,
      roleName: Type.String(),
      grantedAt: Instant,
    }),
  ),
})
export const ConsoleRoleListReply = EnvelopeOf(ConsoleRoleList)
