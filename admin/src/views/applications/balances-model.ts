import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../api/client'

export interface BalancedType {
  code: string
  name: string
  unit: string
  /** "granted" or "overtime". */
  balance: string
}

export interface BalanceRow {
  employeeId: string
  name: string
  code: string
  department: string
  granted: number
  credited: number
  used: number
  pending: number
  remaining: number
}

/** The years the page offers: two back, this one, and the next. */
export function yearChoices(today: Date): number[] {
  const year = today.getFullYear()
  return [year + 1, year, year - 1, year - 2]
}

/** An amount as the table shows it: at most two decimals, no trailing zeros. */
export const amountText = (amount: number) => String(Math.round(amount * 100) / 100)

/** A grant as typed: a number of half steps from 0 to 1000, or the reason it is not. */
export function grantOf(text: string): { ok: true; value: number } | { ok: false; msg: string } {
  const value = Number(text.trim())
  if (text.trim() === '' || !Number.isFinite(value) || value < 0 || value > 1000) return { ok: false, msg: '余额须在 0 到 1000 之间' }
  if (Math.round(value * 2) !== value * 2) return { ok: false, msg: '余额须为 0.5 的整数倍' }
  return { ok: true, value }
}

/** The query of a workbook of the table's type and year. */
export const workbookQuery = (typeCode: string, year: number) => `typeCode=${encodeURIComponent(typeCode)}&year=${year}`

/** The balance table: one type, one year, searched by name, phone or employee number. */
export function createBalancesModel(api: ConsoleApi, today: Date) {
  const state = reactive({
    types: [] as BalancedType[],
    filters: { typeCode: '', year: today.getFullYear(), keyword: '', page: 1, size: 20 },
    rows: [] as BalanceRow[],
    total: 0,
    unit: '天',
    loading: false,
    error: '',
  })

  async function load(): Promise<void> {
    if (!state.filters.typeCode) return
    state.loading = true
    const { typeCode, year, keyword, page, size } = state.filters
    const reply = await api.call('get', '/console/leave-balances', { query: { typeCode, year, keyword: keyword.trim() || undefined, page, size } })
    state.loading = false
    if (isOk(reply) && reply.data) {
      state.rows = reply.data.list
      state.total = reply.data.total
      state.unit = reply.data.unit
      state.error = ''
    } else state.error = reply.msg
  }

  return {
    state,
    load,
    /** The types first, the first one chosen, then its table. */
    async open(): Promise<void> {
      const reply = await api.call('get', '/console/leave-balances/types')
      if (!isOk(reply) || !reply.data) {
        state.error = reply.msg
        return
      }
      state.types = reply.data.list
      state.filters.typeCode = state.types[0]?.code ?? ''
      await load()
    },
    /** A change of type, year or keyword shows the first page again. */
    async search(): Promise<void> {
      state.filters.page = 1
      await load()
    },
    async grant(employeeId: string, text: string): Promise<{ ok: boolean; msg: string }> {
      const granted = grantOf(text)
      if (!granted.ok) return granted
      const { typeCode, year } = state.filters
      const reply = await api.call('post', '/console/leave-balances', { body: { typeCode, year, employeeId, granted: granted.value } })
      if (!isOk(reply)) return { ok: false, msg: reply.msg }
      await load()
      return { ok: true, msg: reply.msg }
    },
  }
}
