/*
 * Runs one scenario against the addresses for places of work, punch states and punch reasons,
 * whose replies differ in shape. Entries go in through the repository and are read back over HTTP
 * by a person of each company, with a mapping function turning the stored entries into the
 * expected reply.
 */
import { describe, expect, it } from 'vitest'
import { FormChoicesRepository } from '../../../src/applications/form-choices/repository.js'
import { twoCompanies } from '../applications/people.js'
import { useTestApp } from '../../support/app.js'
import { get } from '../../support/http.js'

const t = useTestApp({ seed: false })

describe('the choice lists of the forms', () => {
  type Entry = { code: string; name: string }
  // Places of work are sent with the code renamed to id, so code b with name 乙 becomes id b with
  // name 乙; the two punch lists keep code and name.
  const asIdName = (c: Entry): object => ({ id: c.code, name: c.name })
  const asCodeName = (c: Entry): object => c
  it.each([
    ['/base/hr/enum/workplace', 'workplace', asIdName],
    ['/wxmp/form/append/state/enum', 'append-state', asCodeName],
    ['/wxmp/form/append/reason/enum', 'append-reason', asCodeName],
  ] as const)('%s lists the caller’s company’s entries in order, and never another company’s', async (url, list, shape) => {
    const { company, people, other, outsider } = await twoCompanies(t.app, t.db, ['我'])
    const choices = new FormChoicesRepository(t.db)
    // The code b is added before a, so a reply sorted by code would fail the comparison.
    const own = [
      { code: 'b', name: '乙' },
      { code: 'a', name: '甲' },
    ]
    await choices.add(company.id, list, own)
    await choices.add(other.id, list, [{ code: 'x', name: '外司' }])
    // Another list of the same company stays out.
    await choices.add(company.id, list === 'workplace' ? 'append-state' : 'workplace', [{ code: 'z', name: '别的清单' }])

    expect((await get(t.app, url, people['我'].token)).body).toEqual({ code: '200', msg: '操作成功', data: { list: own.map(shape) } })
    expect((await get(t.app, url, outsider.token)).body.data.list).toEqual([shape({ code: 'x', name: '外司' })])
  })

  it.each(['/base/hr/enum/workplace', '/wxmp/form/append/state/enum', '/wxmp/form/append/reason/enum'])('%s needs a signed-in caller', async (url) => {
    expect((await get(t.app, url)).body.code).not.toBe('200')
  })
})
