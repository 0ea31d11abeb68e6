/*
 * Stores attendance groups, each one row in attendance_groups plus child rows for its days,
 * members and sites. Reads load the child rows and pass the member rows through liveMembers, so a
 * member whose department or employee is no longer found drops out of both counts and details.
 * Saving a group again clears its child rows and writes the draft's set anew, and creation shares
 * that writing step. The class keeps no state and opens no transaction, so a caller who needs the
 * several statements of one write to land together must pass a transaction.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { newId } from '../../services/secrets.js'
import { isOfflinePunches, type OfflinePunches } from '../schedules/rules.js'
import type { GroupDraft, GroupKind, GroupMember, MemberConflict, MemberKind } from './rules.js'

/** A group as the list shows it. */
export interface GroupSummary {
  id: string
  name: string
  kind: GroupKind
  followsHolidays: boolean
  memberCount: number
  siteCount: number
}

/** A member with the name it has now. */
export interface NamedMember extends GroupMember {
  name: string
}

export interface GroupDetail {
  id: string
  name: string
  kind: GroupKind
  days: (string | null)[]
  rotaStart: string | null
  followsHolidays: boolean
  offlinePunches: OfflinePunches
  members: NamedMember[]
  siteIds: string[]
}

/**
 * Compares by plain string order, not by locale, and falls back to the id so that groups or
 * members sharing a name keep the same order on every read.
 */
const byName = <T extends { name: string; id: string }>(a: T, b: T) => (a.name === b.name ? (a.id < b.id ? -1 : 1) : a.name < b.name ? -1 : 1)

/** One company's attendance groups; every method takes the caller's database or transaction and the company first. */
export class GroupsRepository {
  async list(db: Kysely<Database>, companyId: string): Promise<GroupSummary[]> {
    // Each query covers the whole company, and the rows are matched to their groups in memory, so
    // the number of queries does not grow with the number of groups.
    const [groups, members, sites] = await Promise.all([
      db.selectFrom('attendance_groups').select(['id', 'name', 'kind', 'follows_holidays']).where('company_id', '=', companyId).execute(),
      db.selectFrom('attendance_group_members').select(['group_id', 'member_kind', 'member_id']).where('company_id', '=', companyId).execute(),
      db.selectFrom('attendance_group_sites').select('group_id').where('company_id', '=', companyId).execute(),
    ])
    const live = await this.liveMembers(db, companyId, members.map((m) => ({ kind: m.member_kind as MemberKind, id: m.member_id })))
    const count = (rows: readonly { group_id: string }[], id: string) => rows.filter((r) => r.group_id === id).length
    // With three member rows in a group, one of them for an employee no longer found, memberCount
    // is 2.
    const liveMembers = members.filter((m) => live.has(`${m.member_kind}/${m.member_id}`))
    return groups
      .map((g) => ({
        id: g.id,
        name: g.name,
        kind: g.kind as GroupKind,
        followsHolidays: g.follows_holidays === 1,
        memberCount: count(liveMembers, g.id),
        siteCount: count(sites, g.id),
      }))
      .sort(byName)
  }

  async read(db: Kysely<Database>, companyId: string, id: string): Promise<GroupDetail | undefined> {
    const group = await db.selectFrom('attendance_groups').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst()
    // Also the answer for an id that belongs to another company, since the query filters on both.
    if (!group) return undefined
    // Days come back by position, so the array index is the day's place in the pattern, and a null
    // shift_id stays in the list as a rest day.
    const [days, members, sites] = await Promise.all([
      db.selectFrom('attendance_group_days').select('shift_id').where('company_id', '=', companyId).where('group_id', '=', id).orderBy('position').execute(),
      db.selectFrom('attendance_group_members').select(['member_kind', 'member_id']).where('company_id', '=', companyId).where('group_id', '=', id).execute(),
      db.selectFrom('attendance_group_sites').select('site_id').where('company_id', '=', companyId).where('group_id', '=', id).orderBy('site_id').execute(),
    ])
    const live = await this.liveMembers(db, companyId, members.map((m) => ({ kind: m.member_kind as MemberKind, id: m.member_id })))
    // A stored offline_punches value that isOfflinePunches does not accept is read as 'count'.
    // Departments are listed before employees, each kind by name.
    return {
      id,
      name: group.name,
      kind: group.kind as GroupKind,
      days: days.map((d) => d.shift_id),
      rotaStart: group.rota_start,
      followsHolidays: group.follows_holidays === 1,
      offlinePunches: isOfflinePunches(group.offline_punches) ? group.offline_punches : 'count',
      members: [...live.values()].sort((a, b) => (a.kind === b.kind ? byName(a, b) : a.kind === 'department' ? -1 : 1)),
      siteIds: sites.map((s) => s.site_id),
    }
  }

  /**
   * Passing exceptId leaves that group out of the search, so a group can be saved again under its
   * own name.
   */
  async nameTaken(db: Kysely<Database>, companyId: string, name: string, exceptId?: string): Promise<boolean> {
    const row = await db
      .selectFrom('attendance_groups')
      .select('id')
      .where('company_id', '=', companyId)
      .where('name', '=', name)
      .$if(exceptId !== undefined, (q) => q.where('id', '!=', exceptId ?? ''))
      .executeTakeFirst()
    return row !== undefined
  }

  /** Of the ids given, those that are live (not archived) shifts of the company. */
  async liveShiftIds(db: Kysely<Database>, companyId: string, ids: readonly string[]): Promise<Set<string>> {
    // An empty IN list is a syntax error in many SQL databases, so no query is sent for no ids.
    if (ids.length === 0) return new Set()
    const rows = await db.selectFrom('shifts').select('id').where('company_id', '=', companyId).where('archived_at', 'is', null).where('id', 'in', ids).execute()
    return new Set(rows.map((r) => r.id))
  }

  /** Of the ids given, those that are the company's attendance sites. */
  async siteIdsOf(db: Kysely<Database>, companyId: string, ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set()
    const rows = await db.selectFrom('attendance_sites').select('id').where('company_id', '=', companyId).where('id', 'in', ids).execute()
    return new Set(rows.map((r) => r.id))
  }

  /** The members given that exist in the company, keyed "kind/id", with their names. */
  async liveMembers(db: Kysely<Database>, companyId: string, members: readonly GroupMember[]): Promise<Map<string, NamedMember>> {
    // Departments and employees live in separate tables, so the ids are split by kind and each
    // table is asked only for its own.
    const idsOf = (kind: MemberKind) => members.filter((m) => m.kind === kind).map((m) => m.id)
    const [departments, employees] = await Promise.all(
      (['department', 'employee'] as const).map(async (kind) => {
        const ids = idsOf(kind)
        if (ids.length === 0) return []
        const table = kind === 'department' ? 'departments' : 'employees'
        const rows = await db.selectFrom(table).select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', ids).execute()
        return rows.map((r) => ({ kind, id: r.id, name: r.name }))
      }),
    )
    // The kind is part of the key because an id alone does not say which table it came from:
    // "department/7" and "employee/7" are two members. Repeated input collapses to one entry.
    return new Map([...departments, ...employees].map((m) => [`${m.kind}/${m.id}`, m]))
  }

  /** The members given that already belong to a group other than `groupId`. */
  async conflicts(db: Kysely<Database>, companyId: string, members: readonly NamedMember[], groupId: string | null): Promise<MemberConflict[]> {
    if (members.length === 0) return []
    // The query matches on the id alone, so it can return a row of the other kind; the lookup
    // below compares the kind as well.
    const rows = await db
      .selectFrom('attendance_group_members')
      .innerJoin('attendance_groups', 'attendance_groups.id', 'attendance_group_members.group_id')
      .select(['attendance_group_members.member_kind as kind', 'attendance_group_members.member_id as id', 'attendance_groups.id as groupId', 'attendance_groups.name as groupName'])
      .where('attendance_group_members.company_id', '=', companyId)
      .where('attendance_group_members.member_id', 'in', members.map((m) => m.id))
      .execute()
    return members.flatMap((member) => {
      // With a null groupId, as for a group not yet created, membership in any group is a
      // conflict. Each given member yields at most one conflict, in the order given.
      const row = rows.find((r) => r.kind === member.kind && r.id === member.id && r.groupId !== groupId)
      return row ? [{ member: { kind: member.kind, id: member.id }, memberName: member.name, groupId: row.groupId, groupName: row.groupName }] : []
    })
  }

  async create(db: Kysely<Database>, companyId: string, draft: GroupDraft, now: number): Promise<string> {
    const id = newId()
    await db
      .insertInto('attendance_groups')
      .values({
        id,
        company_id: companyId,
        name: draft.name,
        kind: draft.kind,
        rota_start: draft.rotaStart,
        follows_holidays: draft.followsHolidays ? 1 : 0,
        offline_punches: draft.offlinePunches ?? 'count',
        created_at: now,
      })
      .execute()
    await this.writeParts(db, companyId, id, draft)
    return id
  }

  /**
   * The id must be that of an existing group of the company. A draft without offlinePunches leaves
   * the stored setting as it is, whereas create falls back to 'count'.
   */
  async update(db: Kysely<Database>, companyId: string, id: string, draft: GroupDraft): Promise<void> {
    await db
      .updateTable('attendance_groups')
      .set({
        name: draft.name,
        kind: draft.kind,
        rota_start: draft.rotaStart,
        follows_holidays: draft.followsHolidays ? 1 : 0,
        ...(draft.offlinePunches ? { offline_punches: draft.offlinePunches } : {}),
      })
      .where('company_id', '=', companyId)
      .where('id', '=', id)
      .execute()
    // The old parts go first because writeParts only adds days and sites: a rota cut from 10 days
    // to 5 would otherwise keep its old positions 5 to 9.
    await this.removeParts(db, companyId, id)
    await this.writeParts(db, companyId, id, draft)
  }

  /** Removes the group; its members are left in no group. */
  async remove(db: Kysely<Database>, companyId: string, id: string): Promise<void> {
    // Child rows go before the group row they point to, so none is left naming a group that is
    // gone.
    await this.removeParts(db, companyId, id)
    await db.deleteFrom('attendance_groups').where('company_id', '=', companyId).where('id', '=', id).execute()
  }

  private async removeParts(db: Kysely<Database>, companyId: string, id: string): Promise<void> {
    for (const table of ['attendance_group_days', 'attendance_group_members', 'attendance_group_sites'] as const) {
      await db.deleteFrom(table).where('company_id', '=', companyId).where('group_id', '=', id).execute()
    }
  }

  /** Writes the pattern, sites and members; members of other groups are taken out of them first. */
  private async writeParts(db: Kysely<Database>, companyId: string, id: string, draft: GroupDraft): Promise<void> {
    const base = { group_id: id, company_id: companyId }
    // The position is the array index from 0, which read sorts by. Rest days get a row too: [A,
    // null, B] is stored at 0, 1 and 2, keeping the pattern's length.
    if (draft.days.length > 0) await db.insertInto('attendance_group_days').values(draft.days.map((shiftId, position) => ({ ...base, position, shift_id: shiftId }))).execute()
    // Repeated site ids would be inserted twice, so the draft should come with them removed, as
    // checkDraft returns it.
    if (draft.siteIds.length > 0) await db.insertInto('attendance_group_sites').values(draft.siteIds.map((siteId) => ({ ...base, site_id: siteId }))).execute()
    for (const kind of ['department', 'employee'] as const) {
      const ids = draft.members.filter((m) => m.kind === kind).map((m) => m.id)
      if (ids.length === 0) continue
      // There is no filter on group_id here, on purpose of moving members: the delete takes them
      // out of whichever group of the company holds them, so the insert after it leaves each in
      // this group alone. The kind filter spares a member of the other kind with the same id.
      await db.deleteFrom('attendance_group_members').where('company_id', '=', companyId).where('member_kind', '=', kind).where('member_id', 'in', ids).execute()
      await db.insertInto('attendance_group_members').values(ids.map((memberId) => ({ ...base, member_kind: kind, member_id: memberId }))).execute()
    }
  }
}
