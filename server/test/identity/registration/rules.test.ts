/*
 * Checks two functions of registration without app or database: one turns a form into trimmed
 * names or the first problem found, the other turns a confirmed registration into the records to
 * create. Both get plain values, including the time, so results can be compared whole.
 */
import { describe, expect, it } from 'vitest'
import { WORKBENCH_MODULES } from '../../../src/organisation/companies/modules.js'
import { checkRegistration, companyOfRegistration } from '../../../src/identity/registration/rules.js'

const FORM = { companyname: '青木设计', username: '陈晨', phone: '13912345678' }

describe('registration form check', () => {
  // Cases with two faults pin the order of the checks: company name, then contact name, then
  // phone. The phone is not trimmed, so ten digits and a space are refused although the length is
  // eleven.
  it.each([
    ['an empty company name', { companyname: '' }, 'no-company-name'],
    ['a company name of spaces', { companyname: '   ' }, 'no-company-name'],
    ['an empty contact name', { username: '' }, 'no-contact-name'],
    ['a missing company name before a missing contact name', { companyname: '', username: '' }, 'no-company-name'],
    ['a contact name problem before a phone problem', { username: ' ', phone: '1' }, 'no-contact-name'],
    ['ten digits', { phone: '1391234567' }, 'not-a-mobile'],
    ['twelve digits', { phone: '139123456789' }, 'not-a-mobile'],
    ['a number not starting with 1', { phone: '23912345678' }, 'not-a-mobile'],
    ['a number with a space', { phone: '1391234567 ' }, 'not-a-mobile'],
  ])('names %s', (_case, change, problem) => {
    expect(checkRegistration({ ...FORM, ...change })).toEqual({ ok: false, problem })
  })

  it('accepts a good form with its names trimmed', () => {
    // Other white space than blanks is trimmed too, here a tab.
    expect(checkRegistration({ ...FORM, companyname: ' 青木设计 ', username: '陈晨\t' })).toEqual({ ok: true, companyname: '青木设计', username: '陈晨' })
  })
})

describe('company of a confirmed registration', () => {
  it('has every module and the contact person as administrator 0001 of the management department', () => {
    const pending = { companyname: '青木设计', username: '陈晨', passwordHash: 'scrypt$hash' }
    // The hash is passed on as it is, not hashed again.
    expect(companyOfRegistration(pending, '13912345678', 1000)).toEqual({
      company: { name: '青木设计', modules: WORKBENCH_MODULES, createdAt: 1000 },
      department: '管理部',
      admin: { name: '陈晨', code: '0001', phone: '13912345678', passwordHash: 'scrypt$hash' },
    })
  })
})
