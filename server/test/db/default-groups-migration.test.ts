/*
 * Migrates an empty database up to 0014_attendance_rules, fills it with one company that has
 * departments, shifts, sites and a scheduled week and one that has nothing, then migrates to the
 * latest and checks what became of both. The test needs a database of its own because it stops at
 * an older schema on the way. beforeEach sets the shared `db` and `drop`, the helpers read `db`,
 * and afterEach disposes of both.
 */
import { randomBytes } from 'node:crypto'
import { Migrator, type Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPostgres, openSqlite } from '../../src/db/connect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import { migrations } from '../../src/db/migrations/index.js'
import type { Database } from '../../src/db/schema.js'
import { newCompany, newDepartment, newEmployee, newScheduleDays, newShift } from '../support/factories.js'
import { databaseUrl, onServer } from '../support/pg-templates.js'

let db: Kysely<Database>
/**
 * Stays a no-op for in-memory SQLite, where closing the connection already discards the database.
 */
let drop = async () => {}

/** An empty database: in-memory SQLite, or a database of its own on the server DATABASE_URL names. */
beforeEach(async () => {
  const url = process.env.DATABASE_URL
  if (!url) {
    db = openSqlite(':memory:')
    return
  }
  // Random, so that runs sharing a server do not collide. CREATE DATABASE takes no bound
  // parameters, so the name goes into the SQL text; lower-case letters, digits and underscores
  // need no quoting.
  const name = `migration_${randomBytes(6).toString('hex')}`
  await onServer(url, (client) => client.query(`CREATE DATABASE ${name}`))
  db = openPostgres(databaseUrl(url, name))
  // FORCE ends sessions still connected to the database; PostgreSQL would otherwise refuse to drop
  // it.
  drop = () => onServer(url, async (client) => void (await client.query(`DROP DATABASE ${name} WITH (FORCE)`)))
})
afterEach(async () => {
  await db.destroy()
  await drop()
})

async function migrateTo(name: string): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  // Kysely's migrator returns a failure in its result instead of throwing it. Without the rethrow
  // the test would go on with an incomplete schema.
  const { error } = await migrator.migrateTo(name)
  if (error) throw error
}

const groupOf = async (companyId: string) => {
  const group = await db.selectFrom('attendance_groups').selectAll().where('company_id', '=', companyId).executeTakeFirstOrThrow()
  // The position is the place in the week, Monday first, so the order of the shift ids carries
  // meaning.
  const days = await db.selectFrom('attendance_group_days').select('shift_id').where('group_id', '=', group.id).orderBy('position').execute()
  const members = await db.selectFrom('attendance_group_members').select(['member_kind', 'member_id']).where('group_id', '=', group.id).orderBy('member_id').execute()
  const sites = await db.selectFrom('attendance_group_sites').select('site_id').where('group_id', '=', group.id).orderBy('site_id').execute()
  return { group, days: days.map((d) => d.shift_id), members, sites: sites.map((s) => s.site_id) }
}

describe('the default groups migration', () => {
  it('gives every company its default week group and keeps only the schedule days changed by hand', async () => {
    await migrateTo('0014_attendance_rules')
    const company = await newCompany(db, { name: '老公司' })
    const research = await newDepartment(db, { companyId: company.id, name: '研发部' })
    // A child of 研发部. It must not show up among the group's members, which are top-level
    // departments only.
    await newDepartment(db, { companyId: company.id, name: '前端组', parentId: research.id })
    const people = await newDepartment(db, { companyId: company.id, name: '人事部' })
    const employee = await newEmployee(db, { companyId: company.id, dept: '研发部' })
    const standard = await newShift(db, { companyId: company.id, name: '标准班' })
    const evening = await newShift(db, { companyId: company.id, name: '晚班', spans: [{ btime: '14:00', etime: '22:00' }] })
    const siteIds = ['site-a', 'site-b']
    for (const id of siteIds) await db.insertInto('attendance_sites').values({ id, company_id: company.id, name: id, latitude: 31, longitude: 121, radius_m: 300 }).execute()
    // 2024-05-20 is a Monday.
    await newScheduleDays(db, {
      companyId: company.id,
      employeeId: employee.id,
      days: {
        '2024-05-20': standard.id,
        '2024-05-21': null,
        '2024-05-22': evening.id,
        '2024-05-23': standard.id,
        '2024-05-24': standard.id,
        '2024-05-25': null,
        '2024-05-26': standard.id,
      },
    })
    // This Thursday has the standard shift like any working day; the note alone marks it as
    // changed by hand.
    await db.updateTable('schedule_days').set({ note: '调休补班' }).where('day', '=', '2024-05-23').execute()
    const bare = await newCompany(db, { name: '新公司' })

    await migrateToLatest(db)

    const { group, days, members, sites } = await groupOf(company.id)
    expect(group).toMatchObject({ name: '默认考勤组', kind: 'week', rota_start: null, follows_holidays: 1 })
    expect(days).toEqual([standard.id, standard.id, standard.id, standard.id, standard.id, null, null])
    expect(members).toEqual([research, people].map((d) => ({ member_kind: 'department', member_id: d.id })).sort((a, b) => (a.member_id < b.member_id ? -1 : 1)))
    expect(sites).toEqual(siteIds)
    const left = await db.selectFrom('schedule_days').select(['day', 'shift_id', 'note']).where('employee_id', '=', employee.id).orderBy('day').execute()
    // The group's week is the standard shift from Monday to Friday and nothing at the weekend.
    // Monday 20, Friday 24 and Saturday 25 say just that and are removed. Tuesday 21 (off),
    // Wednesday 22 (evening shift) and Sunday 26 (standard shift) differ from it and stay, as does
    // the 23rd for its note.
    expect(left).toEqual([
      { day: '2024-05-21', shift_id: null, note: '' },
      { day: '2024-05-22', shift_id: evening.id, note: '' },
      { day: '2024-05-23', shift_id: standard.id, note: '调休补班' },
      { day: '2024-05-26', shift_id: standard.id, note: '' },
    ])

    const fresh = await groupOf(bare.id)
    // The bare company had no shift to build a week from, so the migration makes exactly one for
    // it.
    const made = await db.selectFrom('shifts').select(['id', 'name']).where('company_id', '=', bare.id).execute()
    expect(made).toEqual([{ id: expect.any(String), name: '标准班' }])
    expect(await db.selectFrom('shift_spans').select(['btime', 'etime']).where('shift_id', '=', made[0].id).execute()).toEqual([{ btime: '09:00', etime: '18:00' }])
    expect(fresh).toMatchObject({ days: [made[0].id, made[0].id, made[0].id, made[0].id, made[0].id, null, null], members: [], sites: [] })
  })
})
