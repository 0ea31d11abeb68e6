/*
 * Covers the two steps of an export: a signed-in console user posts what to export and receives a
 * download address, and a plain GET on that address then returns the file. The address contains a
 * ticket, and the GET carries no token of its own, so the tests check when a ticket stops working:
 * after one use, after its lifetime, or when its owner loses the console role. Others check the
 * response headers, who may ask for an export, and that the rows come from one company.
 */
import { describe, expect, it } from 'vitest'
import { TICKET_TTL_MS } from '../../src/reports/exports/tickets.js'
import { useTestApp } from '../support/app.js'
import { companyId, employeeOf, LI_NA, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../support/demo.js'
import { newPunch } from '../support/factories.js'
import { post, signIn } from '../support/http.js'
import { signedInConsole } from '../console/console.js'
import { download } from './exports.js'
import { readCsv } from './read-back.js'

const PUNCHES = { report: 'punches', format: 'csv', query: { from: '2024-05-01', to: '2024-05-06' } }

describe('export tickets', () => {
  const t = useTestApp()

  it.each([
    ['HR', WANG_FANG],
    ['an administrator', ZHAO_QIANG],
  ])('lets %s download, the file named in Chinese and never cached', async (_who, phone) => {
    const { res } = await download(t, await signedInConsole(t, phone), PUNCHES)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    // The plain name serves clients that cannot read the encoded one; `filename*` carries the
    // Chinese name, percent-encoded as UTF-8.
    expect(res.headers['content-disposition']).toBe(`attachment; filename="punches.csv"; filename*=UTF-8''${encodeURIComponent('星海科技原始打卡_2024-05-01至2024-05-06.csv')}`)
    expect(res.headers['cache-control']).toBe('no-store')
    // Spreadsheet programs such as Excel use the byte order mark to recognise the CSV as UTF-8;
    // without it Chinese text may come out garbled.
    expect(readCsv(res.rawPayload).bom).toBe(true)
  })

  it('serves a workbook as one', async () => {
    const { res } = await download(t, await signedInConsole(t, WANG_FANG), { ...PUNCHES, format: 'xlsx' })
    expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    // An xlsx file is a ZIP archive, and those begin with the letters PK.
    expect(res.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  it('is good for one download', async () => {
    const { url } = await download(t, await signedInConsole(t, WANG_FANG), PUNCHES)
    // The helper has already used the address once, so this is the second request for it.
    const again = await t.app.inject({ method: 'GET', url })
    expect([again.statusCode, again.json()]).toEqual([404, { code: '404', msg: '下载链接已失效，请重新导出' }])
  })

  it('lapses a minute after it was made, unused', async () => {
    const hr = await signedInConsole(t, WANG_FANG)
    const asked = await hr.post('/console/reports/exports', PUNCHES)
    t.clock.advance(TICKET_TTL_MS - 1)
    // The first ticket has to stay unused, since a spent one would give 404 for that reason alone.
    // This second one shows that the route still serves a fresh ticket at this moment.
    const inTime = await hr.post('/console/reports/exports', PUNCHES)
    expect((await t.app.inject({ method: 'GET', url: inTime.body.data.url })).statusCode).toBe(200)
    // The first ticket is now exactly TICKET_TTL_MS old and already refused, so the lifetime does
    // not include its last instant.
    t.clock.advance(1)
    expect((await t.app.inject({ method: 'GET', url: asked.body.data.url })).statusCode).toBe(404)
  })

  it('opens nothing once its person no longer holds a console role', async () => {
    const hr = await signedInConsole(t, WANG_FANG)
    const asked = await hr.post('/console/reports/exports', PUNCHES)
    // The role is removed after the ticket was issued, so the refusal shows that it is looked up
    // again at the download. The HTTP status is 403 while the code in the body is '400'.
    await t.db.deleteFrom('console_roles').where('employee_id', '=', await employeeOf(t.db, WANG_FANG, '星海科技')).execute()
    const res = await t.app.inject({ method: 'GET', url: asked.body.data.url })
    expect([res.statusCode, res.json()]).toEqual([403, { code: '400', msg: '您没有权限使用此功能，请联系公司管理员' }])
  })

  it('opens nothing with a made-up ticket', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/console/reports/exports/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })
    expect(res.statusCode).toBe(404)
  })

  it('is not handed to an employee without a console role, with or without the app’s token', async () => {
    const appToken = await signIn(t.app, ZHANG_WEI)
    // A valid token of the employee app does not count as a console session, so the answer is the
    // same 401 as with no token.
    const withAppToken = await t.app.inject({ method: 'POST', url: '/console/reports/exports', payload: PUNCHES, headers: { authorization: `Bearer ${appToken}` } })
    expect(withAppToken.statusCode).toBe(401)
    const bare = await post(t.app, '/console/reports/exports', PUNCHES)
    expect(bare.status).toBe(401)
  })

  it('reads the rows of the company it was made in only', async () => {
    const [xinghai, yunfan] = [await companyId(t.db, '星海科技'), await companyId(t.db, '云帆物流')]
    const liNaThere = await employeeOf(t.db, LI_NA, '云帆物流')
    // The same phone number has an employee in both companies. The admin role is granted in this
    // one, and the export is expected to follow it.
    await t.db.insertInto('console_roles').values({ company_id: yunfan, employee_id: liNaThere, role: 'admin', granted_at: t.clock.now() }).execute()
    await newPunch(t.db, { companyId: yunfan, employeeId: liNaThere, at: Date.UTC(2024, 4, 2, 1) })
    const liNaHere = await employeeOf(t.db, LI_NA, '星海科技')
    // A punch within the same dates at the other company, at 10:00 Shanghai time; it would appear
    // as a second row if the export were not bound to one company.
    await newPunch(t.db, { companyId: xinghai, employeeId: liNaHere, at: Date.UTC(2024, 4, 2, 2) })
    const { res } = await download(t, await signedInConsole(t, LI_NA), PUNCHES)
    // Drops the header row, with which the CSV begins.
    const [, ...rows] = readCsv(res.rawPayload).rows
    expect(rows.map((row) => [row[0], row[2], row[3]])).toEqual([['李娜', '运输部', '2024-05-02 09:00:00']])
  })
})
