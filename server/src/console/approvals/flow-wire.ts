/*
 * Translates approval flows between the editor's flat form, the form that planning and storage
 * use, and the named form the console shows. A request body goes in through flowOfBody, and a
 * stored flow comes out through wireOf. auditedFlow then reduces that console form, so names must
 * be resolved before an audit entry is made.
 */
import { deciderOf, type Decider, type RuleLevel } from '../../applications/applications/rules.js'
import { KINDS } from '../../applications/applications/kinds.js'
import type { ConfiguredFlow } from '../../applications/approval-rules/flows.js'
import type { ConsoleFlow, FlowBody, FlowLevelBody } from './schemas.js'

/** A level as the editor sends it, in the form planning reads. */
export function levelOfBody(level: FlowLevelBody): RuleLevel {
  // The body always carries the fields of all three deciders; only those of the chosen one
  // survive. Persons ["a", "b", "a"] become ["a", "b"], in first-seen order, and a role level sent
  // with a null role falls to 'admin'.
  const decider: Decider =
    level.decider === 'head'
      ? { by: 'head', up: level.up }
      : level.decider === 'persons'
        ? { by: 'persons', ids: [...new Set(level.personIds)], all: level.all }
        : { by: 'role', role: level.role ?? 'admin' }
  return { name: level.name.trim(), decider, leader: level.leader }
}

/**
 * A day condition is dropped for kinds other than leave, so a caller that wants to refuse one must
 * look at the body's own value.
 */
export function flowOfBody(id: string, body: FlowBody): ConfiguredFlow {
  return {
    id,
    kind: body.kind,
    departmentId: body.departmentId,
    moreThanDays: body.kind === 'leave' ? body.moreThanDays : null,
    levels: body.levels.map(levelOfBody),
    cc: [...new Set(body.cc)],
  }
}

/** A flow as the console shows it, people and departments by name. */
export function wireOf(flow: ConfiguredFlow, names: ReadonlyMap<string, string>, departmentNames: ReadonlyMap<string, string>): ConsoleFlow {
  // An id without a known name shows as an empty string instead of failing the whole flow.
  const person = (id: string) => ({ id, name: names.get(id) ?? '' })
  return {
    id: flow.id,
    kind: flow.kind,
    kindName: KINDS[flow.kind].title,
    departmentId: flow.departmentId,
    departmentName: flow.departmentId === null ? null : (departmentNames.get(flow.departmentId) ?? ''),
    moreThanDays: flow.moreThanDays,
    levels: flow.levels.map((level) => {
      // Fields that don't belong to the decider get neutral values (up 1, no persons, all false,
      // role null), since the wire form requires every one of them.
      const decider = deciderOf(level)
      const personIds = decider.by === 'persons' ? [...decider.ids] : []
      return {
        name: level.name,
        decider: decider.by,
        up: decider.by === 'head' ? decider.up : 1,
        personIds,
        persons: personIds.map(person),
        all: decider.by === 'persons' && decider.all,
        role: decider.by === 'role' ? decider.role : null,
        leader: level.leader ?? false,
      }
    }),
    cc: flow.cc.map(person),
  }
}

/** What the audit log keeps of a flow: its scope, and its levels and copies by name. */
export function auditedFlow(flow: ConsoleFlow) {
  // A null department name means the flow has no department and is logged as company-wide; an
  // unknown department has '' instead and stays so.
  return {
    kind: flow.kindName,
    department: flow.departmentName ?? '全公司',
    moreThanDays: flow.moreThanDays,
    levels: flow.levels.map((l) => ({ name: l.name, decider: l.decider, up: l.up, persons: l.persons.map((p) => p.name), all: l.all, role: l.role, leader: l.leader })),
    cc: flow.cc.map((p) => p.name),
  }
}
