import type { WireCode } from '../../../../core/wire'

/** The state of an application as the server reports it and its list route filters by. */
export type ApplicationStatus = WireCode<'ApplicationStatus'>

export type StatusTone = 'grey' | 'orange' | 'green'

/** The state choices of a list's filter, "全部" first, and the colour of each state's line. */
export const APPLICATION_STATUSES: ReadonlyArray<{ value: '' | ApplicationStatus; name: string; tone?: StatusTone }> = [
  { value: '', name: '全部' },
  { value: 'submitted', name: '未审批', tone: 'grey' },
  { value: 'doing', name: '审批中', tone: 'orange' },
  { value: 'finished', name: '已结束', tone: 'green' },
]

/** The colour of a status line; none for a status the app does not know. */
export function statusTone(status: string): StatusTone | null {
  if (status === '') return null
  return APPLICATION_STATUSES.find((row) => row.value === status)?.tone ?? null
}

/** An application still open for revocation opens its detail with the revoke control. */
export function detailOrigin(status: string): 'apply' | '' {
  return status === 'submitted' || status === 'doing' ? 'apply' : ''
}
