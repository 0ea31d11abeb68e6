/** A record as the record screen draws it. */
export interface RecordRow {
  title: string
  date: string
  /** The lines under the title, in order; the reason line only when there is a reason. */
  lines: RecordLine[]
}

export interface RecordLine {
  label: string
  value: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The minutes of an abnormal record, a decimal number in text form inside `$numberDecimal`. */
export function minutesOf(time: unknown): string {
  if (time && typeof time === 'object') return text((time as Record<string, unknown>).$numberDecimal)
  return text(time)
}

function reasonLine(item: Record<string, unknown>): RecordLine[] {
  const reasons = text(item.reasons)
  return reasons === '' ? [] : [{ label: '原因：', value: reasons }]
}

export function applicationRow(item: Record<string, unknown>): RecordRow {
  return {
    title: text(item.leave_type),
    date: text(item.date),
    lines: [
      ...reasonLine(item),
      { label: '开始时间：', value: text(item.begin_time) },
      { label: '结束时间：', value: text(item.end_time) },
    ],
  }
}

/** The duration line reads, for a type X and 15 minutes: X时间：15分钟. */
export function abnormalRow(item: Record<string, unknown>): RecordRow {
  const type = text(item.type)
  return {
    title: type,
    date: text(item.date),
    lines: [{ label: `${type}时间：`, value: `${minutesOf(item.time)}分钟` }, ...reasonLine(item)],
  }
}
