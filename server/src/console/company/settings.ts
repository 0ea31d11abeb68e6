import { WORKBENCH_MODULES, type ModuleCode } from '../../organisation/companies/modules.js'

/** A company's own settings as the console edits them. */
export interface CompanySettings {
  name: string
  shortname: string
  /** IANA zone of the company's attendance days. */
  timeZone: string
  /** The workbench modules switched on, in the grid's order. */
  modules: ModuleCode[]
  /** The operator the company's pages name; empty keeps the server's. */
  operatorName: string
}

/** What the workbench grid calls each module; "attendence" switches on two items. */
export const MODULE_NAMES: Record<ModuleCode, string> = {
  location: '位置打卡',
  leave: '请假',
  ot: '加班',
  outside: '外出',
  btrip: '出差',
  append: '补签',
  approval: '领导审批',
  face: '自助登记',
  punch: '打卡记录',
  upload: '批量登记',
  search: '自助查询',
  attendence: '考勤登记与审批操作',
}

export const NAME_MAX = 50
export const SHORTNAME_MAX = 20
export const OPERATOR_MAX = 50

/** An IANA zone name ("Asia/Shanghai", "UTC"), not an offset or an abbreviation the runtime happens to take. */
export function isIanaZone(zone: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(zone)) return false
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

export type SettingsCheck = { ok: true; settings: CompanySettings } | { ok: false; msg: string }

/** Trims the texts and checks them; the modules come back once each, in the grid's order. */
export function checkSettings(input: { name: string; shortname: string; timeZone: string; modules: readonly ModuleCode[]; operatorName?: string }): SettingsCheck {
  const name = input.name.trim()
  const shortname = input.shortname.trim()
  const timeZone = input.timeZone.trim()
  const operatorName = (input.operatorName ?? '').trim()
  if (name === '') return { ok: false, msg: '请填写公司名称' }
  if ([...name].length > NAME_MAX) return { ok: false, msg: `公司名称不能超过${NAME_MAX}个字` }
  if (shortname === '') return { ok: false, msg: '请填写公司简称' }
  if ([...shortname].length > SHORTNAME_MAX) return { ok: false, msg: `公司简称不能超过${SHORTNAME_MAX}个字` }
  if (!isIanaZone(timeZone)) return { ok: false, msg: '时区无效，请填写IANA时区名称，例如 Asia/Shanghai' }
  if ([...operatorName].length > OPERATOR_MAX) return { ok: false, msg: `运营方名称不能超过${OPERATOR_MAX}个字` }
  const modules = WORKBENCH_MODULES.filter((code) => input.modules.includes(code))
  return { ok: true, settings: { name, shortname, timeZone, modules, operatorName } }
}
