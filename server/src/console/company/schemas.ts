import { Type } from '@fastify/type-provider-typebox'
import { CodeOf, EnvelopeOf, Text } from '../../http/schemas.js'
import { WORKBENCH_MODULES } from '../../organisation/companies/modules.js'

const ModuleCode = CodeOf(WORKBENCH_MODULES)

export const CompanySettingsBody = Type.Object({
  name: Text(100),
  shortname: Text(100),
  timeZone: Text(64),
  modules: Type.Array(ModuleCode, { maxItems: WORKBENCH_MODULES.length * 2 }),
  /** The operator the company's pages name; empty or left out keeps the server's. */
  operatorName: Type.Optional(Text(100)),
})

export const CompanySettingsReply = EnvelopeOf(
  Type.Object({
    name: Type.String(),
    shortname: Type.String(),
    timeZone: Type.String(),
    modules: Type.Array(Type.String()),
    operatorName: Type.String(),
    /** The server's operator, which the pages name while the company names none. */
    serverOperatorName: Type.String(),
    /** Every module the workbench knows, in the grid's order, with its name there. */
    moduleChoices: Type.Array(Type.Object({ code: Type.String(), name: Type.String() })),
  }),
)
