import { Type, type Static } from '@fastify/type-provider-typebox'
import { CodeOf, EnvelopeOf, Text } from '../../http/schemas.js'

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
const Format = CodeOf(['xlsx', 'csv'] as const)

export const PunchesExportQuery = Type.Object({ from: Day, to: Day, departmentId: Type.Optional(Text()) })

export const PunchesExportBody = Type.Object({ report: Type.Literal('punches'), format: Format, query: PunchesExportQuery })

export const ExportBody = PunchesExportBody
export type ExportBody = Static<typeof ExportBody>

export const ExportTicketReply = EnvelopeOf(Type.Object({ url: Type.String() }))

export const ExportTicketParams = Type.Object({ ticket: Text(64) })
