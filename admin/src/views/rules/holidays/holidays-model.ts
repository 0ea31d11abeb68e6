import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../../api/client'
import type { CompanyDay, HolidayDay } from '../../../api/types'

export type CompanyDayKind = CompanyDay['kind']

export type ChangeResult = { kind: 'done'; msg: string } | { kind: 'failed'; msg: string }

/** The holiday page: one year's calendar, and setting or clearing the company's own days in it. */
export function createHolidaysModel(api: ConsoleApi, thisYear: number) {
  const state = reactive({
    year: thisYear,
    covered: true,
    coveredYears: [] as number[],
    list: [] as HolidayDay[],
    loading: false,
    error: '',
  })

  async function load(year = state.year): Promise<void> {
    state.year = year
    state.loading = true
    const reply = await api.call('get', '/console/rules/holidays', { query: { year } })
    // A later switch of year wins over the reply of an earlier one.
    if (state.year !== year) return
    state.loading = false
    if (isOk(reply) && reply.data) {
      Object.assign(state, { covered: reply.data.covered, coveredYears: reply.data.coveredYears, list: reply.data.list, error: '' })
    } else state.error = reply.msg
  }

  /** After a change the year is read again, so that the calendar shows what the server keeps. */
  async function afterChange(reply: { code: string; msg: string }): Promise<ChangeResult> {
    if (!isOk(reply)) return { kind: 'failed', msg: reply.msg }
    await load()
    return { kind: 'done', msg: reply.msg }
  }

  async function setDay(day: string, kind: CompanyDayKind, name: string): Promise<ChangeResult> {
    return afterChange(await api.call('put', '/console/rules/holidays/days/{day}', { params: { day }, body: { kind, name } }))
  }

  async function clearDay(day: string): Promise<ChangeResult> {
    return afterChange(await api.call('delete', '/console/rules/holidays/days/{day}', { params: { day } }))
  }

  return { state, load, setDay, clearDay }
}
