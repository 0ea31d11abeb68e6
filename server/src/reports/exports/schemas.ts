import { Type, type Static } from '@fastify/type-provider-typebox'
import { CodeOf, EnvelopeOf, Text } from '../../http/schemas.js'

const Format = CodeOf(['xlsx', 'csv'] as const)
/** Who the export covers: a department with those under it, a name, phone or job number. */
const Filters = { departmentId: Type.Optional(Text(64)), keyword: Type.Optional(Text(64)) }

/** The queries are those of the report pages, without their paging: an export takes every row, in the report's own order. */
export const MonthlyExportQuery = Type.Object({ month: Text(7), ...Filters })
export const DailyExportQuery = Type.Object({ from: Text(10), to: Text(10), ...Filters, status: Type.Optional(Text(10)) })
export const PunchesExportQuery = Type.Object({ from: Text(10), to: Text(10), departmentId: Type.Optional(Text(64)) })

export const ExportBody = Type.Union([
  Type.Object({ report: Type.Literal('monthly'), format: Format, query: MonthlyExportQuery }),
  Type.Object({ report: Type.Literal('daily'), format: Format, query: DailyExportQuery }),
  Type.Object({ report: Type.Literal('punches'), format: Format, query: PunchesExportQuery }),
])
export type ExportBody = Static<typeof ExportBody>

export const ExportTicketReply = EnvelopeOf(Type.Object({ url: Type.String() }))

export const ExportTicketParams = Type.Object({ ticket: Text(64) })
