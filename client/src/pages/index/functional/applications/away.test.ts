/*
 * Tests both forms built by `awayForm` against a signed-in test context with faked HTTP,
 * navigation and timers. Each case opens a form through `opened`, drives its model as the screen
 * would, and then checks the request bodies or the opened addresses. Replies have to be registered
 * before the step that asks for them, because `onlyMe` and `loadWorkplaces` send their requests on
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { noReply } from '../../../../platform/testing/fakes'
import { AWAY_FORMS, awayForm, type AwayFormKind } from './away'

const SCHEMES = 'POST /wxmp/form/solutions'
const SETTINGS = 'GET /att/basic/otset/query'
const WORKPLACES = 'GET /base/hr/enum/workplace'
const PLACES = { code: 200, msg: 'ok', data: { list: [{ id: 'w1', name: '上海总部' }, { id: 'w2', name: '北京分部' }] } }

let t: TestContext

beforeEach(() => {
  // The picker's navigation is checked by moving the clock by hand, so no case waits in real time.
  vi.useFakeTimers()
  t = createSignedInContext({ user: { username: '张伟' }, employeeId: 'e1' })
  t.device.http.always('POST /wxmp/form/outsides', { code: 200, msg: '提交成功' })
  t.device.http.always('POST /wxmp/form/btrips', { code: 200, msg: '提交成功' })
  // A single scheme is applied without a pick, which is why the first test finds the scheme named.
  t.device.http.always(SCHEMES, { code: 200, msg: 'ok', data: { list: [{ _id: 's1', name: '标准方案' }] } })
})

afterEach(() => {
  vi.useRealTimers()
})

async function opened(kind: AwayFormKind, places: unknown = PLACES) {
  t.device.http.always(WORKPLACES, places)
  const model = openScreen(awayForm(kind), t)
  // Lets the scheme and workplace replies land, so cases start from a loaded form.
  await flush()
  return model
}

const sentTo = (path: string) => t.device.http.to(`POST ${path}`).map((req) => req.data)

describe('outing and business-trip forms', () => {
  it.each([
    { name: 'outing', kind: AWAY_FORMS.outing, fields: ['ids', 'begin_time', 'end_time', 'reasons', 'attachment', 'role'], workplaceAsked: 0 },
    { name: 'trip', kind: AWAY_FORMS.trip, fields: ['ids', 'workplaceid', 'begin_time', 'end_time', 'reasons', 'attachment', 'role'], workplaceAsked: 1 },
  ])('$name: opens for the user alone with the scheme named and no settings asked', async ({ kind, fields, workplaceAsked }) => {
    const model = await opened(kind)
    expect(model.frame.state.selPerList).toEqual([{ name: '张伟', id: 'e1' }])
    expect(model.agents.state).toMatchObject({ personType: 'only', scheme: '标准方案' })
    expect(t.device.http.to(SETTINGS)).toEqual([])
    expect(t.device.http.to(WORKPLACES)).toHaveLength(workplaceAsked)
    model.frame.setMoment('time2', '18:00')
    await model.submit()
    const [body] = sentTo(kind.submitPath)
    // Compares the names in order as well: `workplaceid` comes second for a trip and is absent,
    // not empty, for an outing.
    expect(Object.keys(body ?? {})).toEqual(fields)
    expect(body).toMatchObject({ ids: ['e1'], end_time: expect.stringMatching(/ 18:00$/), role: 'mine' })
  })

  // An untouched form sends the first place, w1; with no reply or an empty list `loadChoices`
  // gives null and the id stays ''.
  it.each([
    { name: 'untouched', places: PLACES, pick: null, row: '上海总部', sent: 'w1' },
    { name: 'second picked', places: PLACES, pick: 1, row: '北京分部', sent: 'w2' },
    { name: 'list not loaded', places: noReply, pick: null, row: '', sent: '' },
    { name: 'list empty', places: { code: 200, msg: 'ok', data: { list: [] } }, pick: null, row: '', sent: '' },
  ])('trip workplace, $name: row "$row", sent "$sent"', async ({ places, pick, row, sent }) => {
    const model = await opened(AWAY_FORMS.trip, places)
    if (pick !== null) {
      model.workplaceSheet.open()
      model.workplaceSheet.choose(pick)
      expect(model.workplaceSheet.shown).toBe(false)
      expect(model.state.typesList.map((p) => p.status)).toEqual([false, true])
    }
    expect(model.state.typesValue).toBe(row)
    await model.submit()
    expect(sentTo('/wxmp/form/btrips')[0]).toMatchObject({ workplaceid: sent })
  })

  it('"代理人" with persons of two schemes leaves the scheme blank and opens the picker on the first', async () => {
    const model = await opened(AWAY_FORMS.outing)
    model.agents.proxy()
    // Replaced only now: `proxy` asks for no schemes, so the list is empty and the first picker
    // opens with `solution=true`.
    t.device.http.always(SCHEMES, { code: 200, msg: 'ok', data: { list: [{ _id: 's2', name: '倒班方案' }, { _id: 's1', name: '标准方案' }] } })
    model.agents.openPicker()
    vi.advanceTimersByTime(1000)
    t.ctx.store.selectedPerson([{ name: '李娜', id: 'e2' }])
    // Coming back with a person chosen asks for the schemes again; two arrive, so none is applied.
    model.onShow()
    await flush()
    expect(model.agents.state.scheme).toBe('')
    model.agents.openPicker()
    vi.advanceTimersByTime(1000)
    expect(t.nav.calls.map(([, url]) => url)).toEqual([
      '/components/selectper/selectper?solution=true',
      '/components/selectper/selectper?solution=s2',
    ])
  })
})
