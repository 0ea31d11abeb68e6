/** The kinds of the record screen: the four application records and the abnormal records. */
export type RecordSn = 'ot' | 'leave' | 'outside' | 'btrip' | 'abnormal'

export interface RecordKind {
  icon: string
  /** The records request of the kind. */
  url: '/wxmp/record/sheet' | '/wxmp/record/abnormal'
  /** Whether the query names the kind in `type`: the abnormal records take no type. */
  typed: boolean
}

export const RECORD_KINDS: Readonly<Record<RecordSn, RecordKind>> = {
  ot: { icon: '/static/images/icon_xz_jb.png', url: '/wxmp/record/sheet', typed: true },
  leave: { icon: '/static/images/icon_xz_qj.png', url: '/wxmp/record/sheet', typed: true },
  outside: { icon: '/static/images/icon_xz_wc.png', url: '/wxmp/record/sheet', typed: true },
  btrip: { icon: '/static/images/icon_xz_cc.png', url: '/wxmp/record/sheet', typed: true },
  abnormal: { icon: '/static/images/icon_abnormal.png', url: '/wxmp/record/abnormal', typed: false },
}

export function recordKindOf(sn: string): RecordKind | null {
  return Object.hasOwn(RECORD_KINDS, sn) ? RECORD_KINDS[sn as RecordSn] : null
}
