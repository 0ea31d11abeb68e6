import { initialBadge, shortNameBadge } from '../../core/badge'

/** One approver of a level as the flow reply gives it. */
export interface FlowAuditor {
  name?: string
  /** 0: not yet handled, 1: handled. */
  checked?: number | string
  [field: string]: unknown
}

export interface FlowLevel {
  name?: string
  finished?: boolean
  list?: FlowAuditor[]
}

/** The `data` of the flow reply. */
export interface ApprovalFlow {
  auditors?: FlowLevel[]
  cc?: { list?: Array<{ name?: string }> }
}

export type Tone = 'blue' | 'grey'

export interface ProgressStep {
  title: string
  dot: Tone
  lines: Array<{ badge: string; name: string; tag: { text: string; tone: Tone } | null }>
}

export interface CarbonCopy {
  badge: string
  name: string
}

export interface ApprovalProgress {
  submit: { badge: string; name: string; time: string }
  levels: ProgressStep[]
  cc: CarbonCopy[]
}

/** The tag beside an approver: only 0 and 1 are states the app knows. */
function tagOf(checked: unknown): ProgressStep['lines'][number]['tag'] {
  if (checked === 0 || checked === '0') return { text: '待审批', tone: 'grey' }
  if (checked === 1 || checked === '1') return { text: '已审批', tone: 'blue' }
  return null
}

/**
 * The approval progress of one application: its submit step, one step per level with the
 * approvers' badges and tags, and the carbon-copy persons. A flow that has not arrived, or
 * came without levels or copies, gives only the submit step.
 */
export function dealApprove(detail: { name?: string; submit_time?: string }, flow: ApprovalFlow): ApprovalProgress {
  const applicant = detail.name ?? ''
  const levels = Array.isArray(flow.auditors) ? flow.auditors : []
  const copies = Array.isArray(flow.cc?.list) ? flow.cc.list : []
  return {
    submit: { badge: initialBadge(applicant), name: applicant, time: detail.submit_time ?? '' },
    levels: levels.map((level) => ({
      title: level.name ?? '',
      dot: level.finished === true ? 'blue' : 'grey',
      lines: (Array.isArray(level.list) ? level.list : []).map((auditor) => ({
        badge: initialBadge(auditor.name ?? ''),
        name: auditor.name ?? '',
        tag: tagOf(auditor.checked),
      })),
    })),
    cc: copies.map((person) => ({ badge: shortNameBadge(person.name ?? ''), name: person.name ?? '' })),
  }
}
