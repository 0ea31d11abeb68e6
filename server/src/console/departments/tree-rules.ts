/** A department as the tree rules see it. */
export interface TreeDepartment {
  id: string
  name: string
  parentId: string | null
}

export const DEPARTMENT_NAME_MAX = 30

export type NameCheck = { ok: true; name: string } | { ok: false; msg: string }

/** A department name, trimmed: not empty, not too long. */
export function checkDepartmentName(raw: string): NameCheck {
  const name = raw.trim()
  if (name === '') return { ok: false, msg: '请填写部门名称' }
  if ([...name].length > DEPARTMENT_NAME_MAX) return { ok: false, msg: `部门名称不能超过${DEPARTMENT_NAME_MAX}个字` }
  return { ok: true, name }
}

/** Whether another department under the same parent already has the name. */
export function nameTakenAmongSiblings(departments: readonly TreeDepartment[], parentId: string | null, name: string, exceptId?: string): boolean {
  return departments.some((d) => d.parentId === parentId && d.name === name && d.id !== exceptId)
}

/** Whether `candidateId` is `departmentId` itself or lies anywhere below it. */
export function isSelfOrBelow(departments: readonly TreeDepartment[], departmentId: string, candidateId: string): boolean {
  const parentOf = new Map(departments.map((d) => [d.id, d.parentId]))
  const seen = new Set<string>()
  for (let id: string | null = candidateId; id !== null && !seen.has(id); id = parentOf.get(id) ?? null) {
    if (id === departmentId) return true
    seen.add(id)
  }
  return false
}

/** Why a department cannot be deleted, or null when it may be. */
export function deleteRefusal(contents: { employees: number; children: number; flows: number }): string | null {
  if (contents.children > 0) return `该部门下还有${contents.children}个下级部门，请先删除或移走下级部门`
  if (contents.employees > 0) return `该部门下还有${contents.employees}名员工，请先将员工调往其他部门`
  if (contents.flows > 0) return `该部门设置了${contents.flows}个单独的审批流程，请先在审批流程中删除`
  return null
}
