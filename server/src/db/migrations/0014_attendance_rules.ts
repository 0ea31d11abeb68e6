import type { Kysely } from 'kysely'

/**
 * The rules a company's administrator sets for attendance: shifts with their thresholds and
 * punch windows, attendance groups (members, sites, a weekly pattern or a rota), the company's
 * own holiday overrides, and notes on the days changed by hand.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('attendance_sites').addColumn('address', 'text', (c) => c.notNull().defaultTo('')).execute()

  // Thresholds in whole minutes. Null serious/absent thresholds: a late arrival never counts as
  // serious, or as absence; null overtime: no overtime after the end. A rest shift has no spans.
  await db.schema.alterTable('shifts').addColumn('is_rest', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('shifts').addColumn('late_grace_min', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('shifts').addColumn('early_grace_min', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('shifts').addColumn('serious_late_min', 'integer').execute()
  await db.schema.alterTable('shifts').addColumn('absent_late_min', 'integer').execute()
  await db.schema.alterTable('shifts').addColumn('overtime_after_min', 'integer').execute()
  // A shift in use by past days is archived rather than deleted, so those days keep their shift.
  await db.schema.alterTable('shifts').addColumn('archived_at', 'bigint').execute()

  // Punch windows as minutes before and after each end of the span; null takes the default
  // window. A span may end on the next day (a night shift).
  await db.schema.alterTable('shift_spans').addColumn('ends_next_day', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('shift_spans').addColumn('in_before_min', 'integer').execute()
  await db.schema.alterTable('shift_spans').addColumn('in_after_min', 'integer').execute()
  await db.schema.alterTable('shift_spans').addColumn('out_before_min', 'integer').execute()
  await db.schema.alterTable('shift_spans').addColumn('out_after_min', 'integer').execute()

  // kind "week": positions 0–6 are Monday to Sunday; kind "rota": positions are the cycle's
  // days, the cycle's first day falling on rota_start.
  await db.schema
    .createTable('attendance_groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('rota_start', 'text')
    .addColumn('follows_holidays', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('attendance_groups_company').on('attendance_groups').column('company_id').execute()

  // A null shift is a rest day of the pattern.
  await db.schema
    .createTable('attendance_group_days')
    .addColumn('group_id', 'text', (c) => c.notNull().references('attendance_groups.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('shift_id', 'text', (c) => c.references('shifts.id'))
    .addPrimaryKeyConstraint('attendance_group_days_pk', ['group_id', 'position'])
    .execute()

  // Whole departments (their sub-departments with them) and single employees. A department or
  // an employee belongs to one group at a time; an employee's own membership wins over their
  // department's.
  await db.schema
    .createTable('attendance_group_members')
    .addColumn('group_id', 'text', (c) => c.notNull().references('attendance_groups.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('member_kind', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('attendance_group_members_pk', ['company_id', 'member_kind', 'member_id'])
    .execute()
  await db.schema.createIndex('attendance_group_members_group').on('attendance_group_members').column('group_id').execute()

  await db.schema
    .createTable('attendance_group_sites')
    .addColumn('group_id', 'text', (c) => c.notNull().references('attendance_groups.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('site_id', 'text', (c) => c.notNull().references('attendance_sites.id'))
    .addPrimaryKeyConstraint('attendance_group_sites_pk', ['group_id', 'site_id'])
    .execute()

  // The company's own days over the national calendar: kind "rest" an extra day off, "work" a
  // company working day.
  await db.schema
    .createTable('company_days')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('company_days_pk', ['company_id', 'day'])
    .execute()

  // schedule_days now holds only the days changed by hand over what the rules give.
  await db.schema.alterTable('schedule_days').addColumn('note', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('schedule_days').addColumn('changed_by', 'text').execute()
  await db.schema.alterTable('schedule_days').addColumn('changed_at', 'bigint').execute()
}
