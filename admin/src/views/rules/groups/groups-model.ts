import { isOk, type ConsoleApi } from '../../../api/client'
import type { GroupBody, GroupDetail } from '../../../api/types'

export type GroupKind = GroupBody['kind']
export type OfflinePunches = GroupDetail['offlinePunches']
export type GroupMember = GroupDetail['members'][number]

export const KIND_LABELS: Record<GroupKind, string> = { week: '固定班制', rota: '排班制' }
/** What a punch sent from the phone's offline queue is worth in the group. */
export const OFFLINE_PUNCH_LABELS: Record<OfflinePunches, string> = { count: '计为有效打卡', 'make-up': '需提交补卡申请' }
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const ROTA_MAX_DAYS = 31
/** The server's refusal of members already in another group, which it moves when asked. */
export const MEMBER_CONFLICT = '409'

/** A group as the editor holds it; `days` are shift ids, null for rest. */
export interface GroupDraft {
  id: string | null
  name: string
  kind: GroupKind
  days: (string | null)[]
  rotaStart: string
  followsHolidays: boolean
  offlinePunches: OfflinePunches
  members: GroupMember[]
  siteIds: string[]
}

const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/** "YYYY-MM-DD" of the Monday of the date's week, in local time. */
export function mondayOf(date: Date): string {
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7))
  return dayText(monday)
}

/** A new group: the shift given on Monday to Friday, rest at weekends, holidays followed, offline punches counted, the company's sites. */
export function newDraft(shiftId: string | null, siteIds: readonly string[], today: Date): GroupDraft {
  return {
    id: null,
    name: '',
    kind: 'week',
    days: WEEKDAYS.map((_day, position) => (position < 5 ? shiftId : null)),
    rotaStart: mondayOf(today),
    followsHolidays: true,
    offlinePunches: 'count',
    members: [],
    siteIds: [...siteIds],
  }
}

export function draftOf(group: GroupDetail, today: Date): GroupDraft {
  return { ...group, days: [...group.days], rotaStart: group.rotaStart ?? mondayOf(today), members: [...group.members], siteIds: [...group.siteIds] }
}

/** The cycle at a new length: days kept from the start, new days rest. */
export function resizeCycle(days: readonly (string | null)[], length: number): (string | null)[] {
  const size = Math.min(ROTA_MAX_DAYS, Math.max(1, Math.floor(length)))
  return Array.from({ length: size }, (_day, i) => days[i] ?? null)
}

/** The draft under the other kind: a week keeps its seven days as the rota's cycle; a rota becomes a week of its first seven days. */
export function switchKind(draft: GroupDraft, kind: GroupKind): GroupDraft {
  if (kind === draft.kind) return draft
  return { ...draft, kind, days: kind === 'week' ? resizeCycle(draft.days, WEEKDAYS.length) : [...draft.days] }
}

/** The label of a pattern day: its weekday for a week group, "第N天" for a rota. */
export const dayLabel = (kind: GroupKind, position: number) => (kind === 'week' ? WEEKDAYS[position] : `第${position + 1}天`)

const memberKey = (m: { kind: string; id: string }) => `${m.kind}/${m.id}`

/** The members with those given added, each once, departments first. */
export function withMembers(members: readonly GroupMember[], added: readonly GroupMember[]): GroupMember[] {
  const byKey = new Map([...members, ...added].map((m) => [memberKey(m), m]))
  return [...byKey.values()].sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'department' ? -1 : 1))
}

export const withoutMember = (members: readonly GroupMember[], gone: GroupMember) => members.filter((m) => memberKey(m) !== memberKey(gone))

/** The members given as a kind's ids and the names known for them; ids not found are dropped. */
export function membersOf(kind: GroupMember['kind'], ids: readonly string[], names: ReadonlyMap<string, string>): GroupMember[] {
  return ids.flatMap((id) => {
    const name = names.get(id)
    return name === undefined ? [] : [{ kind, id, name }]
  })
}

export function bodyOf(draft: GroupDraft, move: boolean): GroupBody {
  return {
    name: draft.name,
    kind: draft.kind,
    days: draft.days,
    rotaStart: draft.kind === 'rota' ? draft.rotaStart : null,
    followsHolidays: draft.followsHolidays,
    offlinePunches: draft.offlinePunches,
    members: draft.members.map((m) => ({ kind: m.kind, id: m.id })),
    siteIds: draft.siteIds,
    move,
  }
}

export type SaveResult = { ok: true; msg: string } | { ok: false; msg: string } | { ok: false; msg: ''; cancelled: true }

/**
 * Saves the draft; when members are in other groups, asks (with the server's question) whether to
 * move them, and saves again with the move if so.
 */
export async function saveGroup(api: ConsoleApi, draft: GroupDraft, confirmMove: (question: string) => Promise<boolean>): Promise<SaveResult> {
  const send = (move: boolean) =>
    draft.id === null
      ? api.call('post', '/console/rules/groups', { body: bodyOf(draft, move) })
      : api.call('put', '/console/rules/groups/{id}', { params: { id: draft.id }, body: bodyOf(draft, move) })
  let reply = await send(false)
  if (reply.code === MEMBER_CONFLICT) {
    if (!(await confirmMove(reply.msg))) return { ok: false, msg: '', cancelled: true }
    reply = await send(true)
  }
  return { ok: isOk(reply), msg: reply.msg }
}

/** The confirmation of a deletion, saying what becomes of the members. */
export const deleteQuestion = (name: string, memberCount: number) =>
  memberCount > 0
    ? `确定删除考勤组“${name}”吗？删除后其${memberCount}个成员将不属于任何考勤组，不再按考勤规则排班，请尽快将他们加入其他考勤组。`
    : `确定删除考勤组“${name}”吗？`
