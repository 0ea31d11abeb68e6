/*
 * Checks over HTTP that the leave types offered depend on the company of the caller's token. Two
 * companies get their own entries through the repository, then one person from each reads the same
 * address.
 */
import { describe, expect, it } from 'vitest'
import { FormChoicesRepository } from '../../../src/applications/form-choices/repository.js'
import { useTestApp } from '../../support/app.js'
import { get } from '../../support/http.js'
import { twoCompanies } from '../applications/people.js'

const t = useTestApp({ seed: false })

describe('the leave types', () => {
  it('lists the caller’s company’s types in their order, and never another company’s', async () => {
    const { company, people, other, outsider } = await twoCompanies(t.app, t.db, ['我'])
    const choices = new FormChoicesRepository(t.db)
    // No attachment flag is given, and the reply below shows needattachment as false for these
    // entries; the code annual comes back as the id.
    await choices.add(company.id, 'leave-type', [
      { code: 'annual', name: '年假' },
      { code: 'sick', name: '病假' },
    ])
    await choices.add(other.id, 'leave-type', [{ code: 'other', name: '外司假' }])

    const mine = await get(t.app, '/wxmp/form/leave/type/enum', people['我'].token)
    expect(mine.body).toEqual({ code: '200', msg: '操作成功', data: { list: [{ id: 'annual', name: '年假', needattachment: false }, { id: 'sick', name: '病假', needattachment: false }] } })
    const theirs = await get(t.app, '/wxmp/form/leave/type/enum', outsider.token)
    expect(theirs.body.data.list).toEqual([{ id: 'other', name: '外司假', needattachment: false }])
  })

  it('needs a signed-in caller', async () => {
    const reply = await get(t.app, '/wxmp/form/leave/type/enum')
    // The assertion rules out success without fixing which refusal code is sent.
    expect(reply.body.code).not.toBe('200')
  })
})
