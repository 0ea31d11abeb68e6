/*
 * Declares the TypeBox schemas for sign-in requests and replies, with static types derived from
 * the same objects so the two cannot drift apart. Password, QQ, WeChat and captcha sign-in each
 * have a first-step body and a pick body that names the chosen company. A first step is answered
 * with a signed-in user or a company list; the pick that follows a list is answered with the
 * signed-in user alone.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { Digest, EnvelopeOf, Phone, PlainEnvelope, Text } from '../../http/schemas.js'

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'

// Requests

export const PasswordSignInBody = Type.Object({ username: Phone, password: Digest })
export const PasswordPickBody = Type.Object({ username: Phone, password: Digest, companyid: Text() })
export const QqSignInBody = Type.Object({ unionid: Text(128) })
export const QqPickBody = Type.Object({ unionid: Text(128), companyid: Text() })
export const WeixinSignInBody = Type.Object({ code: Text(128) })
/**
 * Takes the weixinid from the first step's list instead of the code, because a code can be claimed
 * once and that step has already spent it.
 */
export const WeixinPickBody = Type.Object({ weixinid: Text(128), companyid: Text() })

export const CaptchaQuery = Type.Object({ id: Type.String({ pattern: UUID }) })
/**
 * Shared by both captcha steps, since the pick sends the phone, password and captcha answer again.
 */
const captchaFields = {
  username: Phone,
  password: Digest,
  code: Text(16),
  checked: Type.Optional(Type.Boolean()),
  captcha_id: Text(64),
}
export const CaptchaSignInBody = Type.Object(captchaFields)
export const CaptchaPickBody = Type.Object({ ...captchaFields, companyid: Text() })

// Replies: every field is text, as the app reads them.

export const UserRecord = Type.Object({
  username: Type.String(),
  companyname: Type.String(),
  companyid: Type.String(),
  branchname: Type.String(),
  phone: Type.String(),
  avator: Type.String(),
  code: Type.String(),
})
export type UserRecord = Static<typeof UserRecord>

/**
 * chooseFirstStep sets status to false on every entry it builds.
 */
export const CompanyEntry = Type.Object({ _id: Type.String(), shortname: Type.String(), status: Type.Boolean() })
export type CompanyEntry = Static<typeof CompanyEntry>

export const SignedIn = Type.Object({ token: Type.Object({ accesstoken: Type.String() }), user: UserRecord })
export type SignedIn = Static<typeof SignedIn>

export const CompanyList = Type.Object({ list: Type.Array(CompanyEntry) })

/** A first step signs a one-company person in, or lists the companies to pick from. */
export const FirstStep = Type.Union([SignedIn, CompanyList])
export type FirstStep = Static<typeof FirstStep>

/** The WeChat road's list also carries the opaque id its company pick is sent with. */
export const WeixinFirstStep = Type.Union([SignedIn, Type.Object({ list: Type.Array(CompanyEntry), weixinid: Type.String() })])

export const FirstStepReply = EnvelopeOf(FirstStep)
export const WeixinFirstStepReply = EnvelopeOf(WeixinFirstStep)
export const PickReply = EnvelopeOf(SignedIn)
export const SignOutReply = PlainEnvelope
