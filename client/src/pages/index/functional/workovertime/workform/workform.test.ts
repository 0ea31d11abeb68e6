/*
 * Drives the overtime form through its model against a fake device, checking what it asks for,
 * what it keeps and what it finally posts. Opening the form asks for the schemes of the signed-in
 * user; a lone scheme is applied at once and brings the settlement settings with it. The tests
 * follow that chain from applicants to scheme to settings, then read the body of the submit.
 * Replies have to be registered before the step that triggers them, and the clock is faked, so it
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { noReply } from '../../../../../platform/testing/fakes'
import workform, { settlementChoices, type OvertimeFormModel } from './workform'

const SCHEMES = 'POST /wxmp/form/solutions'
const SETTINGS = 'GET /att/basic/otset/query'
const SUBMIT = 'POST /wxmp/form/ots'
const STANDARD = { _id: 's1', name: '标准方案' }
const SHIFTS = { _id: 's2', name: '倒班方案' }
const A = { name: '李娜', id: 'e2' }
const B = { name: '王芳', id: 'e3' }

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createSignedInContext({ user: { username: '张伟' }, employeeId: 'e1' })
  t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
})

afterEach(() => {
  vi.useRealTimers()
})

function schemesReply(list: unknown[]) {
  return { code: '200', msg: 'ok', data: { list } }
}

function settingsReply(balancetype?: unknown[]) {
  return { code: 200, msg: 'ok', data: balancetype ? { balancetype } : {} }
}

/**
 * Both replies are registered before the screen opens because loading it already asks for the
 * schemes. The flush lets the scheme reply, and the settings request it may trigger, finish before
 * the model is returned. The defaults are one scheme and two settlement codes.
 */
async function opened(schemes: unknown = schemesReply([STANDARD]), settings: unknown = settingsReply(['salary', 'exchange'])): Promise<OvertimeFormModel> {
  t.device.http.always(SCHEMES, schemes).always(SETTINGS, settings)
  const model = openScreen(workform, t)
  await flush()
  return model
}

/**
 * Plays the trip to the person picker and back. The chosen people go into the store first, then
 * onShow makes the form take them over; in the other order the form would be shown with nothing to
 * collect.
 */
async function throughPicker(model: OvertimeFormModel, chosen: { name: string; id: string }[]) {
  model.agents.openPicker()
  vi.advanceTimersByTime(1000)
  t.ctx.store.selectedPerson(chosen)
  model.onShow()
  await flush()
}

/**
 * Bodies in order of sending, so at(-1) is the latest request for schemes.
 */
const schemeBodies = () => t.device.http.to(SCHEMES).map((req) => req.data)
const submitted = () => t.device.http.to(SUBMIT).map((req) => req.data)

describe('settlement choices', () => {
  // The order of the codes is kept and an unknown code is dropped: salary with bonus leaves one
  // label. Undefined stands for settings that carry no codes.
  it.each([
    { codes: ['salary', 'exchange'], labels: ['结算工资', '调休'] },
    { codes: ['exchange', 'salary'], labels: ['调休', '结算工资'] },
    { codes: ['salary', 'bonus'], labels: ['结算工资'] },
    { codes: undefined, labels: [] },
  ])('$codes give $labels', ({ codes, labels }) => {
    expect(settlementChoices(codes).map((c) => c.label)).toEqual(labels)
  })
})

describe('applicant modes and schemes', () => {
  it('opens for the signed-in user alone and applies their one scheme with its settings', async () => {
    const model = await opened()
    expect(model.frame.state.selPerList).toEqual([{ name: '张伟', id: 'e1' }])
    expect(model.agents.state).toMatchObject({ personType: 'only', scheme: '标准方案' })
    expect(schemeBodies()).toEqual([{ idList: ['e1'] }])
    expect(t.device.http.to(SETTINGS)).toHaveLength(1)
    expect(model.state.items.map((item) => item.code)).toEqual(['salary', 'exchange'])
    // Two codes came back, so the initial exchange stays; only a list of exactly one code replaces
    // it.
    expect(model.state.resArgum.balance_type).toBe('exchange')
  })

  // The choices shown and the value sent are separate: an only code of bonus gives no choice, yet
  // becomes the balance_type. Without a usable reply the initial exchange is sent.
  it.each([
    { name: 'one code', settings: settingsReply(['salary']), items: ['salary'], balance: 'salary' },
    { name: 'an unknown only code', settings: settingsReply(['bonus']), items: [], balance: 'bonus' },
    { name: 'no codes', settings: settingsReply(), items: [], balance: 'exchange' },
    { name: 'another code', settings: { code: '500', msg: '失败' }, items: [], balance: 'exchange' },
    { name: 'no reply', settings: noReply, items: [], balance: 'exchange' },
  ])('settings with $name: balance_type $balance is sent', async ({ settings, items, balance }) => {
    const model = await opened(schemesReply([STANDARD]), settings)
    expect(model.state.items.map((item) => item.code)).toEqual(items)
    await model.submit()
    expect(submitted()[0]).toMatchObject({ balance_type: balance })
  })

  // With two schemes nothing is chosen for the user, so the settings request waits for the pick.
  // Index 1 is the second scheme, hence the statuses false, true.
  it('two schemes: none applied and no settings asked until one is picked in the sheet', async () => {
    const model = await opened(schemesReply([STANDARD, SHIFTS]))
    expect(model.agents.state.scheme).toBe('')
    expect(t.device.http.to(SETTINGS)).toEqual([])
    model.schemeSheet.open()
    model.schemeSheet.choose(1)
    await flush()
    expect(model.schemeSheet.shown).toBe(false)
    expect(model.agents.state.scheme).toBe('倒班方案')
    expect(model.agents.state.solutionsList.map((s) => s.status)).toEqual([false, true])
    expect(t.device.http.to(SETTINGS)).toHaveLength(1)
  })

  // The picker's address carries the first known scheme, or true while none is known. The list
  // comes back as s2, s1 after the first selection, so the second opening asks with s2.
  it('"代理人" with no scheme known opens the picker asking for one, then on the confirmed persons\' first scheme', async () => {
    const model = await opened(schemesReply([]))
    model.agents.proxy()
    expect(model.frame.state.selPerList).toEqual([])
    expect(model.agents.state).toMatchObject({ personType: 'proxy', scheme: '', solutionsList: [] })
    t.device.http.always(SCHEMES, schemesReply([SHIFTS, STANDARD]))
    await throughPicker(model, [A, B])
    expect(t.nav.calls).toEqual([['open', '/components/selectper/selectper?solution=true']])
    expect(schemeBodies().at(-1)).toEqual({ idList: ['e2', 'e3'] })
    expect(model.agents.state.personType).toBe('proxy')
    await throughPicker(model, [A])
    expect(t.nav.calls.at(-1)).toEqual(['open', '/components/selectper/selectper?solution=s2'])
  })

  // An empty applicant list still sends a scheme request, with an empty idList, but the submit
  // stops at a notice before any request.
  it('removing every applicant asks for the schemes of none, and a submit is refused', async () => {
    const model = await opened()
    model.frame.removeApplicant(0)
    await flush()
    expect(schemeBodies().at(-1)).toEqual({ idList: [] })
    await model.submit()
    expect(t.ui.texts).toEqual(['未选中人员！'])
    expect(submitted()).toEqual([])
  })

  it('schemes that fail to come leave the scheme in force', async () => {
    const model = await opened()
    t.device.http.always(SCHEMES, noReply)
    model.agents.onlyMe()
    await flush()
    expect(model.agents.state.scheme).toBe('标准方案')
  })
})

describe('field work', () => {
  // The kind of field work is remembered apart from the switch, so 外出 is still sent as out_type
  // after the switch goes off; is_out alone tells whether it applies.
  it.each([
    { name: 'off untouched', steps: [] as Array<(m: OvertimeFormModel) => void>, sent: { is_out: false, out_type: 'btrip' } },
    { name: 'on with 外出', steps: [(m: OvertimeFormModel) => m.setFieldWork(true), (m: OvertimeFormModel) => m.chooseFieldKind('outside')], sent: { is_out: true, out_type: 'outside' } },
    {
      name: '外出 then switched off',
      steps: [(m: OvertimeFormModel) => m.setFieldWork(true), (m: OvertimeFormModel) => m.chooseFieldKind('outside'), (m: OvertimeFormModel) => m.setFieldWork(false)],
      sent: { is_out: false, out_type: 'outside' },
    },
  ])('$name', async ({ steps, sent }) => {
    const model = await opened()
    steps.forEach((step) => step(model))
    model.chooseSettlement('salary')
    await model.submit()
    expect(submitted()[0]).toMatchObject({ ...sent, balance_type: 'salary', ids: ['e1'] })
    // Comparing the key list as an array also fixes the order in which payload builds its fields.
    expect(Object.keys(submitted()[0] ?? {})).toEqual(['ids', 'begin_time', 'end_time', 'reasons', 'attachment', 'role', 'out_type', 'is_out', 'balance_type'])
  })
})
