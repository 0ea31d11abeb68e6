/*
 * Drives the filter panel as a screen would: open the sheet, pick options, then confirm, close,
 * search or reset. Each test builds its own panel on a fresh context and reads three results:
 * which options are lit, which selections were raised, and what the store holds. The held
 * selection links them, since opening lights options from it and confirming sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '../../app/testing/context'
import { createSearch, type FilterChoice, type FilterSelection } from './search'

const STATES: FilterChoice[] = [
  { name: '全部', value: '' },
  { name: '未审批', value: 'submitted' },
  { name: '审批中', value: 'doing' },
]
const TYPES: FilterChoice[] = [
  { name: '全部', value: '' },
  { name: '事假', value: 't1' },
]

let t: TestContext
/**
 * Collects each selection the panel hands out, in order; an empty array proves that nothing was
 * handed over.
 */
let raised: FilterSelection[]

beforeEach(() => {
  // The reset notice is taken down by a timer, which the tests move by hand instead of waiting a
  // second.
  vi.useFakeTimers()
  t = createTestContext()
  raised = []
})

afterEach(() => {
  vi.useRealTimers()
})

function panel(stateDate = STATES, typeData = TYPES) {
  return createSearch(t.ctx, { stateDate, typeData, onFilterset: (selection) => raised.push(selection) })
}

/**
 * Gives names rather than a flag, so an assertion also fails when a second option stays lit.
 */
const lit = (options: Array<{ name: string; status: boolean }>) => options.filter((o) => o.status).map((o) => o.name)

describe('sections of the sheet', () => {
  // A section shows only from two options on, so a list holding just "全部" hides it as an empty
  // list does.
  it.each([
    ['both lists offer a choice', STATES, TYPES, true, true],
    ['one state option', STATES.slice(0, 1), TYPES, false, true],
    ['both lists of one option or none', STATES.slice(0, 1), [], false, false],
  ])('%s', (_case, states, types, showStates, showTypes) => {
    const search = panel(states, types)
    search.openSheet()
    expect([search.showStates, search.showTypes]).toEqual([showStates, showTypes])
  })
})

describe('choosing and confirming', () => {
  it('the first opening lights the first options, and "确认" untouched sends empty values', () => {
    const search = panel()
    search.openSheet()
    // The selection starts with empty texts, which match the value of "全部" in both lists.
    expect([lit(search.state.stateDate), lit(search.state.typeData)]).toEqual([['全部'], ['全部']])
    search.confirm()
    expect(raised).toEqual([{ nameValue: '', stateValue: '', typeValue: '' }])
    expect(search.state.open).toBe(false)
  })

  it('a tap lights only the tapped option and takes its value', () => {
    const search = panel()
    search.openSheet()
    search.pickState(1)
    search.pickState(2)
    expect(lit(search.state.stateDate)).toEqual(['审批中'])
    search.confirm()
    expect(raised[0].stateValue).toBe('doing')
  })

  it('"确认" keeps the selection in the store', async () => {
    const search = panel()
    search.openSheet()
    search.pickType(1)
    search.confirm()
    expect(t.ctx.store.argumList).toEqual({ nameValue: '', stateValue: '', typeValue: 't1' })
  })

  it('closing with the icon raises nothing; the typed name goes with the next "确认"', () => {
    const search = panel()
    // The name is written straight into the panel's state, as there is no setter for it.
    search.state.argumList.nameValue = '王'
    search.openSheet()
    search.close()
    expect(raised).toEqual([])
    search.openSheet()
    search.confirm()
    expect(raised).toEqual([{ nameValue: '王', stateValue: '', typeValue: '' }])
  })

  it('the search key hands over the typed name with the choices held, and keeps them in the store', () => {
    const search = panel()
    search.openSheet()
    search.pickState(1)
    // Closing leaves the tapped "submitted" held, so the search below sends it although the sheet
    // is shut.
    search.close()
    search.state.argumList.nameValue = '张'
    search.search()
    expect(raised).toEqual([{ nameValue: '张', stateValue: 'submitted', typeValue: '' }])
    expect(t.ctx.store.argumList).toEqual({ nameValue: '张', stateValue: 'submitted', typeValue: '' })
  })

  it('a later opening lights the options whose values are held', () => {
    const search = panel()
    search.openSheet()
    search.pickState(2)
    search.pickType(1)
    search.confirm()
    // Confirming does not clear the selection: "doing" is found again at index 2 and "t1" at index
    // 1.
    search.openSheet()
    expect([lit(search.state.stateDate), lit(search.state.typeData)]).toEqual([['审批中'], ['事假']])
  })

  it('new type choices light "全部" again when the held type is not among them', () => {
    const search = panel()
    search.openSheet()
    search.pickType(1)
    search.setTypes([{ name: '全部', value: '' }, { name: '病假', value: 't2' }])
    search.openSheet()
    expect(lit(search.state.typeData)).toEqual(['全部'])
  })

  it('"重置" shows the loading notice for 1000 ms and changes nothing', () => {
    const search = panel()
    search.openSheet()
    search.pickState(1)
    search.reset()
    expect(t.ui.loading).toBe('加载中')
    // Exactly the length of the pause, so the timer is due and the notice goes.
    vi.advanceTimersByTime(1000)
    expect(t.ui.loading).toBeNull()
    expect(lit(search.state.stateDate)).toEqual(['未审批'])
    expect(search.state.argumList.stateValue).toBe('submitted')
    expect(search.state.open).toBe(true)
    expect(raised).toEqual([])
  })
})
