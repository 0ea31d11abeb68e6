/*
 * Checks how far a console session reaches and how long it lasts: which paths its token opens,
 * when it ends by the clock, what each role may see, and how a person ends sessions. Tests make a
 * browser, sign in for a token and send requests with it, mostly through me, which serves as the
 * probe for whether a session is alive. Time passes by advancing the clock of the shared test app,
 * so the order of advances and requests decides each result.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { employeeOf, HOUR, MINUTE, WANG_FANG, ZHAO_QIANG } from '../support/demo.js'
import { signIn, tokenCheck } from '../support/http.js'
import { consoleRequest, consoleSignIn, newBrowser, type Browser } from './console.js'

const DAY = 24 * HOUR

describe('console sessions', () => {
  const t = useTestApp()
  // A probe that is also a use: each successful call moves the session's idle end on. Adding one
  // to an expiry test shifts the moments checked after it.
  const me = (browser: Browser, token: string) => consoleRequest(t, browser, 'GET', '/console/me', { token })

  describe('scopes', () => {
    it('opens no console path with an app token', async () => {
      const appToken = await signIn(t.app, ZHAO_QIANG)
      // Proves that the token is valid in its own scope first, so the refusals below can only come
      // from using it on console paths.
      expect((await tokenCheck(t.app, appToken)).body.code, 'the app token itself works in the app').toBe('200')
      // The const assertion keeps the methods as literal types and each pair as a tuple, instead
      // of widening them to arrays of string.
      for (const [method, url] of [['GET', '/console/me'], ['GET', '/console/sessions'], ['GET', '/console/roles'], ['POST', '/console/sign-out']] as const) {
        const reply = await consoleRequest(t, newBrowser(), method, url, { token: appToken })
        expect(reply, `${method} ${url}`).toMatchObject({ status: 401, body: { code: '401', msg: '登录已过期，请重新登录' } })
      }
    })

    it('opens no app path with a console token', async () => {
      const browser = newBrowser()
      const consoleToken = await consoleSignIn(t, browser, ZHAO_QIANG)
      expect((await me(browser, consoleToken)).body.code, 'the console token itself works in the console').toBe('200')
      // The mirror of the test above: a live console token is refused by the app's own token
      // check.
      expect(await tokenCheck(t.app, consoleToken)).toMatchObject({ status: 401, body: { code: '401' } })
    })

    it('asks for a sign-in when no token comes', async () => {
      // With no token the HTTP status is still 401, but the envelope's code is '403' and the
      // message asks for a sign-in. A token that is not accepted gets '401' and the message about
      // expiry.
      expect(await consoleRequest(t, newBrowser(), 'GET', '/console/me')).toMatchObject({ status: 401, body: { code: '403', msg: '请先登录' } })
    })
  })

  describe('expiry on the server’s clock', () => {
    it('ends a session 8 hours after its last request', async () => {
      const browser = newBrowser()
      const token = await consoleSignIn(t, browser, ZHAO_QIANG)
      // Traced from the sign-in: used at 7 h 59 min, the session would end at 15 h 59 min. Used
      // again at 15 h 58 min, it would end at 23 h 58 min. The last advance lands exactly on that
      // moment and is refused, so the end itself no longer counts as inside the session.
      t.clock.advance(8 * HOUR - MINUTE)
      expect((await me(browser, token)).status, 'used just before its idle end').toBe(200)
      t.clock.advance(8 * HOUR - MINUTE)
      expect((await me(browser, token)).status, 'the use moved the idle end on').toBe(200)
      t.clock.advance(8 * HOUR)
      expect(await me(browser, token)).toMatchObject({ status: 401, body: { msg: '登录已过期，请重新登录' } })
    })

    it('ends a session 7 days after its sign-in however often it is used', async () => {
      const browser = newBrowser()
      const token = await consoleSignIn(t, browser, ZHAO_QIANG)
      const signedInAt = t.clock.now()
      // Seven hours between uses stays below the idle limit of eight, so only the limit of seven
      // days can end this session. Seven days are 168 hours: the loop makes 23 uses, the last at
      // 161 hours, and stops because the next step would land on 168.
      while (t.clock.now() + 7 * HOUR < signedInAt + 7 * DAY) {
        t.clock.advance(7 * HOUR)
        expect((await me(browser, token)).status).toBe(200)
      }
      // Covers what is left, here another 7 hours, to land exactly on the end. The idle limit has
      // not been reached at that point.
      t.clock.advance(signedInAt + 7 * DAY - t.clock.now())
      expect((await me(browser, token)).status, 'at 7 days to the millisecond').toBe(401)
    })

    it('leaves ended sessions out of the list', async () => {
      const old = newBrowser()
      await consoleSignIn(t, old, ZHAO_QIANG)
      // More than the idle limit, so the first session has ended by itself before the second
      // sign-in. Nothing has signed it out.
      t.clock.advance(9 * HOUR)
      const browser = newBrowser()
      const token = await consoleSignIn(t, browser, ZHAO_QIANG)
      const list = await consoleRequest(t, browser, 'GET', '/console/sessions', { token })
      expect(list.body.data.list).toHaveLength(1)
      // The clock has not moved since the second sign-in, so the start and the last use are the
      // same moment.
      expect(list.body.data.list[0]).toMatchObject({ current: true, startedAt: t.clock.now(), lastSeenAt: t.clock.now() })
    })
  })

  describe('roles', () => {
    it.each([
      ['赵强, the administrator', ZHAO_QIANG, 200],
      ['王芳, HR', WANG_FANG, 403],
    ])('lets %s list the role holders or refuses them', async (_who, phone, status) => {
      const browser = newBrowser()
      const token = await consoleSignIn(t, browser, phone)
      const reply = await consoleRequest(t, browser, 'GET', '/console/roles', { token })
      expect(reply.status).toBe(status)
      // HR's row ends here, since a refusal carries no list. The status is 403 although the
      // envelope's code is '400', so clients have to tell the two apart.
      if (status === 403) {
        expect(reply.body).toEqual({ code: '400', msg: '您没有权限使用此功能，请联系公司管理员' })
        return
      }
      expect(reply.body.data.list.map((h: { name: string; role: string; roleName: string }) => [h.name, h.role, h.roleName])).toEqual([
        ['赵强', 'admin', '管理员'],
        ['王芳', 'hr', '人事'],
      ])
    })

    it('gives HR the paths every role may take', async () => {
      const browser = newBrowser()
      const token = await consoleSignIn(t, browser, WANG_FANG)
      expect((await me(browser, token)).body.data).toMatchObject({ name: '王芳', role: 'hr', roleName: '人事', company: '星海科技' })
      expect((await consoleRequest(t, browser, 'GET', '/console/sessions', { token })).status).toBe(200)
    })

    it('ends the sessions of a person whose role is taken away', async () => {
      const browser = newBrowser()
      const token = await consoleSignIn(t, browser, WANG_FANG)
      // Removes only the role row and does nothing to the session itself. The next request must
      // already fail, and with 401 as for an ended session, not with the 403 that a person with
      // too small a role gets.
      await t.db.deleteFrom('console_roles').where('employee_id', '=', await employeeOf(t.db, WANG_FANG, '星海科技')).execute()
      expect((await me(browser, token)).status).toBe(401)
    })
  })

  describe('ending sessions', () => {
    it('ends another session of the person, which then opens nothing', async () => {
      const laptop = newBrowser()
      const desktop = newBrowser()
      const laptopToken = await consoleSignIn(t, laptop, ZHAO_QIANG)
      const desktopToken = await consoleSignIn(t, desktop, ZHAO_QIANG)
      const before = await consoleRequest(t, desktop, 'GET', '/console/sessions', { token: desktopToken })
      // The list marks the session of the token that asked as current, so from the desktop the
      // other one is the laptop's.
      const other = before.body.data.list.find((s: { current: boolean }) => !s.current)
      expect(before.body.data.list).toHaveLength(2)

      const ended = await consoleRequest(t, desktop, 'DELETE', `/console/sessions/${other.id}`, { token: desktopToken })
      expect(ended.body).toEqual({ code: '200', msg: '已结束该会话' })
      expect((await me(laptop, laptopToken)).status).toBe(401)
      // The desktop's own session must survive ending the other one, and the ended one must leave
      // the list.
      const after = await consoleRequest(t, desktop, 'GET', '/console/sessions', { token: desktopToken })
      expect(after.body.data.list.map((s: { current: boolean }) => s.current)).toEqual([true])
      // Ending the same session again is answered as not found, so a repeated request does no
      // further harm.
      const twice = await consoleRequest(t, desktop, 'DELETE', `/console/sessions/${other.id}`, { token: desktopToken })
      expect(twice.body).toEqual({ code: '404', msg: '该会话不存在或已结束' })
    })

    it('does not end a colleague’s session, answering as for an id nobody has', async () => {
      const zhao = newBrowser()
      const wang = newBrowser()
      const zhaoToken = await consoleSignIn(t, zhao, ZHAO_QIANG)
      const wangToken = await consoleSignIn(t, wang, WANG_FANG)
      // This person has signed in once in this test, so the first entry is that session.
      const zhaoSession = (await consoleRequest(t, zhao, 'GET', '/console/sessions', { token: zhaoToken })).body.data.list[0].id
      const colleague = await consoleRequest(t, zhao, 'DELETE', `/console/sessions/${zhaoSession}`, { token: wangToken })
      const unknown = await consoleRequest(t, zhao, 'DELETE', `/console/sessions/${crypto.randomUUID()}`, { token: wangToken })
      // Compares the two replies with each other, not with a fixed text, since the rule is that
      // they cannot be told apart. Otherwise the reply would reveal which session ids exist.
      expect(colleague.body).toEqual(unknown.body)
      // The refusal alone is not enough: the colleague's session must also still work.
      expect((await me(zhao, zhaoToken)).status).toBe(200)
    })

    it('signs out: the token opens nothing afterwards', async () => {
      const browser = newBrowser()
      const token = await consoleSignIn(t, browser, ZHAO_QIANG)
      expect((await consoleRequest(t, browser, 'POST', '/console/sign-out', { token })).body).toEqual({ code: '200', msg: '已退出登录' })
      // The session ends on the server, so sending the old token again from the same browser does
      // not help.
      expect((await me(browser, token)).status).toBe(401)
    })
  })
})
