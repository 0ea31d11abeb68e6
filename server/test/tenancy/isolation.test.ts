/*
 * Sends requests to a test app as people of two companies and checks that neither gets to see or
 * change the other's rows. A table keyed by method and path holds how a route is probed, and the
 * tests pull their cases out of it by the kind of entry, so a new row with a probe becomes a case
 * by itself. The table is built at import, while the app and both fixtures are filled in
 * beforeAll, so probes reach them inside functions that run later. A refusal is judged by
 * sameness: a foreign id must draw the same reply as an id nobody has, with the compared rows
 * unchanged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../support/app.js'
import { companyId, DEMO_DIGEST, employeeOf, LI_NA, ZHANG_WEI, ZHAO_QIANG } from '../support/demo.js'
import { get, post, signIn, type Reply } from '../support/http.js'
import { multipart, PICTURES } from '../support/pictures.js'
import { registeredRoutes } from '../support/routes.js'
import { consoleRequest, newBrowser } from '../console/console.js'
import { consoleGet, consoleSend, setUpConsoleTenancy, type ConsoleCaller, type ConsoleTenancy } from './console-fixture.js'
import { setUpTenancy, unknownId, type Caller, type Ids, type Tenancy } from './fixture.js'

/**
 * Vitest runs the module body, the describe bodies and the it.each arguments before any hook, and
 * t, fx and cfx are still undefined then. Code at those levels may mention them only inside
 * functions that are called during a test; reading fx.zhao directly in a describe body would
 * throw.
 */
let t: TestApp
let fx: Tenancy
let cfx: ConsoleTenancy
/**
 * mkdtempSync appends random characters to the prefix, so runs side by side get directories of
 * their own. They are created at import, before any hook, which is why they can be constants.
 */
const clientDist = mkdtempSync(join(tmpdir(), 'kestrune-client-'))
const consoleDist = mkdtempSync(join(tmpdir(), 'kestrune-console-'))

// The order matters: the files are in place before the app that is configured with their
// directories is created, and both fixtures need that app.
beforeAll(async () => {
  // A built client and the API docs, so that their routes are part of the walk too.
  writeFileSync(join(clientDist, 'index.html'), '<!doctype html><title>Kestrune考勤</title>')
  writeFileSync(join(consoleDist, 'index.html'), '<!doctype html><title>Kestrune考勤管理后台</title>')
  t = await createTestApp({ config: { clientDist, consoleDist, apiDocs: true } })
  fx = await setUpTenancy(t)
  // Comes after setUpTenancy because it is handed what that returned for the two companies; app
  // probes and console probes therefore work on the same pair of companies.
  cfx = await setUpConsoleTenancy(t, { xinghai: fx.xinghai, yunfan: fx.yunfan })
})

afterAll(async () => {
  // The app is closed before the directories it is configured with are deleted. With force, a
  // directory that is already gone raises no error.
  await t.close()
  rmSync(clientDist, { recursive: true, force: true })
  rmSync(consoleDist, { recursive: true, force: true })
})

/**
 * Hands a request to the app in memory and reduces the response to the Reply shape, so that two
 * replies can be compared whole with toEqual. The authorization header is written after the spread
 * of the given headers, so the token wins over an entry of that name, and it is sent exactly as
 * given, with no scheme in front.
 */
async function inject(method: 'GET' | 'POST', url: string, token: string, payload?: object | Buffer, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await t.app.inject({ method, url, payload, headers: { ...headers, authorization: token } })
  // A response without a content type gives the empty string here, which is then treated as not
  // JSON.
  const type = String(res.headers['content-type'] ?? '')
  // Only a JSON body is parsed. Anything else is wrapped in the same shape: a PNG becomes code
  // "raw image/png" with its bytes as base64 in msg, so comparing two such replies compares their
  // bytes, and a route that answers with a picture can go through the same probes as one that
  // answers with JSON.
  return { status: res.statusCode, body: type.startsWith('application/json') ? res.json() : { code: `raw ${type}`, msg: res.rawPayload.toString('base64') } }
}

/** A multipart upload with the given text fields and a picture as "file". */
const upload = (url: string, token: string, fields: Record<string, string>) => {
  // The text fields come first and the file last. A call with { id: 'x' } therefore builds two
  // parts: "id" with the content x, then "file" with the PNG.
  const { payload, headers } = multipart([
    ...Object.entries(fields).map(([field, content]) => ({ field, content })),
    { field: 'file', filename: 'a.png', contentType: 'image/png', content: PICTURES.png },
  ])
  // The headers from multipart must travel with its payload: a multipart body can be split into
  // parts only with the boundary that its content type names.
  return inject('POST', url, token, payload, headers)
}

/**
 * Spread into the list requests that take paging. The page is large on purpose: a row that slipped
 * to a second page would be missing from the reply, and the marker search would not see it.
 */
const page = { pageno: 1, pagesize: 100 }
// An injected request names no address the app listens on: its addresses are on the configured one.
const addressOf = (name: string) => `http://${t.config.host}:${t.config.port}/uploads/${name}`

/** A body of each submit path that passes every check but the ones a probe aims at. */
const FORM_BODIES: Record<string, object> = {
  '/wxmp/form/leaves': { typeid: 'personal', begin_time: '2024-05-20', end_time: '2024-05-20', timetype: 'date' },
  '/wxmp/form/ots': { begin_time: '2024-05-20 19:00', end_time: '2024-05-20 21:00', out_type: 'btrip', is_out: false, balance_type: 'salary' },
  '/wxmp/form/outsides': { begin_time: '2024-05-21 10:00', end_time: '2024-05-21 11:00' },
  '/wxmp/form/btrips': { workplaceid: '', begin_time: '2024-05-22 09:00', end_time: '2024-05-23 18:00' },
  '/wxmp/form/appends': { type: 'forget', att_time: '2024-05-24 09:00', state: 'in' },
}
/**
 * Builds the body in three layers, where the later wins: defaults that name the caller's own
 * employee, then the valid body of the path, then the fields under test. For a leave with typeid
 * given, the 'personal' of FORM_BODIES is replaced by the probed code while the dates stay, so
 * both requests of a case differ in that one value alone.
 */
const submit = (path: string, c: Caller, fields: { ids?: string[]; attachment?: string[]; typeid?: string }) =>
  inject('POST', path, c.token, { ids: [c.employeeId], reasons: '出差', attachment: [], role: 'mine', ...FORM_BODIES[path], ...fields })
/**
 * Gives one probe for each kind of reference a form can carry. The leave path gets three,
 * employee, file and leaveType, and the other four paths get two each. A file is probed through
 * the full address that addressOf builds, not through its bare name. The list itself is made at
 * import; t is read only once a probe is sent.
 */
const formProbes = (path: string): IdProbe[] => [
  { takes: 'employee', send: (c, id) => submit(path, c, { ids: [id] }) },
  { takes: 'file', send: (c, name) => submit(path, c, { attachment: [addressOf(name)] }) },
  ...(path === '/wxmp/form/leaves' ? [{ takes: 'leaveType' as const, send: (c: Caller, code: string) => submit(path, c, { typeid: code }) }] : []),
]

/**
 * The id is any string that names a row, so it can also be a leave type code or the name of a
 * stored picture. A sender puts it in one place of the request and keeps the rest the same from
 * call to call, because the tests compare the replies to two different ids.
 */
type Send = (caller: Caller, id: string) => Promise<Reply>

/**
 * Covers one place in a request where an id goes. A route with several such places has one entry
 * for each, with the other places filled by valid values; otherwise a refusal could come from the
 * wrong field.
 */
interface IdProbe {
  /**
   * Used twice: as the key into the foreign, home and colleague ids of the fixture, and as the
   * argument of unknownId, so that the made-up id is of the same kind as the real one it is
   * compared with.
   */
  takes: keyof Ids
  /** The id of that kind in a set of ids, when the kind has several (applications, records). */
  pick?: (ids: Ids) => string
  /**
   * The reply must not repeat the id it was sent or hold a value that changes between two calls,
   * since the replies to a foreign and an unknown id have to be equal as a whole.
   */
  send: Send
  /** The id only narrows what the caller's own company gives, so an id of no use answers as a success that shows nothing. */
  narrows?: boolean
}

type Probe =
  /** Reached without a token, and gives nothing of any company's rows. */
  | { public: string }
  /** Acts for the caller alone and takes no id. */
  | { own: string }
  /** A list of the caller's company; `shows` when 云帆's own caller sees 云帆's rows in it, which proves the list reaches them. */
  | { list: (caller: Caller) => Promise<Reply[]>; shows: boolean }
  /** Takes ids; `personal` when the rows are one person's, so a colleague's id is refused too. */
  | { ids: IdProbe[]; personal?: boolean }
  /** A console list of the caller's company; every one shows its own company something. */
  | { consoleList: (caller: ConsoleCaller) => Promise<Reply> }
  /** A console path that takes an id, probed by 云帆物流's console administrator with 星海科技's. */
  | { consoleIds: ConsoleIdProbe[] }

/**
 * Simpler than IdProbe: there is no pick, because the console ids are flat and takes leads
 * straight to a string, and no narrows, because a console path has to refuse a foreign id
 * outright.
 */
interface ConsoleIdProbe {
  /**
   * Keyed by the ids of 星海科技, since the console probes run in the opposite direction to the app
   * probes: 云帆物流 asks and 星海科技 owns the rows.
   */
  takes: keyof ConsoleTenancy['xinghai']
  /**
   * The unknown counterpart is a random UUID whatever the kind, also where the id is a code, as
   * with formEntry. A sender must therefore accept any string and leave the judging to the server.
   */
  send: (caller: ConsoleCaller, id: string) => Promise<Reply>
}

/**
 * Returns the pick function for one kind of application. The ids hold several applications under
 * one key, so the default lookup by takes would give an object and not an id.
 */
const application = (kind: keyof Ids['application']) => (ids: Ids) => ids.application[kind]
/**
 * The id is appended directly, so the path has to end in a slash: detail('/wxmp/form/leaves/',
 * 'leave') requests /wxmp/form/leaves/ followed by the leave's id. Marking it personal also enters
 * the route in the test that sends a colleague's id, on top of the one with foreign ids.
 */
const detail = (path: string, kind: keyof Ids['application']): Probe => ({
  ids: [{ takes: 'application', pick: application(kind), send: (c, id) => inject('GET', `${path}${id}`, c.token) }],
  personal: true,
})

/** Today's counts by department, read as the list they are. */
const departmentsAsList = (reply: Reply): Reply => ({ ...reply, body: { ...reply.body, data: { ...reply.body.data, list: reply.body.data.departments } } })

/** A department and an employee of 云帆物流's own, beside which a console probe sends 星海科技's id. */
const yunfanDepartment = async () =>
  (await t.db.selectFrom('departments').select('id').where('company_id', '=', await companyId(t.db, '云帆物流')).orderBy('id').executeTakeFirstOrThrow()).id
/**
 * The company has to be named because 李娜 is employed in both, and the phone alone would not settle
 * which employee is meant. It is a function, so the query runs when a probe is sent and the
 * database exists.
 */
const yunfanEmployee = () => employeeOf(t.db, LI_NA, '云帆物流')
/** A flow the probes try to write: a leave flow of the department given, decided by the persons given (or the department head). */
const probeFlow = (departmentId: string | null, personIds: string[]) => ({
  kind: 'leave',
  departmentId,
  moreThanDays: 9,
  levels: [{ name: '探针', decider: personIds.length > 0 ? 'persons' : 'head', up: 1, personIds, all: false, role: null, leader: false }],
  cc: [],
})
/** An employee the probes try to write, whose only foreign part is the department given. */
const employeeBody = (departmentId: string) => ({ name: '探针', phone: '13999999999', code: 'PROBE1', departmentId })

/** A site the probes try to write, whose only foreign part is the site's id. */
const SITE_BODY = { name: '探针地点', latitude: 31.23, longitude: 121.47, radiusM: 500, address: '' }
/** 云帆物流's default group, and a group body whose only foreign part is the one id a probe puts in. */
const yunfanGroup = async () =>
  (await t.db.selectFrom('attendance_groups').select('id').where('company_id', '=', await companyId(t.db, '云帆物流')).executeTakeFirstOrThrow()).id
/**
 * Without arguments the body refers to no other row at all: seven empty days, no members and no
 * sites. That makes groupBody({}) right for the probe whose foreign id stands in the path, while
 * fields given here replace the defaults of the same name.
 */
const groupBody = (fields: object) => ({ name: '探针组', kind: 'week', days: Array(7).fill(null), rotaStart: null, followsHolidays: true, members: [], siteIds: [], move: true, ...fields })
/**
 * Puts one foreign id at a time into the four places where a group refers to other rows. Creating
 * a group uses these four as they are; changing one adds a probe for the group's own id in the
 * path, which makes five. The send function receives the finished body, so it decides only the
 * method and the path.
 */
const groupBodyProbes = (send: (c: ConsoleCaller, body: object) => Promise<Reply>): ConsoleIdProbe[] => [
  { takes: 'shift', send: (c, id) => send(c, groupBody({ days: [id, null, null, null, null, null, null] })) },
  { takes: 'site', send: (c, id) => send(c, groupBody({ siteIds: [id] })) },
  { takes: 'department', send: (c, id) => send(c, groupBody({ members: [{ kind: 'department', id }] })) },
  { takes: 'employee', send: (c, id) => send(c, groupBody({ members: [{ kind: 'employee', id }] })) },
]
/** A shift the probes try to write, valid in every part. */
const shiftBody = {
  name: '探针班',
  rest: false,
  spans: [{ btime: '09:00', etime: '18:00', endsNextDay: false, inBeforeMin: null, inAfterMin: null, outBeforeMin: null, outAfterMin: null }],
  lateGraceMin: 0,
  earlyGraceMin: 0,
  seriousLateMin: null,
  absentLateMin: null,
  overtimeAfterMin: null,
}

/** Every route of the app and how it is probed; a route missing here fails the walk. */
const ROUTES: Record<string, Probe> = {
  'GET /*': { public: 'the built client' },
  'GET /images/*': { public: 'the server’s banner pictures' },
  'GET /config.json': { public: 'the app’s runtime settings' },
  'GET /docs': { public: 'the API reference page' },
  'GET /docs/': { public: 'the API reference page' },
  'GET /docs/static/*': { public: 'the scripts and styles of the API reference page' },
  'GET /docs/static/index.html': { public: 'the API reference page' },
  'GET /docs/static/swagger-initializer.js': { public: 'the scripts and styles of the API reference page' },
  'GET /docs/openapi.json': { public: 'the API document, built from the route schemas alone' },
  'GET /docs/json': { public: 'the API document, built from the route schemas alone' },
  'GET /docs/yaml': { public: 'the API document, built from the route schemas alone' },
  'GET /privacy/agreement.html': { public: 'a text page' },
  'GET /privacy/index.html': { public: 'a text page' },
  'GET /app/qq/index.html': { public: 'a text page' },
  'GET /app/version/ios': { public: 'release of an install channel' },
  'GET /app/version/android': { public: 'release of an install channel' },
  'GET /ws/geocoder/v1/': { public: 'reverse geocoding of a position' },
  'GET /base/user/captcha': { public: 'a captcha picture' },
  'GET /qrcode/:file': { public: 'a QR code drawn from its address alone, reading no row (proved below)' },
  'GET /uploads/:name': { public: 'an unguessable name handed out at upload, for image elements, which carry no token; attachments take only the own company’s (the “file” probes)' },
  'POST /app/user/login': { public: 'password check of the account, before any company' },
  'POST /app/user/relogin': {
    ids: [{ takes: 'company', send: (_c, id) => post(t.app, '/app/user/relogin', { username: ZHANG_WEI, password: DEMO_DIGEST, companyid: id }) }],
  },
  'POST /app/user/qq/login': { public: 'stand-in sign-in, off unless configured' },
  'POST /app/user/qq/relogin': { public: 'stand-in sign-in, off unless configured' },
  'POST /app/user/weixin/login': { public: 'stand-in sign-in, off unless configured' },
  'POST /app/user/weixin/relogin': { public: 'stand-in sign-in, off unless configured' },
  'POST /base/user/login': { public: 'captcha sign-in, before any company' },
  'POST /base/user/relogin': { public: 'captcha sign-in with a company pick; the pick is the one of /app/user/relogin' },
  'POST /base/user/sms/register': { public: 'registration of a new company' },
  'POST /base/user/sms/newcode': { public: 'registration of a new company' },
  'POST /base/user/sms/checkuser': { public: 'registration of a new company' },
  'POST /base/user/sms/code': { public: 'password reset of an account' },
  'POST /base/user/sms/password': { public: 'password reset of an account' },

  'GET /admin': { public: 'the built console' },
  'GET /admin/': { public: 'the built console' },
  'GET /admin/*': { public: 'the built console’s page paths, all answered with its index.html' },
  'GET /admin/index.html': { public: 'the built console' },
  'POST /console/sign-in': {
    consoleIds: [
      {
        takes: 'company',
        // Uses consoleRequest and passes no token, as this is a sign-in and not a call within a
        // session. Phone and password are the same in both requests of the case, so the company id
        // is all that can make a difference.
        send: (c, id) => consoleRequest(t, c.browser, 'POST', '/console/sign-in', { body: { phone: LI_NA, password: DEMO_DIGEST, companyId: id } }),
      },
    ],
  },
  'POST /console/sign-in/code': { public: 'the SMS step of a sign-in, reached only with the unguessable id of its sending' },
  'POST /console/sign-in/code/resend': { public: 'the SMS step of a sign-in, reached only with the unguessable id of its sending' },
  'POST /console/sign-out': { own: 'ends the caller’s console session' },
  'GET /console/me': { own: 'the caller’s own profile in the session’s company' },
  'GET /console/sessions': { consoleList: (c) => consoleGet(t, c, '/console/sessions') },
  'GET /console/roles': { consoleList: (c) => consoleGet(t, c, '/console/roles') },
  'GET /console/company': { own: 'the settings of the session’s company, which no request names' },
  'POST /console/company': { own: 'saves the settings of the session’s company, which no request names' },
  'GET /console/departments': { consoleList: (c) => consoleGet(t, c, '/console/departments') },
  'GET /console/departments/head-candidates': { consoleList: (c) => consoleGet(t, c, '/console/departments/head-candidates') },
  'GET /console/audit': { consoleList: (c) => consoleGet(t, c, '/console/audit') },
  'GET /console/audit/actors': { consoleList: (c) => consoleGet(t, c, '/console/audit/actors') },
  'GET /console/rules/holidays': { consoleList: (c) => consoleGet(t, c, '/console/rules/holidays?year=2026') },
  'GET /console/reports/daily': { consoleList: (c) => consoleGet(t, c, '/console/reports/daily?from=2024-05-06&to=2024-05-06&size=100') },
  'GET /console/reports/monthly': { consoleList: (c) => consoleGet(t, c, '/console/reports/monthly?month=2024-05&size=100') },
  'GET /console/reports/today': { consoleList: (c) => consoleGet(t, c, '/console/reports/today').then(departmentsAsList) },
  'GET /console/reports/today/people': { consoleList: (c) => consoleGet(t, c, '/console/reports/today/people?status=notYet&size=100') },
  'GET /console/reports/corrections': { consoleList: (c) => consoleGet(t, c, '/console/reports/corrections?month=2024-05') },
  'POST /console/reports/corrections': {
    consoleIds: [{ takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', '/console/reports/corrections', { employeeId: id, day: '2024-05-06', reason: '探针' }) }],
  },
  'DELETE /console/reports/corrections/:id': { consoleIds: [{ takes: 'correction', send: (c, id) => consoleSend(t, c, 'DELETE', `/console/reports/corrections/${id}`) }] },
  'GET /console/reports/closes': { consoleList: (c) => consoleGet(t, c, '/console/reports/closes') },
  'POST /console/reports/closes': { own: 'closes a month of the session’s company; its body names no row' },
  'POST /console/reports/closes/:month/reopen': { own: 'reopens a month of the session’s company; a month is no id of a company' },
  'GET /console/reports/monthly/days': {
    consoleIds: [{ takes: 'employee', send: (c, id) => consoleGet(t, c, `/console/reports/monthly/days?month=2024-05&employeeId=${id}&figure=shouldDays`) }],
  },
  'PUT /console/rules/holidays/days/:day': { own: 'sets a day of the session’s company, which no request names; a day is no id of a company' },
  'DELETE /console/rules/holidays/days/:day': { own: 'clears a day of the session’s company, which no request names; a day is no id of a company' },
  'POST /console/departments': {
    consoleIds: [{ takes: 'department', send: (c, id) => consoleSend(t, c, 'POST', '/console/departments', { name: '新部门', parentId: id }) }],
  },
  'POST /console/departments/:id/rename': {
    consoleIds: [{ takes: 'department', send: (c, id) => consoleSend(t, c, 'POST', `/console/departments/${id}/rename`, { name: '新部门' }) }],
  },
  'POST /console/departments/:id/move': {
    consoleIds: [
      { takes: 'department', send: (c, id) => consoleSend(t, c, 'POST', `/console/departments/${id}/move`, { parentId: null }) },
      { takes: 'department', send: async (c, id) => consoleSend(t, c, 'POST', `/console/departments/${await yunfanDepartment()}/move`, { parentId: id }) },
    ],
  },
  'POST /console/departments/:id/head': {
    consoleIds: [
      { takes: 'department', send: async (c, id) => consoleSend(t, c, 'POST', `/console/departments/${id}/head`, { employeeId: await yunfanEmployee() }) },
      { takes: 'employee', send: async (c, id) => consoleSend(t, c, 'POST', `/console/departments/${await yunfanDepartment()}/head`, { employeeId: id }) },
    ],
  },
  'DELETE /console/departments/:id': {
    consoleIds: [{ takes: 'department', send: (c, id) => consoleSend(t, c, 'DELETE', `/console/departments/${id}`) }],
  },
  'DELETE /console/sessions/:id': {
    consoleIds: [{ takes: 'consoleSession', send: (c, id) => consoleRequest(t, c.browser, 'DELETE', `/console/sessions/${id}`, { token: c.token }) }],
  },
  'GET /console/rules/sites': { consoleList: (c) => consoleGet(t, c, '/console/rules/sites') },
  'POST /console/rules/sites': { own: 'adds a site to the caller’s company; its body names no row' },
  'PUT /console/rules/sites/:id': { consoleIds: [{ takes: 'site', send: (c, id) => consoleSend(t, c, 'PUT', `/console/rules/sites/${id}`, SITE_BODY) }] },
  'DELETE /console/rules/sites/:id': { consoleIds: [{ takes: 'site', send: (c, id) => consoleSend(t, c, 'DELETE', `/console/rules/sites/${id}`) }] },
  'GET /console/rules/sites/address': { own: 'the address of a position, from the geocoder, reading no company’s rows' },
  'GET /console/rules/groups': { consoleList: (c) => consoleGet(t, c, '/console/rules/groups') },
  'GET /console/rules/groups/choices': {
    // Its shifts stand as the list: 云帆物流 has a shift of its own but no site.
    consoleList: async (c) => {
      // The reply is reshaped because the test for console lists reads body.data.list and asks for
      // its length, and this route answers with several named lists instead.
      const reply = await consoleGet(t, c, '/console/rules/groups/choices')
      // The sites are carried along beside the list so that the marker search covers them too.
      // With the optional chaining, a reply without data reaches the test's check of the code
      // rather than throwing here.
      return { ...reply, body: { ...reply.body, data: { list: reply.body.data?.shifts, sites: reply.body.data?.sites } } }
    },
  },
  'GET /console/rules/groups/:id': { consoleIds: [{ takes: 'group', send: (c, id) => consoleGet(t, c, `/console/rules/groups/${id}`) }] },
  'GET /console/rules/groups/of-employee/:employeeId': {
    consoleIds: [{ takes: 'employee', send: (c, id) => consoleGet(t, c, `/console/rules/groups/of-employee/${id}`) }],
  },
  'POST /console/rules/groups': { consoleIds: groupBodyProbes((c, body) => consoleSend(t, c, 'POST', '/console/rules/groups', body)) },
  'PUT /console/rules/groups/:id': {
    consoleIds: [
      { takes: 'group', send: (c, id) => consoleSend(t, c, 'PUT', `/console/rules/groups/${id}`, groupBody({})) },
      ...groupBodyProbes(async (c, body) => consoleSend(t, c, 'PUT', `/console/rules/groups/${await yunfanGroup()}`, body)),
    ],
  },
  'DELETE /console/rules/groups/:id': { consoleIds: [{ takes: 'group', send: (c, id) => consoleSend(t, c, 'DELETE', `/console/rules/groups/${id}`) }] },
  'GET /console/rules/shifts': { consoleList: (c) => consoleGet(t, c, '/console/rules/shifts') },
  'POST /console/rules/shifts': { own: 'adds a shift to the caller’s company; it names no other row' },
  'PUT /console/rules/shifts/:id': { consoleIds: [{ takes: 'shift', send: (c, id) => consoleSend(t, c, 'PUT', `/console/rules/shifts/${id}`, shiftBody) }] },
  'POST /console/rules/shifts/:id/archive': { consoleIds: [{ takes: 'shift', send: (c, id) => consoleSend(t, c, 'POST', `/console/rules/shifts/${id}/archive`) }] },
  'GET /console/employees': { consoleList: (c) => consoleGet(t, c, '/console/employees') },
  'GET /console/employees/departments': { consoleList: (c) => consoleGet(t, c, '/console/employees/departments') },
  'GET /console/employees/import/template': { own: 'the template, listing the caller’s company’s departments (its company check in console/employees/import-export.test.ts)' },
  'GET /console/form-lists/:list': { own: 'the caller’s company’s list, found by the session alone; its entries are probed by code below' },
  'POST /console/form-lists/:list': { own: 'adds an entry to the caller’s company’s list' },
  'POST /console/form-lists/:list/:code': {
    consoleIds: [{ takes: 'formEntry', send: (c, code) => consoleSend(t, c, 'POST', `/console/form-lists/workplace/${code}`, { name: '探针', enabled: false }) }],
  },
  'POST /console/form-lists/:list/order': {
    consoleIds: [{ takes: 'formEntry', send: (c, code) => consoleSend(t, c, 'POST', '/console/form-lists/workplace/order', { codes: [code] }) }],
  },
  'GET /console/settlements': { own: 'the settlements of the session’s company, which no request names' },
  'POST /console/settlements': { own: 'sets the settlements of the session’s company, which no request names' },
  'GET /console/make-up-limits': { own: 'the make-up limits of the session’s company, which no request names' },
  'POST /console/make-up-limits': { own: 'sets the make-up limits of the session’s company, which no request names' },
  'GET /console/leave-balances': { consoleList: (c) => consoleGet(t, c, '/console/leave-balances?typeCode=annual&year=2024&size=100') },
  'POST /console/leave-balances': {
    consoleIds: [{ takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', '/console/leave-balances', { typeCode: 'annual', year: 2024, employeeId: id, granted: 9 }) }],
  },
  'GET /console/leave-balances/types': { own: 'the caller’s company’s leave types that keep a balance, found by the session alone' },
  'GET /console/leave-balances/import/template': { own: 'the caller’s company’s employees in a workbook, found by the session alone' },
  'GET /console/leave-balances/export': { own: 'the caller’s company’s balances in a workbook, found by the session alone' },
  'POST /console/leave-balances/import': { own: 'sets balances of the caller’s company’s employees, found there alone by employee number' },
  'POST /console/employees/import': { own: 'adds employees to the caller’s company; its departments are found by name there alone' },
  'GET /console/employees/export': { own: 'the caller’s company’s employee table as a workbook (its company check in console/employees/import-export.test.ts)' },
  'POST /console/reports/exports': {
    consoleIds: [
      ...[
        { report: 'punches', query: { from: '2026-03-02', to: '2026-03-06' } },
        { report: 'daily', query: { from: '2026-03-02', to: '2026-03-06' } },
        { report: 'monthly', query: { month: '2026-03' } },
      ].map(({ report, query }) => ({
        takes: 'department' as const,
        // The three reports differ in their period, a range of days for punches and daily and a
        // month for monthly, and each gets the probed department added to its query. The cases end
        // up with the same title in the test output; their order, punches, daily, monthly, tells
        // them apart.
        send: (c: ConsoleCaller, id: string) => consoleSend(t, c, 'POST', '/console/reports/exports', { report, format: 'csv', query: { ...query, departmentId: id } }),
      })),
    ],
  },
  'GET /console/reports/exports/:ticket': {
    public: 'an unguessable one-use ticket that the export request hands to a signed-in HR or administrator; it reads the rows of their company only (reports/exports-tickets.test.ts)',
  },
  'GET /console/employees/:id': { consoleIds: [{ takes: 'employee', send: (c, id) => consoleGet(t, c, `/console/employees/${id}`) }] },
  'POST /console/employees': { consoleIds: [{ takes: 'department', send: (c, id) => consoleSend(t, c, 'POST', '/console/employees', employeeBody(id)) }] },
  'PUT /console/employees/:id': {
    consoleIds: [
      { takes: 'employee', send: (c, id) => consoleSend(t, c, 'PUT', `/console/employees/${id}`, employeeBody(cfx.yunfan.department)) },
      { takes: 'department', send: (c, id) => consoleSend(t, c, 'PUT', `/console/employees/${cfx.yunfan.employee}`, employeeBody(id)) },
    ],
  },
  'POST /console/employees/move': {
    consoleIds: [
      { takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', '/console/employees/move', { ids: [id], departmentId: cfx.yunfan.department }) },
      { takes: 'department', send: (c, id) => consoleSend(t, c, 'POST', '/console/employees/move', { ids: [cfx.yunfan.employee], departmentId: id }) },
    ],
  },
  'GET /console/approvals/flows': { consoleList: (c) => consoleGet(t, c, '/console/approvals/flows') },
  'GET /console/approvals/stuck': { consoleList: (c) => consoleGet(t, c, '/console/approvals/stuck?days=0') },
  'POST /console/approvals/flows': {
    consoleIds: [
      { takes: 'department', send: (c, id) => consoleSend(t, c, 'POST', '/console/approvals/flows', probeFlow(id, [])) },
      { takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', '/console/approvals/flows', probeFlow(cfx.yunfan.department, [id])) },
    ],
  },
  'PUT /console/approvals/flows/:id': {
    consoleIds: [
      { takes: 'flow', send: (c, id) => consoleSend(t, c, 'PUT', `/console/approvals/flows/${id}`, probeFlow(null, [cfx.yunfan.employee])) },
      { takes: 'employee', send: (c, id) => consoleSend(t, c, 'PUT', `/console/approvals/flows/${cfx.yunfan.flow}`, probeFlow(null, [id])) },
    ],
  },
  'DELETE /console/approvals/flows/:id': { consoleIds: [{ takes: 'flow', send: (c, id) => consoleSend(t, c, 'DELETE', `/console/approvals/flows/${id}`) }] },
  'POST /console/approvals/flows/preview': {
    consoleIds: [
      { takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', '/console/approvals/flows/preview', { flow: probeFlow(null, []), employeeId: id, days: 1 }) },
    ],
  },
  'POST /console/approvals/stuck/:recordId/handover': {
    consoleIds: [
      { takes: 'approvalRecord', send: (c, id) => consoleSend(t, c, 'POST', `/console/approvals/stuck/${id}/handover`, { employeeId: cfx.yunfan.employee, reason: '探针' }) },
      { takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', `/console/approvals/stuck/${cfx.yunfan.approvalRecord}/handover`, { employeeId: id, reason: '探针' }) },
    ],
  },
  'POST /console/employees/:id/leave': { consoleIds: [{ takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', `/console/employees/${id}/leave`) }] },
  'POST /console/employees/:id/readmit': { consoleIds: [{ takes: 'employee', send: (c, id) => consoleSend(t, c, 'POST', `/console/employees/${id}/readmit`) }] },
  'GET /console/rules/schedules/options': { own: 'the caller’s company’s groups and shifts, which no request names (its company check in console/rules/schedules.test.ts)' },
  'GET /console/rules/schedules': {
    consoleIds: [
      { takes: 'group', send: (c, id) => consoleGet(t, c, `/console/rules/schedules?month=2024-05&groupId=${id}`) },
      { takes: 'department', send: (c, id) => consoleGet(t, c, `/console/rules/schedules?month=2024-05&departmentId=${id}`) },
    ],
  },
  'GET /console/reports/evidence': {
    consoleIds: [{ takes: 'employee', send: (c, id) => consoleGet(t, c, `/console/reports/evidence?employeeId=${id}&day=2024-05-06`) }],
  },
  'GET /console/rules/schedules/employees/:id': {
    consoleIds: [{ takes: 'employee', send: (c, id) => consoleGet(t, c, `/console/rules/schedules/employees/${id}?month=2024-05`) }],
  },
  'PUT /console/rules/schedules/employees/:id/days/:day': {
    consoleIds: [
      { takes: 'employee', send: (c, id) => consoleSend(t, c, 'PUT', `/console/rules/schedules/employees/${id}/days/2024-05-07`, { shiftId: null, note: '探针' }) },
      { takes: 'shift', send: (c, id) => consoleSend(t, c, 'PUT', `/console/rules/schedules/employees/${cfx.yunfan.employee}/days/2024-05-07`, { shiftId: id, note: '探针' }) },
    ],
  },
  'DELETE /console/rules/schedules/employees/:id/days/:day': {
    consoleIds: [{ takes: 'employee', send: (c, id) => consoleSend(t, c, 'DELETE', `/console/rules/schedules/employees/${id}/days/2024-05-07`) }],
  },

  'GET /app/user/logout': { own: 'ends the caller’s session' },
  'POST /app/user/logout': { own: 'ends the caller’s session' },
  'POST /wxmp/punch/records': { own: 'records the caller’s punch' },
  'POST /wxmp/common/pic/files': { own: 'stores the caller’s picture (attacks in uploads/attacks.test.ts)' },
  'POST /wxmp/user/face/files': { own: 'stores the caller’s face photo (attacks in uploads/attacks.test.ts)' },
  'GET /wxmp/user/company/enum': { own: 'the caller’s own memberships, which 李娜’s include 云帆物流' },

  'POST /wxmp/msg/list/waiting': { list: (c) => Promise.all([inject('POST', '/wxmp/msg/list/waiting', c.token, page)]), shows: true },
  'POST /wxmp/msg/list/history': { list: (c) => Promise.all([inject('POST', '/wxmp/msg/list/history', c.token, page)]), shows: false },
  'GET /wxmp/user/home/module': { list: (c) => Promise.all([get(t.app, '/wxmp/user/home/module', c.token)]), shows: false },
  'GET /wxmp/user/home/banner': { list: (c) => Promise.all([get(t.app, '/wxmp/user/home/banner', c.token)]), shows: false },
  'GET /wxmp/user/face/result': { list: (c) => Promise.all([get(t.app, '/wxmp/user/face/result', c.token)]), shows: true },
  'GET /base/user/qrcode/get/': { list: (c) => Promise.all([get(t.app, '/base/user/qrcode/get/', c.token)]), shows: true },
  'POST /wxmp/form/list': {
    // One request is sent for each of the five application types, and the test searches the five
    // replies together. For shows to hold, it is enough that one type has a row of 云帆物流, while a
    // foreign row in any of them fails the case.
    list: (c) => Promise.all(['leave', 'ot', 'outside', 'btrip', 'append'].map((type) => inject('POST', '/wxmp/form/list', c.token, { type, ...page }))),
    shows: true,
  },
  'GET /wxmp/form/leave/balance': {
    ids: [
      { takes: 'employee', send: (c, id) => inject('GET', `/wxmp/form/leave/balance?typeid=annual&employeeid=${id}`, c.token) },
      { takes: 'leaveType', send: (c, code) => inject('GET', `/wxmp/form/leave/balance?typeid=${code}`, c.token) },
    ],
  },
  'GET /wxmp/form/leave/type/enum': { list: (c) => Promise.all([get(t.app, '/wxmp/form/leave/type/enum', c.token)]), shows: true },
  'GET /base/hr/enum/workplace': { list: (c) => Promise.all([get(t.app, '/base/hr/enum/workplace', c.token)]), shows: true },
  'GET /wxmp/form/append/state/enum': { list: (c) => Promise.all([get(t.app, '/wxmp/form/append/state/enum', c.token)]), shows: true },
  'GET /wxmp/form/append/reason/enum': { list: (c) => Promise.all([get(t.app, '/wxmp/form/append/reason/enum', c.token)]), shows: true },
  'GET /att/basic/solution/enum': { list: (c) => Promise.all([get(t.app, '/att/basic/solution/enum', c.token)]), shows: true },
  'GET /att/basic/otset/query': { list: (c) => Promise.all([get(t.app, '/att/basic/otset/query', c.token)]), shows: false },
  'POST /wxmp/punch/day': { list: (c) => Promise.all([inject('POST', '/wxmp/punch/day', c.token, { att_date: '2024-05-06', ...page })]), shows: true },
  'POST /wxmp/auditor/list/waiting': { list: (c) => Promise.all([inject('POST', '/wxmp/auditor/list/waiting', c.token, page)]), shows: true },
  'POST /wxmp/auditor/list/checked': { list: (c) => Promise.all([inject('POST', '/wxmp/auditor/list/checked', c.token, page)]), shows: true },
  'POST /base/sys/approver/sheet': {
    // Waiting and checked records are asked for separately, so both halves of the sheet are
    // searched for foreign rows.
    list: (c) => Promise.all(['waiting', 'checked'].map((status) => inject('POST', '/base/sys/approver/sheet', c.token, { status, ...page }))),
    shows: true,
  },
  'POST /wxmp/record/schedule': { list: (c) => Promise.all([inject('POST', '/wxmp/record/schedule', c.token, { date: '2024-05-07' })]), shows: true },
  'POST /wxmp/record/sheet': {
    // Four types are asked for here, not five as in the form list: 'append' is left out.
    list: (c) => Promise.all(['leave', 'ot', 'outside', 'btrip'].map((type) => inject('POST', '/wxmp/record/sheet', c.token, { type, ...page }))),
    shows: true,
  },
  'POST /wxmp/record/inout': { list: (c) => Promise.all([inject('POST', '/wxmp/record/inout', c.token, { day: '2024-05-06', ...page })]), shows: false },
  'POST /wxmp/record/abnormal': { list: (c) => Promise.all([inject('POST', '/wxmp/record/abnormal', c.token, page)]), shows: false },
  'GET /common/dept/list': { list: (c) => Promise.all([get(t.app, '/common/dept/list', c.token)]), shows: true },

  'GET /wxmp/msg/details/:id': { ids: [{ takes: 'message', send: (c, id) => inject('GET', `/wxmp/msg/details/${id}`, c.token) }], personal: true },
  'POST /wxmp/msg/status': { ids: [{ takes: 'message', send: (c, id) => inject('POST', '/wxmp/msg/status', c.token, { ids: [id] }), narrows: true }], personal: true },
  'GET /wxmp/form/leaves/:id': detail('/wxmp/form/leaves/', 'leave'),
  'GET /wxmp/form/ots/:id': detail('/wxmp/form/ots/', 'ot'),
  'GET /wxmp/form/btrips/:id': detail('/wxmp/form/btrips/', 'btrip'),
  'GET /wxmp/form/appends/:id': detail('/wxmp/form/appends/', 'append'),
  'GET /wxmp/flow/details/:id': detail('/wxmp/flow/details/', 'outside'),
  'POST /wxmp/mine/action/cancel': {
    ids: [{ takes: 'application', pick: application('leave'), send: (c, id) => inject('POST', '/wxmp/mine/action/cancel', c.token, { ids: [id] }) }],
    personal: true,
  },
  'POST /wxmp/auditor/action/pass': {
    ids: [{ takes: 'record', pick: (ids) => ids.record.centre, send: (c, id) => inject('POST', '/wxmp/auditor/action/pass', c.token, { ids: [id] }) }],
    personal: true,
  },
  'POST /wxmp/auditor/action/refuse': {
    ids: [{ takes: 'record', pick: (ids) => ids.record.centre, send: (c, id) => inject('POST', '/wxmp/auditor/action/refuse', c.token, { ids: [id] }) }],
    personal: true,
  },
  'POST /base/sys/approver/check': {
    ids: [{ takes: 'record', pick: (ids) => ids.record.leader, send: (c, id) => inject('POST', '/base/sys/approver/check', c.token, { ids: [id], result: 'pass' }) }],
    personal: true,
  },
  'GET /wxmp/user/face/photo/:name': { ids: [{ takes: 'face', send: (c, name) => inject('GET', `/wxmp/user/face/photo/${name}`, c.token) }], personal: true },
  'GET /wxmp/user/upload/result': { ids: [{ takes: 'employee', send: (c, id) => inject('GET', `/wxmp/user/upload/result?id=${id}`, c.token) }], personal: true },
  'POST /wxmp/user/upload/files': { ids: [{ takes: 'employee', send: (c, id) => upload('/wxmp/user/upload/files', c.token, { id }) }], personal: true },
  'POST /att/schedule/common/empshift': {
    ids: [{ takes: 'employee', send: (c, id) => inject('POST', '/att/schedule/common/empshift', c.token, { leavedate: '2024-05-07', employeeid: id }) }],
  },
  'POST /wxmp/form/solutions': { ids: [{ takes: 'employee', send: (c, id) => inject('POST', '/wxmp/form/solutions', c.token, { idList: [id] }) }] },
  'POST /wxmp/form/emp/list': {
    ids: [{ takes: 'scheme', send: (c, id) => inject('POST', '/wxmp/form/emp/list', c.token, { ...page, solutionid: id }), narrows: true }],
  },
  'POST /common/employee/list': {
    ids: [{ takes: 'department', send: (c, id) => inject('POST', '/common/employee/list', c.token, { ...page, deptids: [id] }), narrows: true }],
  },
  'POST /wxmp/user/shift/company': { ids: [{ takes: 'company', send: (c, id) => inject('POST', '/wxmp/user/shift/company', c.token, { id }) }] },
  'POST /wxmp/form/leaves': { ids: formProbes('/wxmp/form/leaves') },
  'POST /wxmp/form/ots': { ids: formProbes('/wxmp/form/ots') },
  'POST /wxmp/form/outsides': { ids: formProbes('/wxmp/form/outsides') },
  'POST /wxmp/form/btrips': { ids: formProbes('/wxmp/form/btrips') },
  'POST /wxmp/form/appends': { ids: formProbes('/wxmp/form/appends') },
}

/**
 * Picks table entries by the presence of a key, in the order of the table, and the type predicate
 * narrows the probe so that callers can use probe.ids or probe.list without a cast. An entry with
 * ids and personal is found under 'ids'; personal is a flag on it and no kind of its own.
 */
const byKind = <K extends 'public' | 'own' | 'list' | 'ids' | 'consoleList' | 'consoleIds'>(kind: K) =>
  Object.entries(ROUTES).filter((entry): entry is [string, Extract<Probe, Record<K, unknown>>] => kind in entry[1])

/** The 云帆 ids and texts a reply carries. */
const markersIn = (replies: unknown) => {
  // Searching the serialised text finds a marker at any depth and under any key, so a probe need
  // not know the shape of a reply. JSON.stringify leaves Chinese characters as they are, so names
  // match directly, but it escapes quotes, backslashes and line breaks, so a marker must contain
  // none of these.
  const text = JSON.stringify(replies)
  // This is a substring match: a marker inside a longer text counts as well. Markers therefore
  // have to be distinctive enough not to occur in the other company's data by chance. The result
  // lists the markers found, so a failing test names what was shown.
  return fx.markers.filter((marker) => text.includes(marker))
}

/** The rows a probe could change, of both companies, in an order that does not depend on the database. */
async function rowsState(): Promise<string[]> {
  // Only changes to these tables are noticed. A new probe for a route that writes somewhere else
  // needs its table added here, or the comparison before and after would miss the write. The const
  // assertion keeps the literal names that the typed query builder asks for.
  const tables = ['messages', 'applications', 'approval_records', 'approval_levels', 'face_photos', 'uploads', 'punches'] as const
  const state: string[] = []
  for (const table of tables) {
    // Reads without a company filter on purpose: a refused request must leave the caller's own
    // company alone as well as the foreign one.
    const rows = await t.db.selectFrom(table).selectAll().execute()
    // The table name in front keeps equal looking rows of two tables apart and shows in a failing
    // comparison where the change happened.
    state.push(...rows.map((row) => `${table} ${JSON.stringify(row)}`))
  }
  // Plain text sorting is enough, because the strings are only compared with those of another call
  // and never read back.
  return state.sort()
}

/** A fresh session of 赵强, for probes whose success would end the one in use. */
const freshZhao = async (): Promise<Caller> => ({ ...fx.zhao, token: await signIn(t.app, ZHAO_QIANG) })

describe('the route walk', () => {
  it('has a probe for every route the app registers, and none for a route it lacks', () => {
    // The comparison goes both ways: a route added to the app without an entry fails, and so does
    // an entry whose route was removed or renamed. Only the keys are sorted here, so
    // registeredRoutes has to return the same "METHOD path" strings already in sorted order.
    expect(Object.keys(ROUTES).sort()).toEqual(registeredRoutes(t.app))
  })

  it.each(byKind('list'))("%s shows nothing of 云帆物流 to 星海科技's callers", async (_route, probe) => {
    // 李娜 is the harder caller of the two: she also belongs to 云帆物流, but this session is in 星海科技. A
    // list that followed the person and not the session's company would show her foreign rows, and
    // only her case would notice.
    for (const caller of [fx.zhao, fx.liNaXinghai]) {
      const replies = await probe.list(caller)
      // Builds as many '200' entries as there are replies, five for the form list for example, so
      // a failure shows which of the requests went wrong. It comes before the marker check because
      // an error reply contains no rows and would pass that check without having listed anything.
      expect(replies.map((r) => r.body.code), caller.label).toEqual(replies.map(() => '200'))
      expect(markersIn(replies), caller.label).toEqual([])
    }
    // The counter-check: the same list is asked for by 李娜 in her 云帆物流 session. Without it, a list
    // that is empty for everyone, or markers that never match, would look like good separation.
    const own = markersIn(await probe.list(fx.liNaYunfan))
    // When shows is false, finding nothing is asserted too, not just tolerated. If the fixture
    // later gives such a list a row of 云帆物流, this fails until the entry is switched to true, and
    // the stronger check applies from then on.
    if (probe.shows) expect(own.length, 'the list shows 云帆物流 its own rows').toBeGreaterThan(0)
    else expect(own, 'the list has no row of a company of its own to show').toEqual([])
  })

  // The callers are given by name and looked up in the test, because fx has no value yet when
  // describe.each is evaluated.
  describe.each(['zhao', 'liNaXinghai'] as const)('asked by %s with an id of 云帆物流', (who) => {
    // 李娜 belongs to 云帆物流 as well, so its company id is hers to pick.
    const cases = byKind('ids')
      .flatMap(([route, probe]) => probe.ids.map((id) => [`${route} (${id.takes})`, id] as const))
      .filter(([, probe]) => who === 'zhao' || probe.takes !== 'company')

    // Each case runs in a fixed order: snapshot, foreign id, unknown id, second snapshot, and for
    // 赵强 also an id of his own company. The foreign id has to come before the own one, whose
    // success may change rows.
    it.each(cases)('%s refuses it exactly as an id that does not exist, changing nothing', async (_route, probe) => {
      const caller = fx[who]
      // The cast holds only for kinds whose entry is a single string. A probe that takes
      // 'application' or 'record' has to bring its own pick, or an object would be sent in place
      // of an id.
      const pick = probe.pick ?? ((ids: Ids) => ids[probe.takes] as string)
      // Taken anew in every case and not once for all, since the request with a home id at the end
      // of an earlier case may have changed rows for good.
      const before = await rowsState()
      const foreign = await probe.send(caller, pick(fx.foreign))
      const unknown = await probe.send(caller, unknownId(probe.takes))
      // Compares status, code and message at once. Even a refusal in different words would tell
      // the caller that the id exists in some other company.
      expect(foreign).toEqual(unknown)
      // A narrowing probe may answer with success, since the id only filters the caller's own
      // rows. For it, equality with the unknown id and the absence of markers carry the check.
      if (!probe.narrows) expect(foreign.body.code).not.toBe('200')
      expect(markersIn(foreign)).toEqual([])
      // One snapshot covers both requests, so neither the foreign nor the unknown id may have
      // written anything, not even in the caller's own company.
      expect(await rowsState()).toEqual(before)
      // The request with an own id is made for 赵强 alone, as freshZhao can sign in only him.
      if (who !== 'zhao') return
      // An id of the own company is acted on: its reply or the rows differ from those of an unknown id.
      const rows = await rowsState()
      // The sign-in takes place between the two snapshots that are compared below. It must not
      // write to a table that rowsState reads, or the rows would differ even if the probe itself
      // did nothing.
      const home = await probe.send(await freshZhao(), pick(fx.home))
      // Either difference is enough. A detail route shows it in the reply, while a route that
      // changes something may answer in the same words for both ids and show it only in the rows.
      // This proves that the probe's request is well formed and that the refusals above were about
      // the id.
      expect({ reply: home, rows: await rowsState() }).not.toEqual({ reply: unknown, rows })
    })
  })

  // Flattens the routes to one case per id, as above, but keeps only those marked personal. Routes
  // without the mark, such as the employee list by department, are left out, because a colleague's
  // id is not required to be refused there.
  const personal = byKind('ids')
    .filter(([, probe]) => probe.personal)
    .flatMap(([route, probe]) => probe.ids.map((id) => [`${route} (${id.takes})`, id] as const))

  // Here both people are in the same company, so a check of the company alone would let the
  // request through; the route also has to check whose row it is.
  it.each(personal)("%s refuses 张伟 a colleague's id as one that does not exist", async (_route, probe) => {
    const pick = probe.pick ?? ((ids: Ids) => ids[probe.takes] as string)
    const before = await rowsState()
    // The colleague's id comes from the same pick as the foreign one, only from another set of
    // ids, so an entry in the table serves both tests without changes.
    const colleague = await probe.send(fx.zhang, pick(fx.colleague))
    // The unknown id is sent by 张伟 too. Replies are comparable only between requests of the same
    // caller.
    expect(colleague).toEqual(await probe.send(fx.zhang, unknownId(probe.takes)))
    if (!probe.narrows) expect(colleague.body.code).not.toBe('200')
    // Also covers the request with the unknown id, which was sent within the comparison above.
    expect(await rowsState()).toEqual(before)
  })

  // From here the direction is reversed: the administrator of 云帆物流 asks, and the rows and markers
  // to look for are those of 星海科技. The helpers are separate for that reason and because console
  // routes write to other tables.
  describe('console paths', () => {
    // Looks for cfx.markers, not fx.markers. Mixing the two up would search a reply to 云帆物流 for
    // its own rows and fail for the wrong reason.
    const consoleMarkersIn = (reply: unknown) => cfx.markers.filter((marker) => JSON.stringify(reply).includes(marker))
    // A probe's own request moves its session's last-seen time; whether any session ended is what counts.
    const consoleRows = async () => ({
      sessions: (await t.db.selectFrom('console_sessions').select(['id', 'revoked_at']).orderBy('id').execute()).map((row) => `${row.id} ${row.revoked_at}`),
      departments: await t.db.selectFrom('departments').selectAll().orderBy('id').execute(),
      heads: await t.db.selectFrom('department_heads').selectAll().orderBy('department_id').execute(),
      shifts: await t.db.selectFrom('shifts').selectAll().orderBy('id').execute(),
      spans: await t.db.selectFrom('shift_spans').selectAll().orderBy('shift_id').orderBy('position').execute(),
      employees: (await t.db.selectFrom('employees').select(['id', 'name', 'department_id', 'left_at']).orderBy('id').execute()).map((row) => Object.values(row).join(' ')),
      memberships: (await t.db.selectFrom('memberships').select(['employee_id']).orderBy('employee_id').execute()).map((row) => row.employee_id),
      audit: await t.db.selectFrom('audit_log').select('id').orderBy('id').execute(),
      sites: await t.db.selectFrom('attendance_sites').selectAll().orderBy('id').execute(),
      scheduleDays: await t.db.selectFrom('schedule_days').selectAll().orderBy('employee_id').orderBy('day').execute(),
      groups: await t.db.selectFrom('attendance_groups').selectAll().orderBy('id').execute(),
      groupParts: await Promise.all(
        (['attendance_group_days', 'attendance_group_members', 'attendance_group_sites'] as const).map((table) => t.db.selectFrom(table).selectAll().execute()),
      ),
      flows: await t.db.selectFrom('approval_flows').selectAll().orderBy('id').execute(),
      flowLevels: await t.db.selectFrom('approval_flow_levels').selectAll().orderBy('flow_id').orderBy('position').execute(),
      records: (await t.db.selectFrom('approval_records').select(['id', 'auditor_id', 'state']).orderBy('id').execute()).map((row) => Object.values(row).join(' ')),
      formChoices: await t.db.selectFrom('form_choices').selectAll().orderBy('company_id').orderBy('list').orderBy('code').execute(),
      balances: await t.db.selectFrom('leave_balances').selectAll().orderBy('employee_id').execute(),
      corrections: await t.db.selectFrom('report_corrections').selectAll().orderBy('id').execute(),
    })

    it.each(byKind('consoleList'))("%s shows nothing of 星海科技 to 云帆物流's console administrator", async (_route, probe) => {
      const foreign = await probe.consoleList(cfx.yunfanAdmin)
      // Checked before the markers, because an error reply has none and would otherwise pass as a
      // list without foreign rows.
      expect(foreign.body.code).toBe('200')
      expect(consoleMarkersIn(foreign)).toEqual([])
      // Requires data.list to be an array in the reply. A route that names its lists differently
      // has to be reshaped in its table entry, as the one for today's counts and the one for group
      // choices are.
      expect(foreign.body.data.list.length, 'the list shows 云帆物流 its own rows').toBeGreaterThan(0)
      // Asks the same path as 星海科技's own administrator and expects markers there. Only then does
      // their absence in the first reply say anything, because the path is known to return such
      // rows.
      expect(consoleMarkersIn(await probe.consoleList(cfx.xinghaiAdmin)).length, 'the list reaches 星海科技’s rows for 星海').toBeGreaterThan(0)
    })

    // A route with several ids gives several cases, each named with the kind of id. Changing a
    // group, for instance, gives five: group, shift, site, department and employee.
    const cases = byKind('consoleIds').flatMap(([route, probe]) => probe.consoleIds.map((id) => [`${route} (${id.takes})`, id] as const))

    it.each(cases)("%s refuses 云帆物流's console administrator an id of 星海科技 exactly as one that does not exist", async (_route, probe) => {
      // Moves the app's clock on by 61 seconds before each case, and the steps add up: after ten
      // cases it is 610 seconds ahead. The console sessions are shared by all cases, so they have
      // to stay valid over the whole sum for a refusal to be about the id.
      t.clock.advance(61_000)
      const before = await consoleRows()
      const foreign = await probe.send(cfx.yunfanAdmin, cfx.xinghai[probe.takes])
      // A random UUID stands for the id that does not exist. It goes through the same sender, so
      // method, path and remaining fields are identical to the request with the foreign id.
      const unknown = await probe.send(cfx.yunfanAdmin, crypto.randomUUID())
      expect(foreign).toEqual(unknown)
      // Equality alone would also hold if both requests succeeded, so the refusal is asserted
      // separately.
      expect(foreign.body.code).not.toBe('200')
      expect(consoleMarkersIn(foreign)).toEqual([])
      // Compares the whole state after both requests, including the audit log and the sessions, so
      // a refused call must leave no trace in any of the tables read.
      expect(await consoleRows()).toEqual(before)
    })

    // Stands after the cases because it deletes the session whose id they send as a foreign one;
    // run earlier, it would change what that probe meets. It is also the counter-check for that
    // probe: the same path and the same id succeed for the company that owns the session.
    it('acts on 星海科技’s own ids for 星海科技’s console administrator', async () => {
      // Authority comes from the administrator's token. The browser is a new one, so nothing kept
      // by the browser of an earlier request takes part.
      const session = await consoleRequest(t, newBrowser(), 'DELETE', `/console/sessions/${cfx.xinghai.consoleSession}`, { token: cfx.xinghaiAdmin.token })
      expect(session.body.code).toBe('200')
    })
  })

  it('draws a QR code from its address alone: an id of 云帆物流 and an id no one has answer alike', async () => {
    // Sends no authorization header, since the table lists this route as public.
    const draw = (id: string) => t.app.inject({ method: 'GET', url: `/qrcode/${id}.png` })
    const [foreign, unknown] = await Promise.all([draw(fx.foreign.employee), draw(unknownId('employee'))])
    // Only status and content type are compared. The pictures themselves differ by nature, as each
    // code is drawn from its own address.
    expect([foreign.statusCode, foreign.headers['content-type']]).toEqual([unknown.statusCode, unknown.headers['content-type']])
    // As the two replies were just found equal in type, checking one is enough. It rules out that
    // both were the same error.
    expect(foreign.headers['content-type']).toBe('image/png')
  })
})
