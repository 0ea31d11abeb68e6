import type { CompanyEntry, UserRecord } from '../../../core/types'

/** Reply builders for the sign-in screens' tests. */

export const USER: UserRecord = { username: '张伟', companyname: '星海科技', companyid: 'c1', phone: '13800000001' }

export function accepted(data: unknown = {}, msg = 'ok') {
  return { code: '200', msg, data }
}

export function refused(msg = '账号或密码错误', code = '300') {
  return { code, msg }
}

/** A first step or pick that signed in to one company. */
export function signedIn(token = 'tok-1', user: UserRecord = USER) {
  return accepted({ token: { accesstoken: token }, user })
}

export function companies(...names: string[]): CompanyEntry[] {
  return names.map((shortname, i) => ({ _id: `co-${i + 1}`, shortname, status: true }))
}

export function companyList(list: CompanyEntry[], extra: Record<string, unknown> = {}) {
  return accepted({ list, ...extra })
}
