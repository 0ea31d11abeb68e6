/*
 * Tests the audit log class directly against the test database, without going through HTTP.
 * Entries are written with `record`, either on the plain connection or inside a transaction, and
 * read back with `search`, which returns one page of rows and the total over all pages. The test
 * clock supplies the entry times, so tests move it by hand to space entries out or leave it still
 * to make them tie.
 */
import { describe, expect, it } from 'vitest'
import { AuditLog, type AuditChange } from '../../../src/console/audit/audit-log.js'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, HOUR, WANG_FANG, ZHAO_QIANG } from '../../support/demo.js'

describe('the audit log', () => {
  const t = useTestApp()
  // The log gets a function rather than a time, so an entry takes the clock's reading when it is
  // recorded and later advances count.
  const logOf = () => new AuditLog(() => t.clock.now())

  async function demoActors() {
    const xinghai = await companyId(t.db, '星海科技')
    return {
      xinghai,
      yunfan: await companyId(t.db, '云帆物流'),
      zhao: { employeeId: await employeeOf(t.db, ZHAO_QIANG, '星海科技'), name: '赵强' },
      wang: { employeeId: await employeeOf(t.db, WANG_FANG, '星海科技'), name: '王芳' },
    }
  }

  it('keeps an entry exactly when the change it describes is committed', async () => {
    const { xinghai, zhao } = await demoActors()
    const log = logOf()
    const change: AuditChange = {
      companyId: xinghai,
      actor: zhao,
      kind: 'department.rename',
      target: { id: 'd1', name: '研发中心' },
      before: { name: '研发部' },
      after: { name: '研发中心' },
    }
    await expect(
      t.db.transaction().execute(async (trx) => {
        // The entry has to be written through the transaction handed in. Written on another
        // connection it would survive the rollback that the throw below causes, and the log would
        // describe a change that never happened.
        await log.record(trx, change)
        throw new Error('the change failed')
      }),
    ).rejects.toThrow('the change failed')
    expect((await log.search(t.db, xinghai, { page: 1, size: 10 })).total).toBe(0)

    await t.db.transaction().execute((trx) => log.record(trx, change))
    const { rows, total } = await log.search(t.db, xinghai, { page: 1, size: 10 })
    expect(total).toBe(1)
    // The clock has not moved since the entry was recorded, so its time can be compared exactly.
    expect(rows[0]).toMatchObject({ actor: zhao, kind: 'department.rename', target: change.target, before: { name: '研发部' }, after: { name: '研发中心' }, at: t.clock.now() })
  })

  it('searches one company by person, kind and period, newest first, a page at a time', async () => {
    const { xinghai, yunfan, zhao, wang } = await demoActors()
    const log = logOf()
    const start = t.clock.now()
    const entries: [typeof zhao, string][] = [
      [zhao, 'department.create'],
      [wang, 'employee.create'],
      [zhao, 'employee.leave'],
      [wang, 'employee.create'],
    ]
    // The entries end up at start, start + 1 h, start + 2 h and start + 3 h, which the period case
    // depends on.
    for (const [actor, kind] of entries) {
      await log.record(t.db, { companyId: xinghai, actor, kind, target: { id: kind, name: kind }, after: { kind } })
      t.clock.advance(HOUR)
    }
    // Another company's entry, even with the same actor and kind, is never found from 星海科技.
    await log.record(t.db, { companyId: yunfan, actor: zhao, kind: 'employee.create', target: { id: 'x', name: 'x' } })

    // `from` is included and `to` is not: from + 1 h to + 3 h finds the second and third entries
    // but not the fourth. With 4 entries and pages of 3, page 2 holds the oldest one and page 3 is
    // empty, yet the total stays 4.
    const cases: { query: Parameters<AuditLog['search']>[2]; kinds: string[]; total: number }[] = [
      { query: { page: 1, size: 10 }, kinds: ['employee.create', 'employee.leave', 'employee.create', 'department.create'], total: 4 },
      { query: { page: 1, size: 10, actorEmployeeId: zhao.employeeId }, kinds: ['employee.leave', 'department.create'], total: 2 },
      { query: { page: 1, size: 10, kind: 'employee.create' }, kinds: ['employee.create', 'employee.create'], total: 2 },
      { query: { page: 1, size: 10, from: start + HOUR, to: start + 3 * HOUR }, kinds: ['employee.leave', 'employee.create'], total: 2 },
      { query: { page: 2, size: 3 }, kinds: ['department.create'], total: 4 },
      { query: { page: 3, size: 3 }, kinds: [], total: 4 },
    ]
    for (const { query, kinds, total } of cases) {
      const page = await log.search(t.db, xinghai, query)
      // The query is put on both sides so that a failure shows which case it belongs to.
      expect({ query, kinds: page.rows.map((r) => r.kind), total: page.total }).toEqual({ query, kinds, total })
    }
  })

  it('lists entries made within one millisecond newest first, in the order they were made', async () => {
    const { xinghai, zhao } = await demoActors()
    const log = logOf()
    const kinds = ['department.create', 'department.rename', 'department.head', 'department.move', 'department.delete']
    // The clock stands still, so the times are equal and cannot decide the order. Awaiting one
    // record at a time fixes the order in which they were made.
    for (const kind of kinds) await log.record(t.db, { companyId: xinghai, actor: zhao, kind, target: { id: 'd', name: 'd' } })
    const { rows } = await log.search(t.db, xinghai, { page: 1, size: 10 })
    expect(rows.map((r) => r.kind)).toEqual([...kinds].reverse())
  })
})
