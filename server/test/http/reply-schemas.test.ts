/*
 * Checks what leaves the server once a reply schema has been applied to a handler's result.
 * Fastify compiles a route's response schema into a serializer, and these tests rely on it to drop
 * the fields the schema does not name. Each case pairs a body that carries surplus columns with
 * the exact JSON expected from it. The body goes through a throwaway app with a single route, and
 * the parsed answer is compared as a whole. A hook closes the apps after each test.
 */
import type { TSchema } from '@fastify/type-provider-typebox'
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { DetailReply as ApplicationDetailReply, FlowReply } from '../../src/applications/applications/schemas.js'
import { FirstStepReply, PickReply, WeixinFirstStepReply } from '../../src/identity/auth/schemas.js'
import { EmployeeListReply } from '../../src/organisation/employees/schemas.js'
import { DetailReply as MessageDetailReply, ListReply } from '../../src/workbench/messages/schemas.js'
import { DayReply, PunchReply } from '../../src/attendance/punches/schemas.js'
import { SwitchReply } from '../../src/workbench/workbench/schemas.js'

/**
 * Filled by `serialized` and emptied by the hook below, so a test needs no cleanup of its own,
 * even when its expectation fails.
 */
const apps: ReturnType<typeof Fastify>[] = []
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so an app closed here is not
  // closed again after the next test.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/** What the app receives when a handler under `schema` returns `body`. */
async function serialized(schema: TSchema, body: unknown): Promise<unknown> {
  // A new app per call, because a path and method can be registered once per instance and the
  // first `inject` makes the instance ready, after which Fastify refuses new routes.
  const app = Fastify()
  apps.push(app)
  // The schema is tied to HTTP status 200, the status a handler gets when it sets none. A refusal
  // with `code: '400'` in its body therefore passes through the same serializer.
  app.get('/', { schema: { response: { 200: schema } } }, async () => body)
  // `inject` runs the request without opening a port, and `json()` parses the text the serializer
  // wrote, so the result is not simply the handler's own object.
  return (await app.inject({ method: 'GET', url: '/' })).json()
}

/**
 * These constants hold just the fields that must survive. Cases spread them and add surplus ones
 * to build the input, then use them unchanged as the expected part.
 */
const USER = { username: '张伟', companyname: '星海科技', companyid: 'c1', branchname: '研发部', phone: '13800000001', avator: '', code: 'XH0001' }
const SIGNED_IN = { token: { accesstoken: 't' }, user: USER }
const MESSAGE = { id: 'm1', typename: '请假审批', title: 'a', content: 'b', create_time: 't', type: 'check' }
const DETAIL = { id: 'a1', name: '张伟', dept: '研发部', submit_time: 't', status: 'finished', status_name: '已结束', result_name: '已撤销', attachment: [], reasons: '' }
const AUDITOR = { name: '王芳', checked: 0, record_id: 'r1' }

// Each row is a case name, a schema, the handler's body and the expected reply. Nested levels
// count too: in the flow row the auditor loses `auditor_id`, its group loses `id` and the cc entry
// loses `employee_id`. The token key depends on the schema: `PickReply` keeps `accesstoken`, while
// `SwitchReply` keeps `access_token` and drops the other spelling. The last row has no `data`,
// which a schema must leave optional, since the serializer throws on a missing required field.
describe('reply schemas', () => {
  it.each([
    [
      'a user record with its password hash',
      PickReply,
      { code: '200', msg: 'ok', data: { token: { accesstoken: 't', sessionId: 's' }, user: { ...USER, password_hash: 'scrypt$x' } } },
      { code: '200', msg: 'ok', data: SIGNED_IN },
    ],
    [
      'a signed-in first step with a stray field',
      FirstStepReply,
      { code: '200', msg: 'ok', data: { ...SIGNED_IN, userId: 'u1' } },
      { code: '200', msg: 'ok', data: SIGNED_IN },
    ],
    [
      'a company list with membership columns',
      FirstStepReply,
      { code: '200', msg: 'ok', data: { list: [{ _id: 'c1', shortname: '星海', status: false, position: 0 }], user_id: 'u1' } },
      { code: '200', msg: 'ok', data: { list: [{ _id: 'c1', shortname: '星海', status: false }] } },
    ],
    [
      'a WeChat company list, keeping its weixinid',
      WeixinFirstStepReply,
      { code: '200', msg: 'ok', data: { list: [], weixinid: 'w', weixin_code: 'secret' } },
      { code: '200', msg: 'ok', data: { list: [], weixinid: 'w' } },
    ],
    [
      'a message row with its table columns',
      ListReply,
      { code: '200', msg: 'ok', data: { list: [{ id: 'm1', title: 'a', content: 'b', create_time: 't', company_id: 'c1', is_read: 0 }], total: 1 } },
      { code: '200', msg: 'ok', data: { list: [{ id: 'm1', title: 'a', content: 'b', create_time: 't' }], total: 1 } },
    ],
    [
      'an employee row with its table columns',
      EmployeeListReply,
      { code: '200', msg: 'ok', data: { list: [{ id: 'e1', name: '张伟', dept: '研发部', phone: '138', scheme_id: 's1', company_id: 'c1' }], total: 1 } },
      { code: '200', msg: 'ok', data: { list: [{ id: 'e1', name: '张伟', dept: '研发部' }], total: 1 } },
    ],
    [
      'a message detail with its recipient',
      MessageDetailReply,
      { code: '200', msg: 'ok', data: { ...MESSAGE, employee_id: 'e1', is_read: 1 } },
      { code: '200', msg: 'ok', data: MESSAGE },
    ],
    [
      'a switched session with its session id',
      SwitchReply,
      { code: '200', msg: 'ok', data: { token: { access_token: 't', accesstoken: 't', sessionId: 's' }, user: USER } },
      { code: '200', msg: 'ok', data: { token: { access_token: 't' }, user: USER } },
    ],
    [
      'a day’s punch with its table columns',
      DayReply,
      { code: '200', msg: 'ok', data: { list: [{ id: 'p1', att_time: 't', address: 'a', memo: '', is_valid: 1, offline: 0, latitude: 31.2, phone_time: 'x', employee_id: 'e1', received_at: 1 }], total: 1 } },
      { code: '200', msg: 'ok', data: { list: [{ id: 'p1', att_time: 't', address: 'a', memo: '', is_valid: 1, offline: 0 }], total: 1 } },
    ],
    [
      'a recorded punch with its site',
      PunchReply,
      { code: '200', msg: 'ok', data: { id: 'p1', att_time: 't', is_valid: 0, site_id: null, punched_at: 1 } },
      { code: '200', msg: 'ok', data: { id: 'p1', att_time: 't', is_valid: 0 } },
    ],
    [
      'an application with its table columns',
      ApplicationDetailReply,
      { code: '200', msg: 'ok', data: { ...DETAIL, applicant_id: 'e1', revoke_reason: '私事', version: 3 } },
      { code: '200', msg: 'ok', data: DETAIL },
    ],
    [
      'a flow with its auditors’ employee ids',
      FlowReply,
      { code: '200', msg: 'ok', data: { auditors: [{ name: '审批', finished: false, id: 'L1', list: [{ ...AUDITOR, auditor_id: 'e2' }] }], cc: { list: [{ name: '赵强', employee_id: 'e3' }] } } },
      { code: '200', msg: 'ok', data: { auditors: [{ name: '审批', finished: false, list: [AUDITOR] }], cc: { list: [{ name: '赵强' }] } } },
    ],
    ['a refusal, which has no data', PickReply, { code: '400', msg: 'no' }, { code: '400', msg: 'no' }],
  ])('send %s without the fields they do not name', async (_case, schema, body, expected) => {
    // Comparing the whole reply catches both directions: a field that slips through, and a field
    // the schema forgets to name and so loses.
    expect(await serialized(schema, body)).toEqual(expected)
  })
})
