/*
 * Tests reading and saving the company settings in the console, and where a saved setting takes
 * effect: the app's workbench, the privacy page and the audit log. Most tests post `SETTINGS` with
 * a few fields changed, then compare the reply, the stored row from `companyRow` and the log from
 * `entries`. Refused requests are checked the same way, by finding the row as it was and the log
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WORKBENCH_MODULES } from '../../../src/organisation/companies/modules.js'
import { useTestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { get, signIn } from '../../support/http.js'
import { consoleRequest, consoleSignIn, newBrowser } from '../console.js'

const t = useTestApp()

/**
 * Signs in once and ties both helpers to that browser and token, so a test can read and save
 * within one session.
 */
const admin = async () => {
  const browser = newBrowser()
  const token = await consoleSignIn(t, browser, ZHAO_QIANG)
  return {
    get: (url: string) => consoleRequest(t, browser, 'GET', url, { token }),
    post: (url: string, body: object) => consoleRequest(t, browser, 'POST', url, { token, body }),
  }
}

/** Every company's entries: a change of 星海科技's settings writes one of its own and none elsewhere. */
const entries = () => t.db.selectFrom('audit_log').select(['kind', 'actor_name', 'target_name', 'before_json', 'after_json']).orderBy('id').execute()

let xinghai = ''
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
})
const companyRow = () => t.db.selectFrom('companies').select(['name', 'shortname', 'time_zone', 'modules']).where('id', '=', xinghai).executeTakeFirstOrThrow()

/**
 * A valid save whose name differs from the demo company's stored one. Posting it unchanged is
 * therefore already a change, so the refusal tests would notice if it went through.
 */
const SETTINGS = { name: '星海科技有限公司', shortname: '星海科技', timeZone: 'Asia/Shanghai', modules: [...WORKBENCH_MODULES] }

describe('the company settings', () => {
  it('shows the administrator the company’s names, zone and modules, with every module to choose from', async () => {
    const zhao = await admin()
    const reply = await zhao.get('/console/company')
    expect(reply.body.code).toBe('200')
    expect(reply.body.data).toMatchObject({ shortname: '星海科技', timeZone: 'Asia/Shanghai', modules: [...WORKBENCH_MODULES] })
    // Compared as an ordered list: the choices come in the order of `WORKBENCH_MODULES`.
    expect(reply.body.data.moduleChoices.map((m: { code: string }) => m.code)).toEqual([...WORKBENCH_MODULES])
    expect(reply.body.data.moduleChoices).toContainEqual({ code: 'face', name: '自助登记' })
  })

  it('switches a module off for the app’s workbench and logs only the fields that changed', async () => {
    const zhao = await admin()
    const appToken = await signIn(t.app, ZHANG_WEI)
    // Makes sure the module is on at first, otherwise its absence after the save would prove
    // nothing.
    expect((await get(t.app, '/wxmp/user/home/module', appToken)).body.data).toContain('face')

    const modules = WORKBENCH_MODULES.filter((code) => code !== 'face' && code !== 'upload')
    // The modules are sent in reverse and the short name with spaces around it. The reply has the
    // modules back in their standard order and the name trimmed.
    const saved = await zhao.post('/console/company', { ...SETTINGS, shortname: ' 星海 ', timeZone: 'Asia/Urumqi', modules: [...modules].reverse() })
    expect(saved.body).toMatchObject({ code: '200', msg: '公司设置已保存', data: { shortname: '星海', timeZone: 'Asia/Urumqi', modules } })

    const workbench = await get(t.app, '/wxmp/user/home/module', appToken)
    expect(workbench.body.data).toEqual(modules)
    expect(await companyRow()).toMatchObject({ shortname: '星海', time_zone: 'Asia/Urumqi' })
    // The log is read for all companies, so an empty `others` also rules out an entry under
    // another one.
    const [entry, ...others] = await entries()
    expect(others).toEqual([])
    expect(entry).toMatchObject({ kind: 'company.update', actor_name: '赵强', target_name: '星海' })
    // The before side gives the zone in effect, although this company has none stored.
    expect(JSON.parse(entry.before_json ?? '')).toEqual({ name: '星海科技', shortname: '星海科技', timeZone: 'Asia/Shanghai', modules: [...WORKBENCH_MODULES] })
    // `SETTINGS` has no operator name, so none appears among the logged fields.
    expect(JSON.parse(entry.after_json ?? '')).toEqual({ name: '星海科技有限公司', shortname: '星海', timeZone: 'Asia/Urumqi', modules })
  })

  it('names the company’s own operator on the pages its employees open, until it is cleared', async () => {
    const zhao = await admin()
    // Fetches the page without signing in; the company comes from the query alone.
    const page = async () => (await t.app.inject({ method: 'GET', url: `/privacy/index.html?company=${xinghai}` })).body
    expect(await page()).toContain(t.config.operatorName)

    const saved = await zhao.post('/console/company', { ...SETTINGS, operatorName: ' 星海云服务 ' })
    expect(saved.body.data).toMatchObject({ operatorName: '星海云服务', serverOperatorName: t.config.operatorName })
    expect(await page()).toContain('星海云服务')
    // The company's operator takes the place of the server's rather than standing beside it.
    expect(await page()).not.toContain(t.config.operatorName)

    await zhao.post('/console/company', { ...SETTINGS, operatorName: '' })
    // Clearing the name brings the server's operator back to the page.
    expect(await page()).toContain(t.config.operatorName)
    // The second save differs from the first only in the operator name, so its entry shows that
    // clearing the name counts as a change.
    const logged = (await entries()).filter((e) => e.kind === 'company.update').map((e) => JSON.parse(e.after_json ?? '').operatorName)
    expect(logged).toEqual(['星海云服务', ''])
  })

  it('writes no entry for a save that changes nothing, and keeps a company without its own zone on the server’s', async () => {
    const zhao = await admin()
    const current = (await zhao.get('/console/company')).body.data
    // Sends back exactly what was read, as a form saved without edits would. The zone among these
    // values is the one shown to the administrator, not one the company has stored.
    const { name, shortname, timeZone, modules, operatorName } = current
    const reply = await zhao.post('/console/company', { name, shortname, timeZone, modules, operatorName })
    expect(reply.body.code).toBe('200')
    expect(await entries()).toEqual([])
    // Saving the displayed zone must not store it as the company's own, or the company would stop
    // following the server's zone.
    expect((await companyRow()).time_zone).toBeNull()
  })

  // Each case spoils one field of an otherwise valid save. The length cases go one past the limit:
  // 51 characters where 50 are allowed, 21 where 20 are.
  it.each([
    ['an empty name', { name: '  ' }, '请填写公司名称'],
    ['a name too long', { name: '星'.repeat(51) }, '公司名称不能超过50个字'],
    ['an empty short name', { shortname: '' }, '请填写公司简称'],
    ['a short name too long', { shortname: '星'.repeat(21) }, '公司简称不能超过20个字'],
    ['a zone that does not exist', { timeZone: 'Mars/Olympus' }, '时区无效，请填写IANA时区名称，例如 Asia/Shanghai'],
    ['an offset instead of a zone', { timeZone: '+08:00' }, '时区无效，请填写IANA时区名称，例如 Asia/Shanghai'],
    ['a module the workbench does not know', { modules: ['location', 'teleport'] }, '请求参数不正确'],
    ['modules that are not a list', { modules: 'location' }, '请求参数不正确'],
    ['an operator name too long', { operatorName: '运'.repeat(51) }, '运营方名称不能超过50个字'],
  ])('refuses %s with a clear message and changes nothing', async (_case, change, msg) => {
    const zhao = await admin()
    const before = await companyRow()
    const reply = await zhao.post('/console/company', { ...SETTINGS, ...change })
    expect(reply.body).toEqual({ code: '400', msg })
    expect(await companyRow()).toEqual(before)
    // `companyRow` does not read the operator name, so in that case the empty log is what shows
    // that nothing was saved.
    expect(await entries()).toEqual([])
  })

  it('is refused to HR, on reading and on saving, and nothing is logged', async () => {
    const browser = newBrowser()
    const token = await consoleSignIn(t, browser, WANG_FANG)
    const before = await companyRow()
    // The same valid settings an administrator could save are posted here, so the refusal comes
    // from the role and not from the content.
    for (const [method, body] of [['GET', undefined], ['POST', SETTINGS]] as const) {
      const reply = await consoleRequest(t, browser, method, '/console/company', { token, body })
      expect({ method, status: reply.status, code: reply.body.code, msg: reply.body.msg }).toEqual({
        method,
        status: 403,
        code: '400',
        msg: '您没有权限使用此功能，请联系公司管理员',
      })
    }
    expect(await companyRow()).toEqual(before)
    expect(await entries()).toEqual([])
  })
})
