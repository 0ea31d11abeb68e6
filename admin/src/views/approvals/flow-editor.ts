import type { ConsoleFlow, FlowBody } from '../../api/types'

export type KindCode = FlowBody['kind']
export type LevelDraft = FlowBody['levels'][number]
export type DeciderType = LevelDraft['decider']
export type FlowDraft = FlowBody

/** The cards of the flows page, one per application kind, in the app's order. */
export const KIND_CARDS: readonly { kind: KindCode; title: string }[] = [
  { kind: 'leave', title: '请假' },
  { kind: 'ot', title: '加班' },
  { kind: 'outside', title: '外出' },
  { kind: 'btrip', title: '出差' },
  { kind: 'append', title: '补卡' },
]

export const DECIDER_OPTIONS: readonly { value: DeciderType; label: string }[] = [
  { value: 'head', label: '部门负责人' },
  { value: 'persons', label: '指定成员' },
  { value: 'role', label: '后台角色' },
]

export const ROLE_OPTIONS = [
  { value: 'admin', label: '管理员' },
  { value: 'hr', label: '人事' },
] as const

export const newLevel = (): LevelDraft => ({ name: '部门负责人审批', decider: 'head', up: 1, personIds: [], all: false, role: null, leader: false })

/** The editable copy of a saved flow. */
export function draftOf(flow: ConsoleFlow): FlowDraft {
  return {
    kind: flow.kind as KindCode,
    departmentId: flow.departmentId,
    moreThanDays: flow.moreThanDays,
    levels: flow.levels.map(({ name, decider, up, personIds, all, role, leader }) => ({ name, decider, up, personIds: [...personIds], all, role, leader })),
    cc: flow.cc.map((person) => person.id),
  }
}

/**
 * A new flow of a kind, starting from the kind's company-wide flow when it has one (so that a
 * flow for long leaves only needs its extra level), else from one level of the department head.
 */
export function newDraft(kind: KindCode, flows: readonly ConsoleFlow[]): FlowDraft {
  const base = flows.find((f) => f.kind === kind && f.departmentId === null && f.moreThanDays === null)
  if (base) return { ...draftOf(base), moreThanDays: kind === 'leave' ? 3 : null }
  return { kind, departmentId: null, moreThanDays: null, levels: [newLevel()], cc: [] }
}

/** What the server is sent: each level with only the fields of its decider, and a length only on leave. */
export function bodyOf(draft: FlowDraft): FlowBody {
  return {
    ...draft,
    moreThanDays: draft.kind === 'leave' ? draft.moreThanDays : null,
    levels: draft.levels.map((level) => ({
      ...level,
      name: level.name.trim(),
      up: level.decider === 'head' ? level.up : 1,
      personIds: level.decider === 'persons' ? level.personIds : [],
      all: level.decider === 'persons' && level.all && level.personIds.length > 1,
      role: level.decider === 'role' ? (level.role ?? 'admin') : null,
    })),
  }
}

/** What the editor can tell before asking the server; null when the draft may be sent. */
export function draftProblem(draft: FlowDraft): string | null {
  if (draft.levels.length === 0) return '请至少添加一个审批层级'
  for (const [i, level] of draft.levels.entries()) {
    if (!level.name.trim()) return `请填写第${i + 1}级的名称`
    if (level.decider === 'persons' && level.personIds.length === 0) return `请为“${level.name.trim()}”选择审批人`
    if (level.decider === 'role' && !level.role) return `请为“${level.name.trim()}”选择角色`
  }
  return null
}

/** The levels with the one at `index` moved by `delta` places, unchanged when that leaves the list. */
export function moveLevel<T>(levels: readonly T[], index: number, delta: number): T[] {
  const target = index + delta
  if (target < 0 || target >= levels.length) return [...levels]
  const moved = [...levels]
  ;[moved[index], moved[target]] = [moved[target], moved[index]]
  return moved
}

/** Who decides a level, in words. */
export function deciderText(level: ConsoleFlow['levels'][number]): string {
  if (level.decider === 'head') return level.up === 1 ? '直属部门负责人' : `第${level.up}级部门负责人`
  if (level.decider === 'role') return `${ROLE_OPTIONS.find((r) => r.value === level.role)?.label ?? ''}（任一人审批）`
  const names = level.persons.map((p) => p.name).join('、')
  return level.persons.length > 1 ? `${names}（${level.all ? '会签：需全部同意' : '或签：一人同意即可'}）` : names
}

/** Where and when a flow applies, in words. */
export function scopeText(flow: Pick<ConsoleFlow, 'departmentName' | 'moreThanDays'>): string {
  const where = flow.departmentName ?? '全公司'
  return flow.moreThanDays === null ? where : `${where}，请假天数 > ${flow.moreThanDays}`
}

/** A kind's flows, the most general first: company-wide before departments, shorter conditions first. */
export function flowsOfKind(flows: readonly ConsoleFlow[], kind: KindCode): ConsoleFlow[] {
  const rank = (f: ConsoleFlow) => [f.departmentId === null ? 0 : 1, f.moreThanDays ?? -1] as const
  return flows
    .filter((f) => f.kind === kind)
    .sort((a, b) => rank(a)[0] - rank(b)[0] || (a.departmentName ?? '').localeCompare(b.departmentName ?? '', 'zh') || rank(a)[1] - rank(b)[1])
}
