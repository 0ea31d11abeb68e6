import { Type, type Static } from '@fastify/type-provider-typebox'
import { KIND_CODES } from '../applications/kinds.js'
import { CodeOf, EnvelopeOf, Lines, PageBody, PlainEnvelope, Text } from '../../http/schemas.js'
import { DECISIONS, SHEET_STATUSES } from './codes.js'

/** A kind code, or the empty text for every kind (the filter's "全部"). */
const KindFilter = Type.Optional(CodeOf(['', ...KIND_CODES] as const))

/**
 * The filters a list load may carry: `type` from the first page and the paging record, or the
 * filter panel's own record (`typeValue`, `nameValue` for the applicant, `stateValue`, which the
 * approval screens leave empty).
 */
const Filters = {
  pageno: PageBody.properties.pageno,
  pagesize: PageBody.properties.pagesize,
  type: KindFilter,
  typeValue: KindFilter,
  subtype_id: Type.Optional(Text()),
  nameValue: Type.Optional(Text(32)),
  stateValue: Type.Optional(Text()),
}

export const AuditorListBody = Type.Object(Filters)
export type AuditorListBody = Static<typeof AuditorListBody>

/** The leadership lists: `status` picks the waiting or the handled records; without it, the waiting ones. */
export const SheetBody = Type.Object({ ...Filters, status: Type.Optional(CodeOf(SHEET_STATUSES)) })

export const AuditorRow = Type.Object({
  /** The application's id. */
  id: Type.String(),
  /** The approval record's id, which pass and refuse take. */
  record_id: Type.String(),
  type: Type.String(),
  typename: Type.String(),
  name: Type.String(),
  submit_time: Type.String(),
  begin_time: Type.String(),
  end_time: Type.String(),
  /** 0 while the record waits for its auditor, 1 once decided. */
  checked: Type.Integer(),
  /** The application's outcome ("已通过", "已拒绝", "已撤销"); empty while it is still open. */
  result_name: Type.String(),
})
export type AuditorRow = Static<typeof AuditorRow>

export const AuditorListReply = EnvelopeOf(Type.Object({ list: Type.Array(AuditorRow), total: Type.Integer() }))

const Decision = {
  /** The approver's opinion, kept with the decision. */
  content: Type.Optional(Lines(500)),
  /** Approval record ids. */
  ids: Type.Array(Text(), { maxItems: 100 }),
}

export const ActionBody = Type.Object(Decision)

export const CheckBody = Type.Object({ ...Decision, result: CodeOf(DECISIONS) })

export const ActionReply = PlainEnvelope
