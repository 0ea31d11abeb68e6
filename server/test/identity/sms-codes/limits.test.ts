/*
 * Tests how many SMS codes one phone number and one client address can obtain, using limits small
 * enough to reach: three a day per number and four requests an hour per address. from sends a
 * request under a chosen address, and ROADS runs the same test for registration and for password
 * reset. To show which limit refuses, each test keeps clear of the other one.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../../src/db/seed.js'
import { useTestApp } from '../../support/app.js'
import { HOUR, MINUTE, ZHANG_WEI } from '../../support/demo.js'

const t = useTestApp({ config: { limits: { signinFailuresPerSource: 50, captchasPerSource: 100, smsPerSource: 4, smsPerPhonePerDay: 3 } } })
const FORM = { companyname: '青木设计', username: '陈晨', password: passwordDigest('Secret1!') }

const from = async (remoteAddress: string, url: string, payload: object) =>
  (await t.app.inject({ method: 'POST', url, payload, remoteAddress })).json() as { code: string; msg: string; data?: { sendid: string } }

/** The requests that may send an SMS, with a number each may send one to. */
const ROADS: [string, string, (phone: string) => [string, object]][] = [
  ['registration', '13912345678', (phone) => ['/base/user/sms/register', { ...FORM, phone }]],
  ['password reset', ZHANG_WEI, (phone) => ['/base/user/sms/code', { phone }]],
]

describe('SMS budgets', () => {
  it.each(ROADS)('%s: a number gets at most its daily codes, a minute apart, then again a day later', async (_road, phone, request) => {
    // A new address for each request keeps the address budget out of play, and the minute in
    // between satisfies the wait between two codes.
    for (let i = 0; i < 3; i++) {
      expect((await from(`198.51.100.${i}`, ...request(phone))).code).toBe('200')
      t.clock.advance(MINUTE)
    }
    expect(await from('198.51.100.9', ...request(phone))).toEqual({ code: '429', msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // By now all three codes are more than a day old, so the number has its full allowance again.
    t.clock.advance(24 * HOUR)
    expect((await from('198.51.100.9', ...request(phone))).code).toBe('200')
  })

  it('counts new codes of one sending against the number too', async () => {
    const { data } = await from('198.51.100.1', '/base/user/sms/register', { ...FORM, phone: '13912345678' })
    for (let i = 0; i < 2; i++) {
      t.clock.advance(MINUTE)
      expect((await from('198.51.100.1', '/base/user/sms/newcode', { sendid: data?.sendid })).code).toBe('200')
    }
    t.clock.advance(MINUTE)
    // The registration and two resends make three codes, so the fourth is over the number's limit.
    // The address has made four requests, which its own budget still allows.
    expect((await from('198.51.100.1', '/base/user/sms/newcode', { sendid: data?.sendid })).code).toBe('429')
  })

  it.each(ROADS)('%s: one address gets a budget of requests an hour across numbers', async (_road, _phone, request) => {
    for (let i = 0; i < 4; i++) await from('203.0.113.7', ...request(`1391234567${i}`))
    expect(await from('203.0.113.7', ...request('13912345679'))).toEqual({ code: '429', msg: '请求过于频繁，请稍后再试' })
    // The same number works from another address, so the refusal before it was not charged to the
    // number.
    expect((await from('198.51.100.2', ...request('13912345679'))).code).toBe('200')
    t.clock.advance(HOUR)
    expect((await from('203.0.113.7', ...request('13912345678'))).code).toBe('200')
  })

  it('counts registrations refused as already registered against the address', async () => {
    // These requests send no SMS, yet they use up the budget; otherwise an address could test
    // numbers for accounts without limit.
    for (let i = 0; i < 4; i++) expect((await from('203.0.113.7', '/base/user/sms/register', { ...FORM, phone: ZHANG_WEI })).msg).toBe('该手机号已注册')
    expect((await from('203.0.113.7', '/base/user/sms/register', { ...FORM, phone: ZHANG_WEI })).code).toBe('429')
  })
})
