/*
 * Checks which people receive a message when a decision is made, and how it is worded. Each test
 * decides a record through the app and then reads the messages table for its company. Employee ids
 * are turned back into role names, so the expectations read as roles.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { approvalSetting, check, pass, recordOf, refuse, type Role } from './setting.js'

const t = useTestApp({ seed: false })

async function messagesOf(companyId: string, names: Record<string, Role>) {
  // No order is requested from the database, which is why tests expecting several messages sort
  // both sides.
  const rows = await t.db.selectFrom('messages').select(['employee_id', 'typename', 'title', 'content', 'is_read', 'created_at']).where('company_id', '=', companyId).execute()
  return rows.map((r) => ({ to: names[r.employee_id], typename: r.typename, title: r.title, content: r.content, unread: r.is_read === 0, at: r.created_at }))
}

async function setting() {
  const s = await approvalSetting(t.app, t.db)
  // Inverts the people of the setting into a map from employee id to role. A message to an
  // employee outside that map would show an undefined recipient and fail the comparison.
  const names = Object.fromEntries((Object.keys(s.people) as Role[]).map((role) => [s.id(role), role])) as Record<string, Role>
  return { ...s, messages: () => messagesOf(s.company.id, names) }
}

describe('the messages of a decision', () => {
  it('tell the next level’s auditor that their level opened, and nobody else', async () => {
    const { id, token, apply, messages } = await setting()
    const application = await apply()
    await pass(t.app, token('主管'), [await recordOf(t.db, application.id, id('主管'))])
    // Compares the complete list, so an extra message to the applicant or the filer at this stage
    // would fail the test.
    expect(await messages()).toEqual([
      { to: '人事', typename: '审批提醒', title: '请假申请待审批', content: expect.stringContaining('申请人'), unread: true, at: t.clock.now() },
    ])
    // The text counts levels from one: the level that just opened is the second.
    expect((await messages())[0].content).toContain('第2级')
  })

  it('tell the applicant, the filer and the carbon-copy person of the final pass, with the opinion', async () => {
    const { id, token, apply, messages } = await setting()
    const application = await apply({ status: 'doing', kind: 'ot' })
    await pass(t.app, token('人事'), [await recordOf(t.db, application.id, id('人事'))], '辛苦了')
    const sent = await messages()
    expect(sent.map((m) => [m.to, m.typename, m.title]).sort()).toEqual(
      [
        ['申请人', '加班审批', '加班申请已通过'],
        ['提交人', '加班审批', '加班申请已通过'],
        ['抄送人', '审批提醒', '加班申请抄送'],
      ].sort(),
    )
    // The pattern is anchored at the end, so the opinion must close the message. The carbon-copy
    // message is left out because it has a wording of its own.
    for (const m of sent.filter((m) => m.to !== '抄送人')) expect(m.content).toMatch(/人事.*审批通过。审批意见：辛苦了$/)
    expect(sent.find((m) => m.to === '提交人')?.content).toMatch(/^您为申请人/)
  })

  it.each([
    ['at the first level', 'submitted', '主管'],
    ['at the second level', 'doing', '人事'],
  ] as const)('tell the applicant and the filer of a refusal %s, and not the carbon-copy person', async (_name, status, auditor) => {
    const { id, token, apply, messages } = await setting()
    const application = await apply({ status })
    await refuse(t.app, token(auditor), [await recordOf(t.db, application.id, id(auditor))], '请补充材料')
    const sent = await messages()
    expect(sent.map((m) => [m.to, m.title]).sort()).toEqual([
      ['提交人', '请假申请已拒绝'],
      ['申请人', '请假申请已拒绝'],
    ].sort())
    for (const m of sent) expect(m.content).toContain(`已被${auditor}拒绝。审批意见：请补充材料`)
  })

  it('tell an applicant who filed for themselves once', async () => {
    const { id, token, apply, messages } = await setting()
    // The applicant is also the filer, and a single level makes the pass final. Without merging
    // equal recipients, the same person would be told twice.
    const application = await apply({ filerId: id('申请人'), levels: [[id('主管')]], cc: [] })
    await pass(t.app, token('主管'), [await recordOf(t.db, application.id, id('主管'))])
    expect((await messages()).map((m) => m.to)).toEqual(['申请人'])
  })

  it('are written for leadership decisions too', async () => {
    const { id, token, apply, messages } = await setting()
    const application = await apply({ levels: [[id('领导')]], leaderLevels: [0] })
    await check(t.app, token('领导'), [await recordOf(t.db, application.id, id('领导'))], 'pass')
    expect((await messages()).map((m) => m.to).sort()).toEqual(['提交人', '抄送人', '申请人'].sort())
  })

  it('are not written for a decision that did not count', async () => {
    const { id, token, apply, messages } = await setting()
    const application = await apply({ status: 'finished', result: 'revoked' })
    await pass(t.app, token('主管'), [await recordOf(t.db, application.id, id('主管'))])
    // The application was already revoked, so the pass is rejected, and a rejected decision must
    // leave no message behind.
    expect(await messages()).toEqual([])
  })
})
