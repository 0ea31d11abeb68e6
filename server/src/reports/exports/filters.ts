import { calendarBounds } from '../loader.js'
import type { EmployeeFilter } from '../repository.js'
import type { ExportContext } from './context.js'

/**
 * Who a report's export covers, as the report's page lists them: those present on its first day,
 * in the department's tree, matching the keyword; null for a department the company does not have.
 */
export async function filterOf({ sources, scope }: ExportContext, firstDay: string, query: { departmentId?: string; keyword?: string }): Promise<EmployeeFilter | null> {
  const departmentId = query.departmentId || undefined
  if (departmentId !== undefined && !(await sources.reports.hasDepartment(scope.companyId, departmentId))) return null
  return { departmentId, keyword: query.keyword?.trim() || undefined, presentFrom: calendarBounds(firstDay, scope.timeZone).from }
}
