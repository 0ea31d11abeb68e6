/*
 * Gives tests a ConsoleApi with no network behind it, along with two ready profiles. A test fills
 * the queues through answer, the code under test uses them up through call, and sent and token()
 * show what it did. Unlike the real client, the fake does nothing special on a 401 envelope: the
 * token stays and no sign-out is reported.
 */
import type { ConsoleApi, ConsolePath, Method, TokenStore } from '../api/client'

export interface SentCall {
  method: Method
  path: ConsolePath
  body?: unknown
  params?: Record<string, string>
  query?: Record<string, string | number | undefined>
}

type Answer = { code: string; msg: string; data?: unknown }

/**
 * A console API that answers from a queue per "METHOD path" and records what was sent; a call
 * with no answer queued fails the test that made it.
 */
export function fakeApi(token: string | null = null) {
  let kept = token
  const tokens: TokenStore = { read: () => kept, write: (next) => (kept = next) }
  const answers = new Map<string, Answer[]>()
  const sent: SentCall[] = []
  const api: ConsoleApi = {
    tokens,
    call: (async (method: Method, path: ConsolePath, options: { body?: unknown; params?: Record<string, string>; query?: Record<string, string | number | undefined> } = {}) => {
      // Recorded before the lookup, so a call that fails for want of an answer still shows in
      // sent.
      sent.push({ method, path, ...options })
      const queue = answers.get(`${method} ${path}`) ?? []
      // shift takes the answer off the stored array, so replies are used once, in the order
      // queued.
      const answer = queue.shift()
      if (!answer) throw new Error(`no answer queued for ${method} ${path}`)
      return answer
    }) as ConsoleApi['call'],
  }
  return {
    api,
    sent,
    token: () => kept,
    answer(method: Method, path: ConsolePath, ...replies: Answer[]) {
      answers.set(`${method} ${path}`, [...(answers.get(`${method} ${path}`) ?? []), ...replies])
    },
  }
}

export const ZHAO_PROFILE = {
  name: '赵强',
  phone: '13800000004',
  department: '行政部',
  companyId: 'xinghai',
  company: '星海科技',
  role: 'admin' as const,
  roleName: '管理员',
}

export const WANG_PROFILE = { ...ZHAO_PROFILE, name: '王芳', phone: '13800000003', department: '人事部', role: 'hr' as const, roleName: '人事' }
