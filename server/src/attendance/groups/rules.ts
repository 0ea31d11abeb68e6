import type { OfflinePunches } from '../schedules/rules.js'

/** The two ways a group lays out its days: a fixed week, or a rota cycle from a start day. */
export type GroupKind = 'week' | 'rota'

export type MemberKind = 'department' | 'employee'

export interface GroupMember {
  kind: MemberKind
  id: string
}

/** A group as the administrator sends it; `days` are shift ids in order, null for rest. */
export interface GroupDraft {
  name: string
  kind: GroupKind
  days: (string | null)[]
  /** "YYYY-MM-DD": the rota cycle's first day; null for a week group. */
  rotaStart: string | null
  followsHolidays: boolean
  /** Absent: 'count' for a new group, unchanged for one saved before. */
  offlinePunches?: OfflinePunches
  members: GroupMember[]
  siteIds: string[]
}

export const GROUP_NAME_MAX = 30
export const WEEK_DAYS = 7
export const ROTA_MAX_DAYS = 31

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whether the text is a real calendar day "YYYY-MM-DD". */
export function isDayText(text: string): boolean {
  const match = DAY_TEXT.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * The draft's own shape, before the database is asked: a name, a pattern of the kind's length and
 * a start day for a rota. Members and sites are de-duplicated; a week group keeps no start day.
 */
export function checkDraft(draft: GroupDraft): Checked<GroupDraft> {
  const name = draft.name.trim()
  if (name === '') return { ok: false, msg: '请填写考勤组名称' }
  if ([...name].length > GROUP_NAME_MAX) return { ok: false, msg: `考勤组名称不能超过${GROUP_NAME_MAX}个字` }
  if (draft.kind === 'week' && draft.days.length !== WEEK_DAYS) return { ok: false, msg: '固定班制须为周一到周日每天设置班次或休息' }
  if (draft.kind === 'rota') {
    if (draft.days.length < 1 || draft.days.length > ROTA_MAX_DAYS) return { ok: false, msg: `排班周期须在 1 到 ${ROTA_MAX_DAYS} 天之间` }
    if (draft.rotaStart === null || !isDayText(draft.rotaStart)) return { ok: false, msg: '请选择排班周期的开始日期' }
  }
  const members = [...new Map(draft.members.map((m) => [`${m.kind}/${m.id}`, m])).values()]
  return {
    ok: true,
    value: { ...draft, name, rotaStart: draft.kind === 'rota' ? draft.rotaStart : null, members, siteIds: [...new Set(draft.siteIds)] },
  }
}

/** A member already in another group, with that group's name. */
export interface MemberConflict {
  member: GroupMember
  memberName: string
  groupId: string
  groupName: string
}

/** The question DingTalk asks before moving members out of their groups. */
export function conflictMessage(conflicts: readonly MemberConflict[]): string {
  const first = conflicts[0]
  const more = conflicts.length > 1 ? `等${conflicts.length}个成员` : ''
  return `“${first.memberName}”${more}已在考勤组“${first.groupName}”中，是否移入本考勤组？`
}
