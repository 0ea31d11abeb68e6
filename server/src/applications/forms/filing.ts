/*
 * Turns one submitted form into applications, one per applicant, with their approval flows and the
 * first auditors' messages. Checks run in sequence and the first refusal returns at once, before
 * anything is written. Each resolved choice is gathered into `chosen`, which is later merged with
 * the draft's own fields into every application. Flows are planned for all applicants before
 * createAll writes the batch, and the callback given to it adds the messages and the caller's own
 * write on the same transaction.
 */
import type { ChoiceList } from '../applications/kinds.js'
import { KINDS } from '../applications/kinds.js'
import type { NewApplication } from '../applications/repository.js'
import type { PlannedFlow } from '../applications/rules.js'
import { daysCovered } from '../approval-rules/flows.js'
import { filingRules, planFiling } from '../approval-rules/planning.js'
import type { Kysely } from 'kysely'
import type { AppContext } from '../../context.js'
import type { Database } from '../../db/schema.js'
import { postMessage } from '../../workbench/messages/post-message.js'
import { createRepositories } from '../../repositories.js'
import { uploadNameOf } from '../uploads/rules.js'
import { applicantsOf, checkTimes, periodText, UNKNOWN_CHOICE, type Draft, type FormProblem } from './rules.js'
import type { FrameBody } from './schemas.js'
import type { ChoiceEntry } from '../form-choices/repository.js'
import { checkLeaveType, checkMakeUpLimits, type SettingsRefusal } from './settings-checks.js'

/** Who files, for which company, and the origin whose picture addresses the attachments may be. */
export interface Filer {
  companyId: string
  employeeId: string
  origin: string
}

/**
 * A SettingsRefusal brings its own message text, while a FormProblem is only a code that the route
 * turns into text.
 */
type Filed = { ok: true; count: number } | { ok: false; reason: FormProblem } | SettingsRefusal

/** Where a resolved choice goes in the new application. */
const CHOICE_FIELDS: Record<ChoiceList, (code: string, name: string) => Partial<NewApplication>> = {
  'leave-type': (code, name) => ({ subtypeId: code, subtypeName: name }),
  workplace: (code, name) => ({ workplaceId: code, workplaceName: name }),
  'append-state': (code, name) => ({ punchState: code, punchStateName: name }),
  'append-reason': (code, name) => ({ punchReason: code, punchReasonName: name }),
}

/**
 * Files one application per applicant from a submit body of any kind: every field is checked
 * first (applicants of the caller's company, times, choice codes, settlement, attachments, the
 * leave type's attachment and balance, the make-up punch limits), then
 * the applications are written all or none, each with the company's flow that matches it, together
 * with the messages that tell each first-level auditor and whatever `alongside` writes (the
 * request's idempotency key with its answer).
 */
export async function fileApplications(
  ctx: Pick<AppContext, 'repositories' | 'clock' | 'config'>,
  filer: Filer,
  body: FrameBody,
  draft: Draft,
  alongside?: (trx: Kysely<Database>) => Promise<void>,
): Promise<Filed> {
  const { employees, formChoices, schemes, uploads, approvalRules, applications } = ctx.repositories
  const { companyId } = filer

  const applicants = applicantsOf(body.ids)
  if (!applicants.ok) return applicants
  const names = await employees.known(companyId, applicants.ids)
  // `names` has one entry per id, so the sizes agree only when each id is known and listed once; a
  // repeated id would count 1 against 2 and be refused as foreign.
  if (names.size !== applicants.ids.length) return { ok: false, reason: 'foreign-applicant' }

  const times = checkTimes(draft)
  if (!times.ok) return times

  let chosen: Partial<NewApplication> = {}
  // The whole entry is held, not just its code and name, because the leave check further down
  // needs its settings.
  let leaveType: ChoiceEntry | undefined
  for (const { list, code } of draft.choices) {
    // A null code skips the lookup and is refused like an unknown one. `find` returns enabled
    // entries only, so a choice switched off since the form was loaded is refused as well.
    const choice = code === null ? undefined : await formChoices.find(companyId, list, code)
    if (!choice) return { ok: false, reason: UNKNOWN_CHOICE[list] }
    if (list === 'leave-type') leaveType = choice
    // Merging keeps earlier choices: a make-up punch resolves its state first and its reason
    // second, and the application needs both pairs.
    chosen = { ...chosen, ...CHOICE_FIELDS[list](choice.code, choice.name) }
  }
  // A draft without a settlement skips this check and the query behind it.
  if (draft.settlement !== undefined && !(await schemes.settlements(companyId)).includes(draft.settlement)) {
    return { ok: false, reason: 'unknown-settlement' }
  }

  const pictures = body.attachment.map((address) => uploadNameOf(address, filer.origin))
  if (pictures.some((name) => name === null)) return { ok: false, reason: 'bad-attachment' }
  // The cast holds because a null name has already returned above. An address of the right shape
  // is not enough: each name must also be among those issued to this company.
  const issued = await uploads.issued(companyId, pictures as string[])
  if (pictures.some((name) => !issued.has(name as string))) return { ok: false, reason: 'bad-attachment' }

  const people = { ids: applicants.ids, names }
  if (leaveType) {
    const taken = await checkLeaveType(ctx, companyId, filer.employeeId, leaveType, draft, body.attachment.length, people)
    if (!taken.ok) return taken
    chosen = { ...chosen, leaveAmount: taken.amount }
  }
  if (draft.kind === 'append') {
    const allowed = await checkMakeUpLimits(ctx, companyId, filer.employeeId, draft, people)
    if (!allowed.ok) return allowed
  }

  // Loaded once for the whole batch, so the loop below plans each applicant without further
  // queries.
  const rules = await filingRules(approvalRules, companyId, draft.kind, applicants.ids)
  const days = daysCovered(draft.begin, draft.end)
  const filings: { application: NewApplication; plan: PlannedFlow }[] = []
  for (const applicantId of applicants.ids) {
    // An employee can be known to the company and still have no department in the chart; planning
    // is not tried for them. One such applicant refuses the whole batch, as nothing has been
    // written yet.
    if (!rules.chart.departmentOf.has(applicantId)) return { ok: false, reason: 'foreign-applicant' }
    const planned = planFiling(rules, { kind: draft.kind, applicantId, filerId: filer.employeeId, days })
    if (!planned.ok) return planned
    const application: NewApplication = {
      kind: draft.kind,
      applicantId,
      filerId: filer.employeeId,
      role: body.role,
      beginTime: draft.begin,
      endTime: draft.end,
      reasons: body.reasons,
      attachment: body.attachment,
      balanceType: draft.settlement,
      ...draft.own,
      ...chosen,
    }
    filings.push({ application, plan: planned.plan })
  }

  const { title } = KINDS[draft.kind]
  // The repositories are rebuilt on `trx` so that the messages belong to the same transaction as
  // the applications. Two applicants with two first-level auditors each give four messages, and an
  // auditor shared by both gets one for each.
  const tellFirstAuditors = async (trx: Kysely<Database>) => {
    const { messages } = createRepositories(trx)
    for (const { application, plan } of filings) {
      for (const auditorId of plan.levels[0].auditorIds) {
        const posted = await postMessage(
          { messages, clock: ctx.clock },
          {
            companyId,
            employeeId: auditorId,
            typename: `${title}审批`,
            title: '待审批',
            content: `${names.get(application.applicantId)}的${title}申请待您审批，时间：${periodText(draft)}。`,
          },
        )
        // The callback returns no result that could carry a refusal, so throwing is what stops the
        // filing from going through without its message.
        if (!posted.ok) throw new Error(`message of a filing to ${auditorId} refused: ${posted.reason}`)
      }
    }
    // Runs once per submit, after all messages, however many applicants there are.
    await alongside?.(trx)
  }
  // One clock reading serves the whole batch. A refusal from createAll is passed on unchanged.
  const created = await applications.createAll(companyId, filings, ctx.clock.now(), tellFirstAuditors)
  return created.ok ? { ok: true, count: filings.length } : created
}
