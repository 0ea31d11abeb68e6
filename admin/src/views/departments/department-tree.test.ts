/*
 * Checks buildTree, pathOf and moveTargets against small hand-written lists. The tree cases reduce
 * the result to nested names, so a failure shows the misplaced branch rather than whole records.
 * LIST serves the nesting, path and move cases alike, so a change to it alters the expected values
 * of all three.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleDepartment } from '../../api/types'
import { buildTree, moveTargets, pathOf, type DepartmentNode } from './department-tree'

/**
 * The name falls back to the id, so the parent ids in LIST and the labels expected below are the
 * same strings.
 */
const dept = (id: string, parentId: string | null, name = id): ConsoleDepartment => ({ id, name, parentId, headId: null, headName: null, employeeCount: 0 })

/** A tree as nested names, to compare at a glance. */
const shape = (nodes: DepartmentNode[]): unknown[] => nodes.map((n) => (n.children.length ? { [n.label]: shape(n.children) } : n.label))

// 研发部 holds 平台组, which holds 后端组; 测试组 is beside 平台组; 人事部 stands alone.
const LIST = [dept('研发部', null), dept('平台组', '研发部'), dept('后端组', '平台组'), dept('测试组', '研发部'), dept('人事部', null)]

describe('the department tree', () => {
  // In the loop case neither a nor b is reached from the top, so c comes first; the leftover a
  // then takes b as its child, and b does not take a again.
  it.each<[string, ConsoleDepartment[], unknown[]]>([
    ['nests each department under its parent, keeping the order given', LIST, [{ 研发部: [{ 平台组: ['后端组'] }, '测试组'] }, '人事部']],
    ['puts a department whose parent is gone at the top', [dept('a', null), dept('b', 'gone')], ['a', 'b']],
    ['keeps the departments of a loop of parents, at the top', [dept('a', 'b'), dept('b', 'a'), dept('c', null)], ['c', { a: ['b'] }]],
    ['has nothing to show for no departments', [], []],
  ])('%s', (_case, list, expected) => {
    expect(shape(buildTree(list))).toEqual(expected)
  })

  it('names a department by its path from the top', () => {
    expect(pathOf(LIST, '后端组')).toEqual(['研发部', '平台组', '后端组'])
    expect(pathOf(LIST, '人事部')).toEqual(['人事部'])
    expect(pathOf(LIST, 'gone')).toEqual([])
  })

  it.each<[string, string[]]>([
    ['平台组', ['人事部', '研发部', '研发部 / 测试组']],
    ['研发部', ['人事部']],
    ['后端组', ['人事部', '研发部', '研发部 / 平台组', '研发部 / 测试组']],
  ])('offers %s every department to move under but itself and those below it', (id, paths) => {
    expect(moveTargets(LIST, id).map((t) => t.path)).toEqual(paths)
  })
})
