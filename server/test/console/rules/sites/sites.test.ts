/*
 * Drives the console's attendance-site endpoints with signed-in administrators and HR, then checks
 * both the reply and what the database holds afterwards. Most tests set up sites and groups, send
 * through consoleOf to /console/rules/sites, and compare siteRows and entries with their earlier
 * or expected state, so a refusal has to leave the sites and the audit log as they stood. The demo
 * company's id is shared through xinghai, which is set before each test and names the owner in
 * fixtures and queries. demoSite changes the database as well as returning an id, so where a test
 * calls it matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestApp } from '../../../support/app.js'
import { companyId, employeeOf, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../../support/demo.js'
import { newAttendanceGroup, newCompany, newSite } from '../../../support/factories.js'
import { signedInConsole } from '../../console.js'

const t = useTestApp()

/**
 * Assigned before each test, so read it only inside a test or a helper that a test calls. The
 * it.each tables are built earlier, when no id has been looked up yet.
 */
let xinghai = ''
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
})

const consoleOf = (phone: string) => signedInConsole(t, phone)
/**
 * Derived from the helper's resolved value, so the senders in the refusal table follow whatever
 * signedInConsole returns.
 */
type Console = Awaited<ReturnType<typeof consoleOf>>

/** 张江 as the editor sends it: a 500 m circle with the geocoder's address. */
const ZHANGJIANG = { name: '张江研发中心', latitude: 31.207, longitude: 121.5906, radiusM: 500, address: '上海市浦东新区张江路665号' }

/**
 * Reads the sites of every company, so a change to another company's row shows up too. The fixed
 * order lets two readings be compared with toEqual.
 */
const siteRows = () => t.db.selectFrom('attendance_sites').selectAll().orderBy('id').execute()
/**
 * Parses the stored JSON, so entries are compared by content and not by the order of keys in the
 * text. A null column stays null: it means there was no state before a create or after a delete.
 */
const entries = async () =>
  (await t.db.selectFrom('audit_log').select(['kind', 'actor_name', 'target_name', 'before_json', 'after_json']).orderBy('id').execute()).map((e) => ({
    kind: e.kind,
    actor: e.actor_name,
    target: e.target_name,
    before: e.before_json === null ? null : JSON.parse(e.before_json),
    after: e.after_json === null ? null : JSON.parse(e.after_json),
  }))
/** The demo's site, taken out of the demo's default group, so that only the groups a test makes use it. */
const demoSite = async () => {
  await t.db.deleteFrom('attendance_group_sites').where('company_id', '=', xinghai).execute()
  // Takes the first row without an order, so call this while the demo's site is still the only one
  // of the company. After a newSite for the same company it could return either.
  return (await t.db.selectFrom('attendance_sites').selectAll().where('company_id', '=', xinghai).executeTakeFirstOrThrow()).id
}

describe('the console’s attendance sites', () => {
  it('lists the company’s sites by name with the groups that punch at each, to the administrator and to HR', async () => {
    const square = await demoSite()
    // No address is given to the factory, which is why the list is expected to show an empty one
    // for this site.
    const lab = await newSite(t.db, { companyId: xinghai, name: '张江研发中心', radiusM: 800 })
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '研发考勤组', siteIds: [square, lab.id] })
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '行政考勤组', siteIds: [square] })
    // A site of a second company, which the exact comparison below would catch if the list were
    // not limited to the signed-in person's company.
    await newSite(t.db, { companyId: (await newCompany(t.db)).id, name: '别家的地点' })
    for (const phone of [ZHAO_QIANG, WANG_FANG]) {
      const reply = await (await consoleOf(phone)).get('/console/rules/sites')
      expect(reply.body.code).toBe('200')
      // The order of the sites and of the groups within each site is part of the check, because
      // toEqual compares arrays position by position.
      expect(reply.body.data.list.map((s: { name: string; radiusM: number; address: string; groups: { name: string }[] }) => [s.name, s.radiusM, s.address, s.groups.map((g) => g.name)])).toEqual([
        ['人民广场', 500, '上海市黄浦区人民大道200号', ['研发考勤组', '行政考勤组']],
        ['张江研发中心', 800, '', ['研发考勤组']],
      ])
    }
  })

  it('lets the administrator add, change and delete a site, each change logged with what it was and became', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // The spaces around the name have to be gone from both the stored row and the log entry, which
    // are compared with the bare name further down.
    const added = await zhao.post('/console/rules/sites', { ...ZHANGJIANG, name: ' 张江研发中心 ' })
    expect(added.body).toMatchObject({ code: '200', msg: '考勤地点已添加' })
    const id = added.body.data.id
    expect((await siteRows()).find((s) => s.id === id)).toMatchObject({ company_id: xinghai, name: '张江研发中心', latitude: 31.207, longitude: 121.5906, radius_m: 500 })
    t.clock.advance(1000)
    const changed = { ...ZHANGJIANG, radiusM: 1200, address: '张江路665号' }
    expect((await zhao.put(`/console/rules/sites/${id}`, changed)).body).toEqual({ code: '200', msg: '考勤地点已保存', data: { id } })
    t.clock.advance(1000)
    // Sends the same content a second time. It succeeds, but the log below holds three entries for
    // four successful requests, so a save that changes nothing must not be logged.
    expect((await zhao.put(`/console/rules/sites/${id}`, changed)).body.code, 'saving what already is').toBe('200')
    t.clock.advance(1000)
    expect((await zhao.delete(`/console/rules/sites/${id}`)).body).toEqual({ code: '200', msg: '考勤地点已删除', data: { id } })
    expect((await siteRows()).some((s) => s.id === id)).toBe(false)

    // The states chain through the log: the update's before is the create's after (500 m), and the
    // delete's before is the update's after (1200 m). The company id is not among the logged
    // fields.
    const first = { name: '张江研发中心', address: '上海市浦东新区张江路665号', latitude: 31.207, longitude: 121.5906, radiusM: 500 }
    const second = { ...first, address: '张江路665号', radiusM: 1200 }
    expect(await entries()).toEqual([
      { kind: 'site.create', actor: '赵强', target: '张江研发中心', before: null, after: first },
      { kind: 'site.update', actor: '赵强', target: '张江研发中心', before: first, after: second },
      { kind: 'site.delete', actor: '赵强', target: '张江研发中心', before: second, after: null },
    ])
  })

  it('keeps the validity of past punches at a deleted site', async () => {
    const square = await demoSite()
    const zhangWei = await employeeOf(t.db, ZHANG_WEI, '星海科技')
    // Selected by employee and not by site, so the same rows can be found again once the site is
    // gone.
    const punches = () => t.db.selectFrom('punches').select(['id', 'is_valid', 'address']).where('employee_id', '=', zhangWei).orderBy('id').execute()
    const before = await punches()
    // Without at least one valid punch, the comparison after the delete would say nothing about
    // validity being kept.
    expect(before.some((p) => p.is_valid === 1)).toBe(true)
    expect((await (await consoleOf(ZHAO_QIANG)).delete(`/console/rules/sites/${square}`)).body.code).toBe('200')
    expect(await punches()).toEqual(before)
    // The punches stay, but none may still point at the deleted site.
    expect(await t.db.selectFrom('punches').select('id').where('site_id', '=', square).execute()).toEqual([])
  })

  // Each row holds a title, a sender, and the expected code and message. Senders are functions
  // because the console and the site ids exist only once the test runs. The bodies are ZHANGJIANG
  // with just the tested part changed, so nothing else in them can cause the refusal. Limits are
  // tried one step outside: 31 characters where 30 are allowed, 99 and 3001 m around the range of
  // 100 to 3000, and 201 characters of address where 200 are allowed.
  it.each<[string, (c: Console, ids: { square: string; lab: string }) => Promise<{ body: { code: string; msg: string } }>, string, string]>([
    ['a name left empty', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, name: '  ' }), '400', '请填写考勤地点名称'],
    ['a name of 31 characters', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, name: '址'.repeat(31) }), '400', '考勤地点名称不能超过30个字'],
    ['the name of another site', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, name: '人民广场' }), '400', '已有同名的考勤地点'],
    ['a rename to another site’s name', (c, d) => c.put(`/console/rules/sites/${d.lab}`, { ...ZHANGJIANG, name: '人民广场' }), '400', '已有同名的考勤地点'],
    ['a radius of 99 m', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, radiusM: 99 }), '400', '半径须在 100 到 3000 米之间'],
    ['a radius of 3001 m', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, radiusM: 3001 }), '400', '半径须在 100 到 3000 米之间'],
    ['a change to a radius of 0', (c, d) => c.put(`/console/rules/sites/${d.square}`, { ...ZHANGJIANG, radiusM: 0 }), '400', '半径须在 100 到 3000 米之间'],
    ['a point in Tokyo', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, latitude: 35.68, longitude: 139.76 }), '400', '考勤地点的位置不在服务范围内，请在地图上重新选择'],
    ['a point at the null island', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, latitude: 0, longitude: 0 }), '400', '考勤地点的位置不在服务范围内，请在地图上重新选择'],
    ['an address of 201 characters', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, address: '路'.repeat(201) }), '400', '地址不能超过200个字'],
    ['a radius given as text', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, radiusM: '500' }), '400', '请求参数不正确'],
    ['a latitude missing', (c) => c.post('/console/rules/sites', { ...ZHANGJIANG, latitude: undefined }), '400', '请求参数不正确'],
    ['a change of a site that does not exist', (c) => c.put(`/console/rules/sites/${crypto.randomUUID()}`, ZHANGJIANG), '404', '该考勤地点不存在'],
    ['a delete of a site that does not exist', (c) => c.delete(`/console/rules/sites/${crypto.randomUUID()}`), '404', '该考勤地点不存在'],
  ])('refuses %s with a clear message, changing and logging nothing', async (_case, send, code, msg) => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // The properties are evaluated in order, so demoSite runs while the company has one site. The
    // lab's name differs from ZHANGJIANG's on purpose: with the same name, a row about the radius
    // could be refused for the duplicate name instead.
    const ids = { square: await demoSite(), lab: (await newSite(t.db, { companyId: xinghai, name: '张江实验室' })).id }
    // Read after the fixtures are in place, so that any difference later comes from the refused
    // request.
    const before = await siteRows()
    const reply = await send(zhao, ids)
    expect(reply.body).toEqual({ code, msg })
    expect(await siteRows()).toEqual(before)
    expect(await entries()).toEqual([])
  })

  it('refuses to delete a site an attendance group uses, naming the groups', async () => {
    const square = await demoSite()
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '研发考勤组', siteIds: [square] })
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '行政考勤组', siteIds: [square] })
    // Taken after the groups are made and before the delete. The site must survive with its row
    // unchanged.
    const before = await siteRows()
    const reply = await (await consoleOf(ZHAO_QIANG)).delete(`/console/rules/sites/${square}`)
    expect(reply.body).toEqual({ code: '400', msg: '考勤组“研发考勤组”、“行政考勤组”正在使用该考勤地点，请先在考勤组中移除该地点' })
    expect(await siteRows()).toEqual(before)
    expect(await entries()).toEqual([])
  })

  it('refuses HR every change and the address lookup, and logs nothing', async () => {
    const wang = await consoleOf(WANG_FANG)
    const square = await demoSite()
    const before = await siteRows()
    // The requests start while this array is being built and run side by side, so the earlier
    // reading of the rows must come first. The bodies are valid, which leaves the role as the
    // reason for the refusal.
    const sends = [
      wang.post('/console/rules/sites', ZHANGJIANG),
      wang.put(`/console/rules/sites/${square}`, ZHANGJIANG),
      wang.delete(`/console/rules/sites/${square}`),
      wang.get('/console/rules/sites/address?latitude=31.207&longitude=121.5906'),
    ]
    for (const reply of await Promise.all(sends)) {
      // The HTTP status is 403 while the envelope's code is '400'. Spreading the body beside the
      // status checks both at once.
      expect({ status: reply.status, ...reply.body }).toEqual({ status: 403, code: '400', msg: '您没有权限使用此功能，请联系公司管理员' })
    }
    expect(await siteRows()).toEqual(before)
    expect(await entries()).toEqual([])
  })

  it('changes only a site of the administrator’s own company', async () => {
    const other = await newCompany(t.db)
    const foreign = await newSite(t.db, { companyId: other.id, name: '别家的地点' })
    const zhao = await consoleOf(ZHAO_QIANG)
    // Another company's site gets the same answer as an id that does not exist, so the reply does
    // not reveal that it is there.
    expect((await zhao.put(`/console/rules/sites/${foreign.id}`, ZHANGJIANG)).body).toEqual({ code: '404', msg: '该考勤地点不存在' })
    expect((await zhao.delete(`/console/rules/sites/${foreign.id}`)).body).toEqual({ code: '404', msg: '该考勤地点不存在' })
    // Names have to be unique within a company only, so a name used by another company is
    // accepted.
    expect((await zhao.post('/console/rules/sites', { ...ZHANGJIANG, name: '别家的地点' })).body.code, 'a name another company uses').toBe('200')
    expect((await siteRows()).find((s) => s.id === foreign.id)).toEqual(foreign)
  })

  // Positions are strings because they go straight into the query. The second lies 0.013 degrees
  // of latitude north of ZHANGJIANG, about 1.4 km, and its recommend gains 附近; the first is well
  // under 100 m away and does not. A position without an address answers 404, a malformed one 400.
  it.each([
    ['张江', '31.2075', '121.5901', { code: '200', msg: '操作成功', data: { address: '上海市浦东新区张江路665号', recommend: '浦东新区张江高科技园区' } }],
    ['farther from 张江 than a kilometre', '31.22', '121.5906', { code: '200', msg: '操作成功', data: { address: '上海市浦东新区张江路665号', recommend: '浦东新区张江高科技园区附近' } }],
    ['the sea far east of Shanghai', '31.2', '125.5', { code: '404', msg: '未能查到该位置的地址，请手动填写' }],
    ['Tokyo, outside the service area', '35.68', '139.76', { code: '404', msg: '未能查到该位置的地址，请手动填写' }],
    ['a latitude that is no number', 'north', '121.5', { code: '400', msg: '请求参数不正确' }],
  ])('looks up the address of a position: %s', async (_case, latitude, longitude, expected) => {
    const reply = await (await consoleOf(ZHAO_QIANG)).get(`/console/rules/sites/address?latitude=${latitude}&longitude=${longitude}`)
    expect(reply.body).toEqual(expected)
  })
})
