export { judgeDay } from './judge.js'
export { applicationStretch, storedMoment } from './applications.js'
export { dutyOf, type Stretch } from './stretches.js'
export type { DayApplication, DayApplicationKind, DayInput, DayPunch, DayResult, DayStatus, JudgedSpan, OvertimeHours, StatusName } from './types.js'
