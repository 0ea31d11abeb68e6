/** What an administrator types for an employee, before it is checked. */
export interface EmployeeInput {
  name: string
  phone: string
  code: string
  departmentId: string
  position: string
  /** "YYYY-MM-DD", or empty when not known. */
  entryDate: string
}

/** A field of an employee that a check may find fault with. */
export type EmployeeField = keyof EmployeeInput

export interface FieldProblem {
  field: EmployeeField
  message: string
}

const MOBILE = /^1\d{10}$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** True for a real calendar day written "YYYY-MM-DD" (no 2 月 30 日). */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1900
}

/** The input with its texts trimmed, as it is checked and stored. */
export function tidied(input: EmployeeInput): EmployeeInput {
  return {
    name: input.name.trim(),
    phone: input.phone.replace(/[\s-]/g, ''),
    code: input.code.trim(),
    departmentId: input.departmentId.trim(),
    position: input.position.trim(),
    entryDate: input.entryDate.trim(),
  }
}

/** The faults of a tidied input that need nothing but the input to see, in the order of the form's fields. */
export function formProblems(input: EmployeeInput): FieldProblem[] {
  const problems: FieldProblem[] = []
  if (input.name === '') problems.push({ field: 'name', message: '请填写姓名' })
  else if (input.name.length > 32) problems.push({ field: 'name', message: '姓名不能超过32个字' })
  if (input.phone === '') problems.push({ field: 'phone', message: '请填写手机号' })
  else if (!MOBILE.test(input.phone)) problems.push({ field: 'phone', message: '手机号格式不正确，请填写11位手机号' })
  if (input.code === '') problems.push({ field: 'code', message: '请填写工号' })
  else if (!/^[A-Za-z0-9_-]{1,32}$/.test(input.code)) problems.push({ field: 'code', message: '工号只能包含字母、数字、下划线和短横线，最多32位' })
  if (input.departmentId === '') problems.push({ field: 'departmentId', message: '请选择部门' })
  if (input.position.length > 32) problems.push({ field: 'position', message: '职位不能超过32个字' })
  if (input.entryDate !== '' && !isCalendarDay(input.entryDate)) problems.push({ field: 'entryDate', message: '入职日期格式不正确，请按 2024-03-01 填写' })
  return problems
}

export const PHONE_TAKEN = '该手机号已被本公司其他员工使用'
export const CODE_TAKEN = '该工号已被本公司其他员工使用'
export const UNKNOWN_DEPARTMENT = '部门不存在'

/** Whether an employee works at the company now or has left it. */
export type EmployeeStatus = 'active' | 'left'

export const STATUS_NAMES: Record<EmployeeStatus, string> = { active: '在职', left: '离职' }

/** The console role an employee holds, or none. */
export type EmployeeRole = 'admin' | 'hr' | 'none'
