/*
 * Turns a submit body and its draft into stored applications plus messages to auditors. Each check
 * returns the first problem it meets, and nothing is written until all of them pass. The resolved
 * choices and the draft's values are shared by the whole batch; the applicant and the approval
 * plan differ per filing. The batch goes to `createAll` in one call, and messages follow only once
 * that succeeds.
 */
import type { ChoiceList } from '../applications/kinds.js'
import { KINDS } from '../applications/kinds.js'
import type { NewApplication } from '../applications/repository.js'
import { planFlow } from '../applications/rules.js'
import type { AppContext } from '../context.js'
import { postMessage } from '../messages/post-message.js'
import { uploadNameOf } from '../uploads/rules.js'
import { applicantsOf, checkTimes, periodText, UNKNOWN_CHOICE, type Draft, type FormProblem } from './rules.js'
import type { FrameBody } from './schemas.js'

/** Who files, for which company, and the origin whose picture addresses the attachments may be. */
export interface Filer {
  companyId: string
  employeeId: string
  origin: string
}

type Filed = { ok: true; count: number } | { ok: false; reason: FormProblem }

/** Where a resolved choice goes in the new application. */
const CHOICE_FIELDS: Record<ChoiceList, (code: string, name: string) => Partial<NewApplication>> = {
  'leave-type': (code, name) => ({ subtypeId: code, subtypeName: name }),
  workplace: (code, name) => ({ workplaceId: code, workplaceName: name }),
  'append-state': (code, name) => ({ punchState: code, punchStateName: name }),
  'append-reason': (code, name) => ({ punchReason: code, punchReasonName: name }),
}

/**
 * Files one application per applicant from a submit body of any kind: every field is checked
 * first (applicants of the caller's company, times, choice codes, settlement, attachments), then
 * the applications are written all or none, each with the flow of the company's rule, and each
 * first-level auditor is told.
 */
export async function fileApplications(ctx: Pick<AppContext, 'repositories' | 'clock'>, filer: Filer, body: FrameBody, draft: Draft): Promise<Filed> {
  const { employees, formChoices, schemes, uploads, approvalRules, applications, messages } = ctx.repositories
  const { companyId } = filer

  const applicants = applicantsOf(body.ids)
  if (!applicants.ok) return applicants
  const names = await employees.known(companyId, applicants.ids)
  // Comparing sizes works because `applicantsOf` has removed repeats: ids a, a, b become two, so
  // `names` must hold two entries. The same map later names the applicant in the messages.
  if (names.size !== applicants.ids.length) return { ok: false, reason: 'foreign-applicant' }

  const times = checkTimes(draft)
  if (!times.ok) return times

  let chosen: Partial<NewApplication> = {}
  for (const { list, code } of draft.choices) {
    // A null code skips the lookup and gets the same problem as an unknown one. A draft with no
    // choices leaves `chosen` empty.
    const choice = code === null ? undefined : await formChoices.find(companyId, list, code)
    if (!choice) return { ok: false, reason: UNKNOWN_CHOICE[list] }
    chosen = { ...chosen, ...CHOICE_FIELDS[list](choice.code, choice.name) }
  }
  // Kinds without a settlement leave it undefined, which also spares the query.
  if (draft.settlement !== undefined && !(await schemes.settlements(companyId)).includes(draft.settlement)) {
    return { ok: false, reason: 'unknown-settlement' }
  }

  const pictures = body.attachment.map((address) => uploadNameOf(address, filer.origin))
  // Nulls must be refused before the lookup below; the casts to `string` rely on it.
  if (pictures.some((name) => name === null)) return { ok: false, reason: 'bad-attachment' }
  const issued = await uploads.issued(companyId, pictures as string[])
  // One name missing from the company's issued uploads refuses the whole submit, not just that
  // picture.
  if (pictures.some((name) => !issued.has(name as string))) return { ok: false, reason: 'bad-attachment' }

  const rule = await approvalRules.rule(companyId, draft.kind)
  const filings = []
  for (const applicantId of applicants.ids) {
    const applicant = await approvalRules.applicant(companyId, applicantId)
    if (!applicant) return { ok: false, reason: 'foreign-applicant' }
    // Stores the attachment addresses as sent; the extracted names serve only the check. Later
    // spreads win, so a resolved choice would override an equally named key of `own`.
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
    filings.push({ application, plan: planFlow(rule.levels, rule.cc, applicant) })
  }
  const now = ctx.clock.now()
  const created = await applications.createAll(companyId, filings, now)
  // Returning here keeps auditors from hearing of applications that were not stored.
  if (!created.ok) return created

  const { title } = KINDS[draft.kind]
  for (const { application, plan } of filings) {
    const [firstLevel] = plan.levels
    // A plan with no levels sends nothing. Messages go out per application, so an auditor shared
    // by three applicants gets three.
    for (const auditorId of firstLevel?.auditorIds ?? []) {
      await postMessage(
        { messages, clock: ctx.clock },
        {
          companyId,
          employeeId: auditorId,
          typename: `${title}审批`,
          title: '待审批',
          content: `${names.get(application.applicantId)}的${title}申请待您审批，时间：${periodText(draft)}。`,
        },
      )
    }
  }
  return { ok: true, count: filings.length }
}
