/*
 * Tests two pure functions behind sign-in, with plain objects and no app or database. One decides
 * whether the first step signs in at once or offers a company list; the other builds the user
 * record the app reads.
 */
import { describe, expect, it } from 'vitest'
import { chooseFirstStep, userRecordOf } from '../../../src/identity/auth/rules.js'

const XINGHAI = { id: 'c1', shortname: '星海科技' }
const YUNFAN = { id: 'c2', shortname: '云帆物流' }

describe('first sign-in step', () => {
  // Exactly one company signs in directly. None still gives a pick, with an empty list, and two
  // keep the order they came in.
  it.each([
    ['no company', [], { kind: 'pick', list: [] }],
    ['one company', [XINGHAI], { kind: 'sign-in', companyId: 'c1' }],
    [
      'two companies, in their order',
      [YUNFAN, XINGHAI],
      {
        kind: 'pick',
        list: [
          { _id: 'c2', shortname: '云帆物流', status: false },
          { _id: 'c1', shortname: '星海科技', status: false },
        ],
      },
    ],
  ])('for a person in %s', (_case, companies, expected) => {
    expect(chooseFirstStep(companies)).toEqual(expected)
  })
})

describe('user record', () => {
  it('renames each field to the name the app reads', () => {
    const member = { name: '张伟', code: 'XH0001', avatar: 'a.png', department: '研发部', companyId: 'c1', company: '星海科技', phone: '13800000001' }
    expect(userRecordOf(member)).toEqual({
      username: '张伟',
      companyname: '星海科技',
      companyid: 'c1',
      branchname: '研发部',
      phone: '13800000001',
      avator: 'a.png',
      code: 'XH0001',
    })
  })
})
