/*
 * Checks the profile screen against a signed-in context: the rows and in-place copies made from
 * the store's user record, the QR code request sent on opening, and sign-out. Sign-out runs in a
 * fixed order, which the tests follow through storage, modals and navigation: ask about waiting
 * punches, send the request, drop the punches, forget the token, then relaunch after a pause. A
 * cancel or a missing reply stops it before anything is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, TEST_TOKEN, flush, openScreen, type TestContext } from '../../../app/testing/context'
import { APP_STATE_KEY } from '../../../core/store'
import type { UserRecord } from '../../../core/types'
import { noReply } from '../../../platform/testing/fakes'
import person from './person'

/**
 * Keys are the method and the path without base address or query; a request whose key matches no
 * script fails as unanswered.
 */
const QR_CODE = 'GET /base/user/qrcode/get/'
const LOGOUT = 'GET /app/user/logout'

let t: TestContext

beforeEach(() => {
  t = createSignedInContext()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The first flush lets the store save the record as given, before opening the screen adds copies
 * to it. The QR reply is queued before opening because the request goes out then, and the last
 * flush lets that reply reach the state.
 */
async function openAs(user: UserRecord, qr: unknown = { code: 200, msg: '', url: '/qr/u1.png' }) {
  t.ctx.store.userMessage(user)
  await flush()
  t.device.http.once(QR_CODE, qr)
  const model = openScreen(person, t)
  await flush()
  return model
}

describe('profile rows', () => {
  it('shows the record of the store, 20 for a missing employee number and 暂无 as the position', async () => {
    const model = await openAs({ companyname: '星海科技', username: '张伟', branchname: '研发部', phone: '13800000001', code: '' })
    expect(model.rows.value.map((r) => [r.label, r.value])).toEqual([
      ['企业/组织', '星海科技'],
      ['工号', 20],
      ['姓名', '张伟'],
      ['部门', '研发部'],
      ['职位', '暂无'],
      ['联系电话', '13800000001'],
    ])
    // Identity matters here, not equal content: the copies are written into this object, and other
    // screens see them only if it is the store's own.
    expect(model.state.user).toBe(t.ctx.store.user)
  })

  // The presence of company decides the shape. The last record has none, so its name 别名 must not
  // replace 张伟.
  it.each([
    {
      name: 'a second-shape record is copied in place',
      user: { company: '云帆物流', name: '李娜', dept: '物流部' },
      after: { companyname: '云帆物流', username: '李娜', branchname: '物流部' },
    },
    {
      name: 'a second-shape record without a name keeps its username',
      user: { company: '云帆物流', username: '李娜' },
      after: { companyname: '云帆物流', username: '李娜' },
    },
    {
      name: 'a first-shape record is left alone',
      user: { companyname: '星海科技', username: '张伟', name: '别名' },
      after: { companyname: '星海科技', username: '张伟' },
    },
  ])('$name', async ({ user, after }) => {
    await openAs(user)
    expect(t.ctx.store.user).toMatchObject(after)
  })

  it('leaves the copies out of device storage until the next store change', async () => {
    await openAs({ company: '云帆物流', name: '李娜', dept: '物流部' })
    await flush()
    // A function, so that each call reads storage afresh.
    const saved = () => JSON.parse(t.device.storage.get(APP_STATE_KEY) ?? '{}').user
    expect(saved()).not.toHaveProperty('companyname')
    // The address has nothing to do with the copies; any such change makes the store save the
    // whole user record, copies included.
    t.ctx.store.updateAddress('上海市')
    await flush()
    expect(saved()).toMatchObject({ companyname: '云帆物流', username: '李娜', branchname: '物流部' })
  })
})

describe('QR code', () => {
  it('shows the picture the reply names', async () => {
    const model = await openAs({})
    expect(model.state.imgURL).toBe('/qr/u1.png')
    expect(t.device.http.to(QR_CODE)[0].header.Authorization).toBe(TEST_TOKEN)
  })

  // The refused reply carries a url on purpose: the picture stays empty because of the code, not
  // for want of an address.
  it.each([
    ['refused', { code: '500', msg: '失败', url: '/qr/x.png' }],
    ['unanswered', noReply],
  ])('stays empty and says nothing when %s', async (_case, reply) => {
    const model = await openAs({}, reply)
    expect(model.state.imgURL).toBe('')
    expect(t.ui.notices).toEqual([])
  })
})

describe('sign-out', () => {
  // A refusal still counts as a reply, since sign-out distinguishes only answered from unanswered
  // requests.
  it.each([
    ['accepted', { code: 200, msg: '退出成功' }],
    ['refused', { code: '401', msg: '登录已失效' }],
  ])('removes only the token and opens the password sign-in 1000 ms after a reply (%s)', async (_case, reply) => {
    const model = await openAs({ username: '张伟' })
    t.device.credentials.values.set('username', '13800000001')
    t.device.credentials.values.set('password', 'Demo@2024')
    const savedState = t.device.storage.get(APP_STATE_KEY)
    t.device.http.once(LOGOUT, reply)
    vi.useFakeTimers()
    // This resolves once the pause has been started, not when it ends, so the token is gone while
    // the sign-in screen is still to open.
    await model.signOut()
    expect(t.device.storage.get('token')).toBeNull()
    // An empty string means the notice is showing without text; null means it is hidden.
    expect(t.ui.loading).toBe('')
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([['relaunch', '/pages/login/newlogin/newlogin']])
    expect(t.device.storage.get(APP_STATE_KEY)).toBe(savedState)
    expect([...t.device.credentials.values]).toEqual([
      ['username', '13800000001'],
      ['password', 'Demo@2024'],
    ])
  })

  it('stays signed in on the profile when no reply arrives', async () => {
    const model = await openAs({ username: '张伟' })
    t.device.http.once(LOGOUT, noReply)
    vi.useFakeTimers()
    await model.signOut()
    // Well past the 1000 ms pause, so a relaunch scheduled by mistake would show up in the calls.
    vi.advanceTimersByTime(5000)
    expect(t.ui.loading).toBeNull()
    expect(t.device.storage.get('token')).toBe(TEST_TOKEN)
    expect(t.nav.calls).toEqual([])
  })

  describe('with punches waiting on the phone', () => {
    const ZHANG = { username: '张伟', phone: '13800000001', companyid: 'c1' }
    // The scope joins company id and phone, which is how a punch is matched to its owner.
    const waiting = (memo: string, phone = ZHANG.phone) => ({
      scope: `c1/${phone}`,
      key: `k-${memo}`,
      body: { memo },
      pressedAt: 0,
      run: 'earlier',
      pressedMono: 0,
    })

    beforeEach(() => {
      // Two punches belong to 张伟 and one to another phone in the same company, hence the 2 in the
      // question and the one left after a confirmed sign-out.
      t.device.punchStore.punches.push(waiting('a'), waiting('b'), waiting('li', '13800000002'))
      t.device.http.always(LOGOUT, { code: 200, msg: '退出成功' })
    })

    it('asks first, and a cancel leaves the user signed in with the punches kept', async () => {
      const model = await openAs(ZHANG)
      t.ui.modalAnswer = false
      await model.signOut()
      expect(t.ui.modals).toEqual([{ title: '提示', content: '还有 2 条打卡待提交，退出后将无法提交，确定退出？', showCancel: true }])
      // The question comes before the request, so a cancel sends nothing.
      expect(t.device.http.to(LOGOUT)).toEqual([])
      expect(t.device.storage.get('token')).toBe(TEST_TOKEN)
      expect(t.device.punchStore.punches).toHaveLength(3)
    })

    it("drops that person's punches on confirm and signs out", async () => {
      const model = await openAs(ZHANG)
      vi.useFakeTimers()
      await model.signOut()
      vi.advanceTimersByTime(1000)
      expect(t.device.storage.get('token')).toBeNull()
      expect(t.nav.calls).toEqual([['relaunch', '/pages/login/newlogin/newlogin']])
      expect(t.device.punchStore.punches.map((p) => p.body.memo)).toEqual(['li'])
    })

    it('keeps the punches when the sign-out gets no reply', async () => {
      // A queued reply is used ahead of the standing one from beforeEach, so this sign-out goes
      // unanswered.
      t.device.http.once(LOGOUT, noReply)
      const model = await openAs(ZHANG)
      // The modal is confirmed by default, yet agreeing alone removes nothing: the punches are
      // dropped only after a reply.
      await model.signOut()
      expect(t.device.storage.get('token')).toBe(TEST_TOKEN)
      expect(t.device.punchStore.punches).toHaveLength(3)
    })

    it('asks nothing when none of the waiting punches are the signed-in person\'s', async () => {
      // With the same phone but company c2, the scope matches none of the c1 punches.
      const model = await openAs({ ...ZHANG, companyid: 'c2' })
      await model.signOut()
      expect(t.ui.modals).toEqual([])
      expect(t.device.http.to(LOGOUT)).toHaveLength(1)
    })
  })
})
