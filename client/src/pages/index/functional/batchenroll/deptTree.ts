/** A department of the tree picker: the server's node with the picker's `text` and `value`. */
export interface DeptNode {
  _id: string
  name: string
  text: string
  value: string
  children: DeptNode[]
}

/** A node as the picker lists it: indented by its depth. */
export interface DeptLine {
  node: DeptNode
  depth: number
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The department tree of the reply, every level labelled for the picker, so that a tapped
 * node at any depth names its department. Entries that are no records are dropped.
 */
export function labelTree(list: unknown): DeptNode[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((item): item is Record<string, unknown> => Boolean(item) && typeof item === 'object')
    .map((item) => {
      const id = text(item._id)
      const name = text(item.name)
      return { _id: id, name, text: name, value: id, children: labelTree(item.children) }
    })
}

/** The tree top to bottom, each node after its parent. */
export function treeLines(nodes: readonly DeptNode[], depth = 0): DeptLine[] {
  return nodes.flatMap((node) => [{ node, depth }, ...treeLines(node.children, depth + 1)])
}
