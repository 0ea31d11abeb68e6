import type { DayResult, DayStatus } from '../engine/index.js'

export const ABNORMAL_TYPES = { late: '迟到', early: '早退', missed: '缺卡', absent: '旷工' } as const

export type AbnormalType = (typeof ABNORMAL_TYPES)[keyof typeof ABNORMAL_TYPES]

export interface Abnormality {
  type: AbnormalType
  /** Whole minutes; 0 for a missed punch, which counts once rather than by time. */
  minutes: number
  reasons: string
}

function abnormalityOf(s: DayStatus): Abnormality | null {
  switch (s.status) {
    case '迟到':
      return { type: ABNORMAL_TYPES.late, minutes: s.minutes, reasons: '' }
    case '早退':
      return { type: ABNORMAL_TYPES.early, minutes: s.minutes, reasons: '' }
    case '上班缺卡':
      return { type: ABNORMAL_TYPES.missed, minutes: 0, reasons: '上班未打卡' }
    case '下班缺卡':
      return { type: ABNORMAL_TYPES.missed, minutes: 0, reasons: '下班未打卡' }
    case '旷工':
      return { type: ABNORMAL_TYPES.absent, minutes: s.minutes, reasons: s.cause === 'no-punch' ? '全天未打卡' : '' }
    default:
      return null
  }
}

/** The abnormal records of a judged day, in the order of its spans. */
export function abnormalitiesOf(result: DayResult): Abnormality[] {
  return result.statuses.flatMap((s) => abnormalityOf(s) ?? [])
}
