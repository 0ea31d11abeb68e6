/*
 * Checks that the demo data gives its people approvals to work with, in the approval centre and in
 * the leadership lists. Unlike the neighbouring tests it calls useTestApp without turning the seed
 * off, and signs in by phone number instead of using a built setting. The last test takes a row
 * from a leadership list and decides it, following the list through to the database.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { post, signIn } from '../../support/http.js'

const t = useTestApp()

const LIU_YANG = '13800000005'
const LUO_YAN = '13800000006'

type Row = { id: string; record_id: string; type: string; name: string; checked: number }

const centre = async (phone: string, path = '/wxmp/auditor/list/waiting') => (await post(t.app, path, { pageno: 1, pagesize: 50 }, await signIn(t.app, phone))).body.data
const leadership = async (phone: string, status: string) => (await post(t.app, '/base/sys/approver/sheet', { pageno: 1, pagesize: 50, status }, await signIn(t.app, phone))).body.data

describe('the demo approvals', () => {
  it.each([
    ['刘洋, head of 研发部', LIU_YANG, true],
    ['王芳, the HR approver', WANG_FANG, true],
    ['赵强, head of 行政部', ZHAO_QIANG, false],
    ['罗燕, head of 财务部', LUO_YAN, false],
  ])('give %s applications waiting in the approval centre (handled ones too: %s)', async (_name, phone, handled) => {
    const waiting = await centre(phone)
    expect(waiting.total).toBeGreaterThan(0)
    expect(waiting.list.every((r: Row) => r.checked === 0)).toBe(true)
    // Compares a boolean, so a false in the table demands an empty handled list rather than
    // skipping the check.
    expect((await centre(phone, '/wxmp/auditor/list/checked')).total > 0).toBe(handled)
  })

  it('give 赵强 business trips and overtime to decide as leader, and leave 张伟 none', async () => {
    const waiting = await leadership(ZHAO_QIANG, 'waiting')
    expect(waiting.total).toBeGreaterThan(0)
    // Comparing sets requires both kinds to occur among the rows fetched and rules out a third;
    // how many there are of each does not matter.
    expect(new Set(waiting.list.map((r: Row) => r.type))).toEqual(new Set(['ot', 'btrip']))
    expect((await leadership(ZHAO_QIANG, 'checked')).total).toBeGreaterThan(0)
    expect((await leadership(ZHANG_WEI, 'waiting')).total).toBe(0)
  })

  it('let 赵强 pass a waiting application as leader, finishing it', async () => {
    const token = await signIn(t.app, ZHAO_QIANG)
    const [row] = (await leadership(ZHAO_QIANG, 'waiting')).list as Row[]
    // A row carries two ids: the decision takes record_id, while the lookup below needs id, the
    // application's own.
    expect((await post(t.app, '/base/sys/approver/check', { content: '同意', ids: [row.record_id], result: 'pass' }, token)).body.code).toBe('200')
    const application = await t.db.selectFrom('applications').select(['status', 'result']).where('id', '=', row.id).executeTakeFirstOrThrow()
    expect(application).toEqual({ status: 'finished', result: 'passed' })
  })
})
