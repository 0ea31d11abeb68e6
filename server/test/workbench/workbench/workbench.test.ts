/*
 * Checks the workbench endpoints: the module list, the banner pictures, the list of a person's
 * companies and the switch between them. The current company belongs to the session, so tests that
 * depend on it first sign in to a chosen company and then compare the reply with the demo data. A
 * switch ends the token it was sent with, which is why each test signs in afresh instead of
 * sharing one. Tests that need other config build an app of their own and close it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { WORKBENCH_MODULES } from '../../../src/organisation/companies/modules.js'
import { DEMO_COMPANIES } from '../../../src/db/demo-data.js'
import { createTestApp, useTestApp } from '../../support/app.js'
import { companyId, DEMO_DIGEST, LI_NA, ZHANG_WEI } from '../../support/demo.js'
import { newAccount, newCompany, newEmployee } from '../../support/factories.js'
import { get, post, signIn, tokenCheck } from '../../support/http.js'

const t = useTestApp()

/** Signs 李娜 in to one of her two companies. */
async function signInLiNa(shortname: string): Promise<string> {
  const reply = await post(t.app, '/app/user/relogin', { username: LI_NA, password: DEMO_DIGEST, companyid: await companyId(t.db, shortname) })
  // Sign-in names this field accesstoken, while the company switch further down answers with
  // access_token.
  return reply.body.data.token.accesstoken
}

/**
 * The key has to exist in the demo data; an unknown one gives undefined, which no returned list
 * equals.
 */
const modulesOf = (key: string) => DEMO_COMPANIES.find((c) => c.key === key)?.modules

describe('module list', () => {
  it.each([
    ['星海科技', 'xinghai'],
    ['云帆物流', 'yunfan'],
  ])('gives the modules of the current company, %s', async (shortname, key) => {
    const reply = await get(t.app, '/wxmp/user/home/module', await signInLiNa(shortname))
    expect(reply.body).toEqual({ code: '200', msg: '操作成功', data: modulesOf(key) })
  })

  it('gives exactly the modules a company has switched on', async () => {
    const company = await newCompany(t.db, { modules: ['location', 'leave'] })
    // The order is fixed by the ids: the employee needs the company, and the account needs the
    // employee.
    const account = await newAccount(t.db, { memberOf: [await newEmployee(t.db, { companyId: company.id })] })
    const reply = await get(t.app, '/wxmp/user/home/module', await signIn(t.app, account.user.phone, account.digest))
    expect(reply.body.data).toEqual(['location', 'leave'])
    // The reply is the expected subset here, so this fails if it holds a module name that
    // WORKBENCH_MODULES does not know.
    expect(WORKBENCH_MODULES).toEqual(expect.arrayContaining(reply.body.data))
  })
})

describe('banner', () => {
  it('lists the configured pictures in order, at full addresses of this server that serve them', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/wxmp/user/home/banner', headers: { authorization: await signIn(t.app), host: '127.0.0.1:8080' } })
    const urls: string[] = reply.json().data.list.map((p: { pic_url: string }) => p.pic_url)
    // This mapping holds as long as the configured banners are plain file names; a full address
    // would be returned without the prefix, as the next test shows.
    expect(urls).toEqual(t.config.bannerImages.map((name) => `http://127.0.0.1:8080/images/${name}`))
    for (const url of urls) {
      // The pictures are requested without a token, by path alone.
      const picture = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/jpeg')
    }
  })

  it('uses the public address when one is set, and takes outside addresses as they are', async () => {
    const app = await createTestApp({ config: { publicBaseUrl: 'https://kq.example.com', bannerImages: ['1.jpg', 'https://cdn.example.com/b.png'] } })
    try {
      const reply = await get(app.app, '/wxmp/user/home/banner', await signIn(app.app))
      expect(reply.body.data.list).toEqual([{ pic_url: 'https://kq.example.com/images/1.jpg' }, { pic_url: 'https://cdn.example.com/b.png' }])
    } finally {
      await app.close()
    }
  })

  it('serves the pictures and the QR codes beside a built client, whose files keep their paths', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kestrune-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrune考勤</title>')
    const app = await createTestApp({ seed: false, config: { clientDist: dist } })
    try {
      // The app has no demo data, so the QR picture is drawn for a well-formed id without a
      // matching employee. Asking for all three shows that the client folder does not hide the
      // picture routes, nor they the client's root page.
      const replies = await Promise.all(
        ['/', '/images/1.jpg', '/qrcode/3f2b1c4d-0000-4000-8000-000000000000.png'].map((url) => app.app.inject({ method: 'GET', url })),
      )
      // Parameters such as a charset are cut off, so only the media type is compared.
      expect(replies.map((r) => [r.statusCode, String(r.headers['content-type']).split(';')[0]])).toEqual([
        [200, 'text/html'],
        [200, 'image/jpeg'],
        [200, 'image/png'],
      ])
    } finally {
      await app.close()
    }
  })

  // The slashes are encoded because plain ../ segments would be resolved while the URL is parsed
  // and would not reach the picture route as written.
  it.each([
    ['a file the folder does not hold', '/images/9.jpg'],
    ['a path out of the folder', '/images/..%2f..%2fpackage.json'],
  ])('serves no picture for %s', async (_case, url) => {
    const reply = await t.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
  })
})

describe('company list', () => {
  it.each([
    ['李娜, in two companies', LI_NA, ['星海科技', '云帆物流']],
    ['张伟, in one', ZHANG_WEI, ['星海科技']],
  ])('lists the companies of %s, in their order, with id and name', async (_case, phone, names) => {
    // 李娜 signs in to the second of her companies, yet 星海科技 is still expected first: the order does
    // not follow the current company.
    const token = phone === LI_NA ? await signInLiNa('云帆物流') : await signIn(t.app, phone)
    const reply = await get(t.app, '/wxmp/user/company/enum', token)
    expect(reply.body.data.list).toEqual(await Promise.all(names.map(async (name) => ({ id: await companyId(t.db, name), name }))))
  })
})

describe('company switch', () => {
  // The id is typed unknown so that the same helper can also send malformed values.
  const switchTo = (token: string, id: unknown) => post(t.app, '/wxmp/user/shift/company', { id }, token)

  it('starts a session in the chosen company and ends the one it was sent with', async () => {
    const old = await signInLiNa('星海科技')
    const target = await companyId(t.db, '云帆物流')
    const reply = await switchTo(old, target)
    expect(reply.body).toMatchObject({ code: '200', msg: '切换成功' })
    // The branch is checked too, since the user details must come from her employment in the new
    // company and not the one she left.
    expect(reply.body.data.user).toMatchObject({ username: '李娜', companyname: '云帆物流', companyid: target, branchname: '运输部' })
    const fresh: string = reply.body.data.token.access_token
    expect(fresh).not.toBe(old)
    expect(Object.keys(reply.body.data.token)).toEqual(['access_token'])

    // A token whose session has ended gives 401, unlike a request with no token, which gives 403.
    expect((await tokenCheck(t.app, old)).body.code).toBe('401')
    const modules = await get(t.app, '/wxmp/user/home/module', fresh)
    expect(modules.body.data).toEqual(modulesOf('yunfan'))
  })

  it('lets only one of two switches sent with the same token through', async () => {
    const old = await signInLiNa('星海科技')
    const target = await companyId(t.db, '云帆物流')
    // Both requests name the same valid target, so the loser can fail only because the winner has
    // already ended the session. Checking the old session and ending it must therefore work as one
    // step; if both requests could pass the check first, two sessions would start. Either may win,
    // hence the sort.
    const replies = await Promise.all([switchTo(old, target), switchTo(old, target)])
    expect(replies.map((r) => r.body.code).sort()).toEqual(['200', '401'])
  })

  // The ids come from functions because the rows are built during collection, before the shared
  // database can be used.
  it.each([
    ['a company the person does not belong to', async () => (await newCompany(t.db)).id],
    ['an id no company has', async () => 'no-such-company'],
  ])('refuses %s and keeps the session', async (_case, idOf) => {
    const token = await signIn(t.app)
    const reply = await switchTo(token, await idOf())
    expect(reply.body).toEqual({ code: '400', msg: '您不是该企业的成员，无法切换' })
    // The membership check has to come before the old session is ended, or a refused switch would
    // sign the person out.
    expect((await tokenCheck(t.app, token)).body.code).toBe('200')
  })

  // An undefined id vanishes when the body is written as JSON, leaving an empty object. These
  // values fail on their form and get the general parameter message, whereas no-such-company above
  // passes that check and is refused for membership.
  it.each([
    ['no id', undefined],
    ['a number', 42],
    ['an overlong id', 'x'.repeat(65)],
  ])('refuses a body with %s', async (_case, id) => {
    expect((await switchTo(await signIn(t.app), id)).body).toEqual({ code: '400', msg: '请求参数不正确' })
  })
})

describe('the workbench paths', () => {
  it.each([
    ['GET', '/wxmp/user/home/module'],
    ['GET', '/wxmp/user/home/banner'],
    ['GET', '/wxmp/user/company/enum'],
    ['POST', '/wxmp/user/shift/company'],
  ] as const)('refuse %s %s without a token', async (method, url) => {
    // The POST carries a string id so that the missing token, not a missing field, is what gets it
    // refused.
    const reply = await t.app.inject({ method, url, ...(method === 'POST' ? { payload: { id: 'x' } } : {}) })
    expect(reply.json()).toEqual({ code: '403', msg: '请先登录' })
  })
})
