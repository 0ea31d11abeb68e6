/*
 * Tests the audit log's HTTP paths: who may read them, how query parameters become a search, and
 * that nothing can be altered through them. Entries are written straight through `AuditLog`,
 * because the paths only read, and are then fetched with a signed-in console sender from
 * `consoleOf`. The test clock is moved between entries so that order and period can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AuditLog } from '../../../src/console/audit/audit-log.js'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, HOUR, WANG_FANG, ZHAO_QIANG } from '../../support/demo.js'
import { consoleRequest, consoleSignIn, newBrowser } from '../console.js'

const t = useTestApp()

let xinghai = ''
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
})

/**
 * The browser and the token come from one sign-in and are kept together in the returned function,
 * so callers need give only a method and a path.
 */
async function consoleOf(phone: string) {
  const browser = newBrowser()
  const token = await consoleSignIn(t, browser, phone)
  return (method: 'GET' | 'POST' | 'DELETE', url: string) => consoleRequest(t, browser, method, url, { token })
}

describe('the audit log’s paths', () => {
  it('give the administrator the company’s entries newest first, searched by person, kind and period, a page at a time', async () => {
    const zhao = { employeeId: await employeeOf(t.db, ZHAO_QIANG, '星海科技'), name: '赵强' }
    const wang = { employeeId: await employeeOf(t.db, WANG_FANG, '星海科技'), name: '王芳' }
    const log = new AuditLog(() => t.clock.now())
    const start = t.clock.now()
    // The entries lie an hour apart, at start, start + 1 h and start + 2 h. The kind doubles as
    // the target id, which tells them apart in replies.
    for (const [actor, kind] of [[zhao, 'department.create'], [wang, 'department.rename'], [zhao, 'company.update']] as const) {
      await log.record(t.db, { companyId: xinghai, actor, kind, target: { id: kind, name: '研发部' }, before: { name: '旧' }, after: { name: '新' } })
      t.clock.advance(HOUR)
    }
    const send = await consoleOf(ZHAO_QIANG)
    const kindsOf = async (query: string) => {
      const reply = await send('GET', `/console/audit${query}`)
      // The query serves as the failure message, since this helper runs for several cases in one
      // test.
      expect(reply.body.code, query).toBe('200')
      return { kinds: reply.body.data.list.map((e: { kind: string }) => e.kind), total: reply.body.data.total }
    }
    // The period from + 1 h to + 2 h returns only the middle entry, so its end is excluded. Page 2
    // of size 2 holds the third and oldest entry, while the total still counts all 3.
    const cases: [string, string[], number][] = [
      ['', ['company.update', 'department.rename', 'department.create'], 3],
      [`?actor=${zhao.employeeId}`, ['company.update', 'department.create'], 2],
      ['?kind=department.rename', ['department.rename'], 1],
      [`?from=${start + HOUR}&to=${start + 2 * HOUR}`, ['department.rename'], 1],
      ['?page=2&size=2', ['department.create'], 3],
    ]
    for (const [query, kinds, total] of cases) expect({ query, ...(await kindsOf(query)) }).toEqual({ query, kinds, total })

    const [newest] = (await send('GET', '/console/audit?size=1')).body.data.list
    // The last entry was made at start + 2 h; the clock has since moved on another hour, so the
    // current time would not match.
    expect(newest).toMatchObject({ actor: zhao, target: { id: 'company.update', name: '研发部' }, before: { name: '旧' }, after: { name: '新' }, at: start + 2 * HOUR })
    // The administrator made two entries but is listed once.
    expect((await send('GET', '/console/audit/actors')).body.data.list).toEqual([zhao, wang])
  })

  it.each([
    ['a period that ends before it starts', '?from=2000&to=1000', '结束时间须晚于开始时间'],
    ['a page that is no number', '?page=first', '请求参数不正确'],
    ['a page too large', '?size=1000', '请求参数不正确'],
  ])('refuse %s with a clear message', async (_case, query, msg) => {
    const reply = await (await consoleOf(ZHAO_QIANG))('GET', `/console/audit${query}`)
    // Compares the whole body, so a refusal may carry nothing besides its code and message.
    expect(reply.body).toEqual({ code: '400', msg })
  })

  it('are refused to HR', async () => {
    const send = await consoleOf(WANG_FANG)
    for (const url of ['/console/audit', '/console/audit/actors']) {
      const reply = await send('GET', url)
      // The refusal shows in two places with different numbers: HTTP status 403 and code '400' in
      // the body.
      expect({ url, status: reply.status, code: reply.body.code }).toEqual({ url, status: 403, code: '400' })
    }
  })

  it('offer no way to change or remove an entry', async () => {
    await new AuditLog(() => t.clock.now()).record(t.db, { companyId: xinghai, actor: { employeeId: await employeeOf(t.db, ZHAO_QIANG, '星海科技'), name: '赵强' }, kind: 'company.update', target: { id: 'c', name: '星海科技' } })
    // Read before signing in, so the comparison at the end also shows that a console sign-in adds
    // no entry.
    const [entry] = await t.db.selectFrom('audit_log').selectAll().execute()
    const send = await consoleOf(ZHAO_QIANG)
    // Tries the collection and the entry's real id, so a 404 cannot be put down to an id that does
    // not exist.
    for (const [method, url] of [['POST', '/console/audit'], ['DELETE', '/console/audit'], ['DELETE', `/console/audit/${entry.id}`], ['POST', `/console/audit/${entry.id}`]] as const) {
      expect({ method, url, status: (await send(method, url)).status }).toEqual({ method, url, status: 404 })
    }
    expect(await t.db.selectFrom('audit_log').selectAll().execute()).toEqual([entry])
  })
})
