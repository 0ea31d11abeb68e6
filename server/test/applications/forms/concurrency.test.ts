/*
 * Sends the same submit several times without waiting and checks, for each submit path, that one
 * application and one approval message result.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { post, signIn } from '../../support/http.js'
import { approvalMessages, filedApplications, SUBMIT_PATHS, submitBody, xinghaiEmployee } from './filing.js'

const t = useTestApp({ interleave: true })

describe('two presses of the submit button at once', () => {
  it.each(SUBMIT_PATHS)('%s files the application once and refuses the other press', async (path) => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    // Three requests are started before any reply is awaited.
    const replies = await Promise.all([1, 2, 3].map(() => post(t.app, path, submitBody(path, [me]), token)))
    // Which request wins is not fixed, so both sides are sorted before they are compared.
    expect(replies.map((r) => r.body.msg).sort()).toEqual(['提交成功', '已存在相同时间段的申请', '已存在相同时间段的申请'].sort())
    expect(await filedApplications(t.db)).toHaveLength(1)
    expect(await approvalMessages(t.db)).toHaveLength(1)
  })
})
