export interface DepartmentRow {
  id: string
  name: string
  parentId: string | null
}

export interface DepartmentNode {
  _id: string
  name: string
  children: DepartmentNode[]
}

/**
 * The departments as a tree, in the order given at each level. A department whose parent is
 * missing (or lies in a loop of parents) is put at the top level, so none is ever lost.
 */
export function departmentTree(rows: readonly DepartmentRow[]): DepartmentNode[] {
  const ids = new Set(rows.map((r) => r.id))
  const childrenOf = new Map<string | null, DepartmentRow[]>()
  const reachable = new Set<string>()
  const parentOf = (r: DepartmentRow) => (r.parentId !== null && ids.has(r.parentId) ? r.parentId : null)
  for (const r of rows) childrenOf.set(parentOf(r), [...(childrenOf.get(parentOf(r)) ?? []), r])
  const build = (r: DepartmentRow): DepartmentNode => {
    reachable.add(r.id)
    return { _id: r.id, name: r.name, children: (childrenOf.get(r.id) ?? []).filter((c) => !reachable.has(c.id)).map(build) }
  }
  const tree = (childrenOf.get(null) ?? []).map(build)
  for (const r of rows) if (!reachable.has(r.id)) tree.push(build(r))
  return tree
}

/** The departments named and every department below them; ids the rows lack are dropped. */
export function withDescendants(rows: readonly DepartmentRow[], ids: readonly string[]): string[] {
  const found = new Set(ids.filter((id) => rows.some((r) => r.id === id)))
  for (let grew = true; grew; ) {
    grew = false
    for (const r of rows) {
      if (r.parentId !== null && found.has(r.parentId) && !found.has(r.id)) {
        found.add(r.id)
        grew = true
      }
    }
  }
  return [...found]
}
