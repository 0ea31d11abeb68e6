import { Type, type Static } from '@fastify/type-provider-typebox'
import { CodeOf, EnvelopeOf, PageBody, PlainEnvelope, Text } from '../../http/schemas.js'
import { MONTH_PERIODS } from './period.js'
import { KIND_CODES, STATUSES } from './kinds.js'

export const ListBody = Type.Object({
  type: CodeOf(KIND_CODES),
  pageno: PageBody.properties.pageno,
  pagesize: PageBody.properties.pagesize,
  datetype: Type.Optional(CodeOf(MONTH_PERIODS)),
  /** The empty text lists every state. */
  status: Type.Optional(CodeOf(['', ...STATUSES] as const)),
  /** A leave type's id; the empty text lists every type. */
  subtype_id: Type.Optional(Text()),
  begindate: Type.Optional(Text(10)),
  enddate: Type.Optional(Text(10)),
  /** Part of the applicant's name, as the filter panel's search field holds it. */
  nameValue: Type.Optional(Text(32)),
})
export type ListBody = Static<typeof ListBody>

export const ListItem = Type.Object({
  id: Type.String(),
  status: Type.String(),
  status_name: Type.String(),
  /** Empty until the application is finished. */
  result_name: Type.String(),
  /** The leave type's name for leave, the kind's title ("加班" …) for the others. */
  leave_type: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" in the company's time zone. */
  submit_time: Type.String(),
  name: Type.String(),
  begin_time: Type.String(),
  end_time: Type.String(),
})
export type ListItem = Static<typeof ListItem>

export const ListReply = EnvelopeOf(Type.Object({ list: Type.Array(ListItem), total: Type.Integer() }))

export const IdParams = Type.Object({ id: Text() })

const own = () => Type.Optional(Type.String())

/** One application; the fields of other kinds are left out. */
export const Detail = Type.Object({
  id: Type.String(),
  name: Type.String(),
  dept: Type.String(),
  submit_time: Type.String(),
  status: Type.String(),
  status_name: Type.String(),
  result_name: Type.String(),
  attachment: Type.Array(Type.String()),
  leave_type: own(),
  begin_time: own(),
  end_time: own(),
  balance_type: own(),
  workplace: own(),
  att_time: own(),
  state: own(),
  type: own(),
  reasons: own(),
  /** A make-up punch, for its auditors and its applicant: the applicant's punches of that day and the one applied for. */
  evidence: Type.Optional(
    Type.Object({
      day: Type.String(),
      punches: Type.Array(
        Type.Object({
          id: Type.String(),
          att_time: Type.String(),
          phone_time: Type.String(),
          address: Type.String(),
          is_valid: Type.Integer(),
          /** "定位精度 65 米", "手机时间比服务器快 4 分钟", "离线打卡". */
          words: Type.Array(Type.String()),
        }),
      ),
      missing: Type.Object({ att_time: Type.String(), state: Type.String() }),
    }),
  ),
})
export type Detail = Static<typeof Detail>

export const DetailReply = EnvelopeOf(Detail)

export const FlowAuditor = Type.Object({
  name: Type.String(),
  /** 1 once the auditor decided, else 0. */
  checked: Type.Integer(),
  record_id: Type.String(),
})

export const FlowData = Type.Object({
  auditors: Type.Array(Type.Object({ name: Type.String(), finished: Type.Boolean(), list: Type.Array(FlowAuditor) })),
  cc: Type.Object({ list: Type.Array(Type.Object({ name: Type.String() })) }),
})
export type FlowData = Static<typeof FlowData>

export const FlowReply = EnvelopeOf(FlowData)

export const CancelBody = Type.Object({
  content: Type.Optional(Text(500)),
  /** The application's id, once. */
  ids: Type.Array(Text(), { minItems: 1, maxItems: 1 }),
})

export const CancelReply = PlainEnvelope
