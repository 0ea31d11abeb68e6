import type { ConsoleDepartment } from '../../api/types'

/** A department in the tree: the department and those directly below it, by name. */
export interface DepartmentNode {
  id: string
  label: string
  department: ConsoleDepartment
  children: DepartmentNode[]
}

/**
 * The flat list as a tree, each level in the order given. A department whose parent is missing
 * (or lies in a loop of parents) is shown at the top, so that none is lost.
 */
export function buildTree(list: readonly ConsoleDepartment[]): DepartmentNode[] {
  const ids = new Set(list.map((d) => d.id))
  const placed = new Set<string>()
  const childrenOf = (parentId: string | null) => list.filter((d) => (d.parentId !== null && ids.has(d.parentId) ? d.parentId : null) === parentId)
  const node = (department: ConsoleDepartment): DepartmentNode => {
    placed.add(department.id)
    const children = childrenOf(department.id).filter((child) => !placed.has(child.id))
    return { id: department.id, label: department.name, department, children: children.map(node) }
  }
  const tree = childrenOf(null).map(node)
  for (const department of list) if (!placed.has(department.id)) tree.push(node(department))
  return tree
}

/** The names from the top down to the department: ["研发部", "平台组"]. */
export function pathOf(list: readonly ConsoleDepartment[], id: string): string[] {
  const byId = new Map(list.map((d) => [d.id, d]))
  const names: string[] = []
  const seen = new Set<string>()
  for (let current = byId.get(id); current && !seen.has(current.id); current = current.parentId === null ? undefined : byId.get(current.parentId)) {
    seen.add(current.id)
    names.unshift(current.name)
  }
  return names
}

/** Whether `candidateId` is the department itself or lies below it. */
function isSelfOrBelow(list: readonly ConsoleDepartment[], id: string, candidateId: string): boolean {
  const parentOf = new Map(list.map((d) => [d.id, d.parentId]))
  const seen = new Set<string>()
  for (let current: string | null = candidateId; current !== null && !seen.has(current); current = parentOf.get(current) ?? null) {
    if (current === id) return true
    seen.add(current)
  }
  return false
}

/** Where a department may be moved: every other department not below it, by its path; the top level is offered apart. */
export function moveTargets(list: readonly ConsoleDepartment[], id: string): { id: string; path: string }[] {
  return list
    .filter((d) => !isSelfOrBelow(list, id, d.id))
    .map((d) => ({ id: d.id, path: pathOf(list, d.id).join(' / ') }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
}
