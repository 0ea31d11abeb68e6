import type { ChoiceList } from '../../applications/applications/kinds.js'
import { MAKE_UP_BOUNDS, type MakeUpLimits } from '../../applications/make-up-limits/rules.js'

/** The forms' lists the console edits; leave types are one of them, with settings of their own. */
export const FORM_LISTS = ['leave-type', 'workplace', 'append-state', 'append-reason'] as const satisfies readonly ChoiceList[]

/** What each list is called in messages and in the audit log. */
export const LIST_NAMES: Record<ChoiceList, string> = {
  'leave-type': '假期类型',
  workplace: '工作地点',
  'append-state': '补签状态',
  'append-reason': '补签原因',
}

/** The overtime settlements the app knows how to show, with their names. */
export const SETTLEMENT_NAMES: Record<string, string> = { salary: '结算工资', exchange: '调休' }

/** The most a balance may be set to, in days or hours. */
export const MAX_GRANTED = 1000

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

export function checkEntryName(name: string, taken: readonly string[]): Checked<string> {
  const trimmed = name.trim()
  if (!trimmed) return { ok: false, msg: '名称不能为空' }
  if (trimmed.length > 20) return { ok: false, msg: '名称不能超过20个字' }
  if (taken.includes(trimmed)) return { ok: false, msg: `已有同名选项“${trimmed}”` }
  return { ok: true, value: trimmed }
}

/** A new order must name every entry of the list once. */
export function checkOrder(codes: readonly string[], existing: readonly string[]): boolean {
  return codes.length === existing.length && new Set(codes).size === codes.length && codes.every((c) => existing.includes(c))
}

export function checkSettlements(codes: readonly string[]): Checked<string[]> {
  if (codes.length === 0) return { ok: false, msg: '至少保留一种结算方式' }
  if (new Set(codes).size !== codes.length || codes.some((c) => !(c in SETTLEMENT_NAMES))) return { ok: false, msg: '结算方式无效' }
  return { ok: true, value: [...codes] }
}

export function checkMakeUpLimits(limits: MakeUpLimits): Checked<MakeUpLimits> {
  const { perMonth, withinDays } = MAKE_UP_BOUNDS
  if (limits.perMonth < perMonth.min || limits.perMonth > perMonth.max) return { ok: false, msg: `每月补卡次数须在 ${perMonth.min} 到 ${perMonth.max} 之间` }
  if (limits.withinDays < withinDays.min || limits.withinDays > withinDays.max) return { ok: false, msg: `可补卡天数须在 ${withinDays.min} 到 ${withinDays.max} 之间` }
  return { ok: true, value: limits }
}

/** A balance is a non-negative amount in half steps (half days, half hours). */
export function checkGranted(granted: number): Checked<number> {
  if (!Number.isFinite(granted) || granted < 0 || granted > MAX_GRANTED) return { ok: false, msg: `余额须在 0 到 ${MAX_GRANTED} 之间` }
  if (Math.round(granted * 2) !== granted * 2) return { ok: false, msg: '余额须为 0.5 的整数倍' }
  return { ok: true, value: granted }
}
