import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { Codes, fail } from '../../http/envelope.js'
import type { LoaderSources, ReportScope } from '../loader.js'

/** What a report reads its export with: the database, the reports' sources, and the company, its zone and now. */
export interface ExportContext {
  db: Kysely<Database>
  sources: LoaderSources
  scope: ReportScope
}

/** A refusal as the console shows it, sent before any download starts. */
export type ExportRefusal = ReturnType<typeof fail>

export const refused = (msg: string): ExportRefusal => fail(Codes.refused, msg)

/** The same answer as the report pages give for a department the company does not have. */
export const DEPARTMENT_GONE: ExportRefusal = fail(Codes.notFound, '该部门不存在')
