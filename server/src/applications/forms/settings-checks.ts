import type { AppContext } from '../../context.js'
import { wallTimeOf } from '../../services/wall-time.js'
import type { ChoiceEntry } from '../form-choices/repository.js'
import { leaveAmount, remainingText } from '../leave-balances/measure.js'
import { makeUpMsg, makeUpProblem } from '../make-up-limits/rules.js'
import type { Draft } from './rules.js'

type Deps = Pick<AppContext, 'repositories' | 'clock' | 'config'>

/** A refusal whose message names the applicant's own figures. */
export type SettingsRefusal = { ok: false; reason: 'settings'; msg: string }

/** Names the applicant when the filer files for someone else or for several. */
const whose = (names: Map<string, string>, applicantId: string, filerId: string, several: boolean) =>
  several || applicantId !== filerId ? `${names.get(applicantId) ?? ''}的` : ''

/**
 * The leave type's own rules: an attachment where the type asks for one, and, for a type with a
 * balance, no applicant asking for more than is left of the year the leave begins in. Gives what
 * each leave then holds of the balance.
 */
export async function checkLeaveType(
  deps: Deps,
  companyId: string,
  filerId: string,
  type: ChoiceEntry,
  draft: Draft,
  attachments: number,
  applicants: { ids: string[]; names: Map<string, string> },
): Promise<{ ok: true; amount: number | null } | SettingsRefusal> {
  if (type.needsAttachment && attachments === 0) return { ok: false, reason: 'settings', msg: `${type.name}需上传附件` }
  if (type.balance === 'none') return { ok: true, amount: null }
  const amount = leaveAmount(draft.begin, draft.end, draft.own.timetype ?? 'date', type.unit)
  const year = Number(draft.begin.slice(0, 4))
  const standings = await deps.repositories.leaveBalances.standings(companyId, applicants.ids, type, year)
  for (const id of applicants.ids) {
    const { remaining } = standings.get(id)!
    if (remaining < amount) {
      const who = whose(applicants.names, id, filerId, applicants.ids.length > 1)
      return { ok: false, reason: 'settings', msg: `${who}${type.name}余额不足：${remainingText(type.unit, Math.max(0, remaining))}` }
    }
  }
  return { ok: true, amount }
}

/** The company's calendar day now, in its own time zone or else the server's. */
async function todayOf(deps: Deps, companyId: string): Promise<string> {
  const zone = (await deps.repositories.punches.timeZoneOf(companyId)) ?? deps.config.timeZone
  const wall = wallTimeOf(deps.clock.now(), zone)
  return `${wall.year}-${String(wall.month).padStart(2, '0')}-${String(wall.day).padStart(2, '0')}`
}

/** The company's make-up punch limits, for each applicant: how far back, and how many a month. */
export async function checkMakeUpLimits(
  deps: Deps,
  companyId: string,
  filerId: string,
  draft: Draft,
  applicants: { ids: string[]; names: Map<string, string> },
): Promise<{ ok: true } | SettingsRefusal> {
  const { makeUpLimits } = deps.repositories
  const limits = await makeUpLimits.limits(companyId)
  const today = await todayOf(deps, companyId)
  const punchDay = draft.begin.slice(0, 10)
  for (const id of applicants.ids) {
    const problem = makeUpProblem(limits, punchDay, today, await makeUpLimits.counted(companyId, id, punchDay.slice(0, 7)))
    if (problem) return { ok: false, reason: 'settings', msg: `${whose(applicants.names, id, filerId, applicants.ids.length > 1)}${makeUpMsg(problem)}` }
  }
  return { ok: true }
}
