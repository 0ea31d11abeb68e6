/*
 * Exercises the workbench screen against fake network, storage, positioning and navigation: the
 * order of its requests, the function grid, the companies, the employee id, the banner and the
 * address. Before each test a fresh context is signed in with one user and no kept companies, and
 * the employee lookup has a standing answer. A test overrides single replies, opens the screen and
 * reads the model, the store and the requests sent. Replies for the opening requests must
 * therefore be set before the screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenLifecycle } from '../../app/screen'
import { createTestContext, flush, openScreen, type TestContext } from '../../app/testing/context'
import type { CompanyEntry } from '../../core/types'
import { answerByHand, noReply } from '../../platform/testing/fakes'
import workbench from './index'

const MODULES = 'GET /wxmp/user/home/module'
const BANNER = 'GET /wxmp/user/home/banner'
const COMPANIES = 'GET /wxmp/user/company/enum'
const SWITCH = 'POST /wxmp/user/shift/company'
const EMPLOYEES = 'POST /wxmp/form/emp/list'
const ANDROID_VERSION = 'GET /app/version/android'
const GEOCODER = 'GET /ws/geocoder/v1/'

const ALL_TITLES = ['位置打卡', '请假', '加班', '外出', '出差', '补签', '领导审批', '自助登记', '打卡记录', '批量登记', '自助查询', '考勤登记', '审批操作']

let t: TestContext

function ok(data?: unknown, msg = '成功') {
  return { code: 200, msg, data }
}

function refused(msg = '无权访问') {
  return { code: '500', msg }
}

/**
 * Writes the token to storage and the user and companies to the store, as they are needed before
 * the screen opens. Calling it again in a test replaces the user set up beforehand. The empty
 * default list makes the screen ask the server for the companies.
 */
function signedInAs(username: string, companyid: string, companyList: CompanyEntry[] = []) {
  t.device.storage.set('token', 'tok-signin')
  t.ctx.store.userMessage({ username, companyid, companyname: '星海科技' })
  t.ctx.store.companyValue(companyList)
}

beforeEach(() => {
  t = createTestContext()
  signedInAs('张伟', 'c1')
  // Standing answer for the employee lookup, so tests about other things get no notice from it. A
  // once reply set in a test takes its place for a single request.
  t.device.http.always(EMPLOYEES, ok({ list: [{ id: 'e-1', name: '张伟' }], total: 1 }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The flush lets the requests started while opening be answered before a test looks at the result.
 */
async function open() {
  const model = openScreen(workbench, t)
  await flush()
  return model
}

function titles(model: ReturnType<typeof workbench>): string[] {
  return model.shownItems.map((item) => item.title)
}

/**
 * Turns the sent requests into the notation of the route constants by dropping the server's base
 * address and the query. The order of sending is kept, so tests can compare sequences.
 */
function routesAsked(): string[] {
  return t.device.http.sent.map((req) => `${req.method} ${req.url.replace(t.ctx.settings.serverBaseURL, '').split('?')[0]}`)
}

describe('load order', () => {
  // The hooks are called by hand to see what each one starts. The first comparisons run without a
  // flush, so the requests have to leave within the hook itself. The geocoder is the exception: it
  // needs the position first, and that arrives only after the flush.
  it('checks the version and the modules on load, and prepares the rest only once laid out', async () => {
    const model: ScreenLifecycle = workbench(t.ctx)
    model.onLoad?.({})
    model.onShow?.()
    expect(routesAsked()).toEqual([ANDROID_VERSION, MODULES])
    expect(t.device.positioning.asked).toBe(0)
    model.onReady?.()
    expect(routesAsked()).toEqual([ANDROID_VERSION, MODULES, EMPLOYEES, COMPANIES, BANNER])
    expect(t.device.positioning.asked).toBe(1)
    await flush()
    expect(routesAsked()).toContain(GEOCODER)
  })

  // Work belongs to load and ready, not to show; otherwise each return to the tab would repeat the
  // requests.
  it('asks nothing more when the tab is shown again', async () => {
    const model: ScreenLifecycle = await open()
    const before = t.device.http.sent.length
    model.onHide?.()
    model.onShow?.()
    await flush()
    expect(t.device.http.sent).toHaveLength(before)
  })

  // No hook has run here, so these are the values the model is created with, seen by the user
  // until replies come.
  it('starts with the default unit name and banners, and every grid item shown', () => {
    const model = workbench(t.ctx)
    expect(model.companies.state.curCompany).toBe(t.ctx.settings.defaultUnitName)
    expect(model.state.carouselList.map((p) => p.pic_url)).toEqual(t.ctx.settings.defaultBannerImages)
    expect(titles(model)).toEqual(ALL_TITLES)
  })
})

describe('grid gated by the company modules', () => {
  // Only a success with a list gates the grid. An empty list hides everything, while a refusal, a
  // missing reply or data of another shape leaves all thirteen items shown. One code, attendence,
  // governs two items.
  it.each([
    ['location and leave only', ok(['location', 'leave']), ['位置打卡', '请假']],
    ['attendence shows both of its items', ok(['attendence']), ['考勤登记', '审批操作']],
    ['a module no item has', ok(['unknown']), []],
    ['no module at all', ok([]), []],
    ['every module', ok(['location', 'leave', 'ot', 'outside', 'btrip', 'append', 'approval', 'face', 'punch', 'upload', 'search', 'attendence']), ALL_TITLES],
    ['a refused request', refused(), ALL_TITLES],
    ['no reply', noReply, ALL_TITLES],
    ['a success without a list', ok({ modules: ['leave'] }), ALL_TITLES],
  ])('%s', async (_case, reply, shown) => {
    t.device.http.once(MODULES, reply)
    const model = await open()
    expect(titles(model)).toEqual(shown)
  })

  it('keeps the module codes it was given', async () => {
    t.device.http.once(MODULES, ok(['punch', 'search']))
    const model = await open()
    expect(model.state.menuModule).toEqual(['punch', 'search'])
  })
})

describe('grid cell', () => {
  // Each tap waits 1000 ms on its own timer. The first tap is at 0 and the second at 400; at 999
  // nothing has opened, at 1000 the first route opens and at 1400 the second. A shared timer would
  // lose or delay one of them.
  it('opens its route after the loading notice, each tap on its own', async () => {
    vi.useFakeTimers()
    t.device.http.once(MODULES, ok(['leave', 'location']))
    const model = await open()
    // The modules were sent as leave, location, yet clock-in comes first, because the grid keeps
    // its own order.
    const [clockIn, leave] = model.shownItems
    model.openItem(leave)
    expect(t.ui.loading).toBe('加载中...')
    vi.advanceTimersByTime(400)
    model.openItem(clockIn)
    vi.advanceTimersByTime(599)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([['open', '/pages/index/functional/askleave/askleave']])
    vi.advanceTimersByTime(400)
    expect(t.nav.calls).toEqual([
      ['open', '/pages/index/functional/askleave/askleave'],
      ['open', '/pages/clockin/clockin'],
    ])
    expect(t.ui.loading).toBeNull()
  })
})

describe('company list', () => {
  // The status flag decides the name, not the user's company: the user belongs to c1 but c2 is
  // flagged, so 云帆物流 is shown. toBe requires the panel's list to be the store's own, so a change
  // in the store is seen by both.
  it('lists the companies the sign-in kept without asking, naming the picked one', async () => {
    signedInAs('李娜', 'c1', [
      { _id: 'c1', shortname: '星海科技', status: false },
      { _id: 'c2', shortname: '云帆物流', status: true },
    ])
    const model = await open()
    expect(t.device.http.to(COMPANIES)).toEqual([])
    expect(model.companies.state.curCompany).toBe('云帆物流')
    expect(model.companies.state.com_list).toBe(t.ctx.store.companyList)
  })

  // Numeric ids become text, so 7 matches the user's company '7' and gets the flag. The entry
  // without an id and the null are left out. The cleaned list is also saved to storage under
  // appState.
  it("asks for the list when none is kept and marks the user's own company", async () => {
    signedInAs('张伟', '7')
    t.device.http.once(COMPANIES, ok({ list: [{ id: 3, name: '云帆物流' }, { name: '无编号' }, null, { id: 7, name: '星海科技' }] }))
    const model = await open()
    const expected = [
      { _id: '3', shortname: '云帆物流', status: false },
      { _id: '7', shortname: '星海科技', status: true },
    ]
    expect(t.ctx.store.companyList).toEqual(expected)
    expect(model.companies.state.com_list).toBe(t.ctx.store.companyList)
    expect(model.companies.state.curCompany).toBe('星海科技')
    expect(JSON.parse(t.device.storage.get('appState') ?? '{}').companyList).toEqual(expected)
  })

  // A failed list request is silent: the default unit name stays and no notice appears.
  it.each([
    ['a refusal', refused()],
    ['no reply', noReply],
  ])('changes nothing after %s', async (_case, reply) => {
    t.device.http.once(COMPANIES, reply)
    const model = await open()
    expect(t.ctx.store.companyList).toEqual([])
    expect(model.companies.state.curCompany).toBe(t.ctx.settings.defaultUnitName)
    expect(t.ui.notices).toEqual([])
  })

  it('shows the panel on a tap of the company line and hides it on the next', async () => {
    const model = await open()
    model.companies.toggle()
    expect(model.companies.state.slCom).toBe('block')
    model.companies.toggle()
    expect(model.companies.state.slCom).toBe('none')
    model.companies.toggle()
    model.companies.hide()
    expect(model.companies.state.slCom).toBe('none')
  })
})

describe('company switch', () => {
  // A function rather than a constant, so every call gives fresh entries. A switch may change the
  // flags of the list it was given without touching the one later used for comparison.
  const twoCompanies = (): CompanyEntry[] => [
    { _id: 'c1', shortname: '星海科技', status: true },
    { _id: 'c2', shortname: '云帆物流', status: false },
  ]

  // The modules reply covers the opening only; a test that switches sets the next one itself. The
  // panel is left open so that its closing can be observed.
  async function openWithTwoCompanies() {
    signedInAs('李娜', 'c1', twoCompanies())
    t.device.http.once(MODULES, ok(['location', 'leave', 'ot', 'punch', 'search', 'attendence']))
    const model = await open()
    model.companies.toggle()
    return model
  }

  // The second modules reply lacks attendence, so both items under that code disappear from the
  // grid. The banner count is taken before the switch in order to show that it doesn't grow.
  it('marks the new company, keeps the new user and token, and gates the grid again', async () => {
    const model = await openWithTwoCompanies()
    const banners = t.device.http.to(BANNER).length
    t.device.http.once(SWITCH, ok({ user: { name: '李娜', companyid: 'c2', companyname: '云帆物流' }, token: { access_token: 'tok-c2' } }))
    t.device.http.once(MODULES, ok(['location', 'leave', 'ot', 'punch', 'search']))
    await model.companies.choose('c2')
    await flush()

    expect(t.device.http.to(SWITCH).map((req) => req.data)).toEqual([{ id: 'c2' }])
    expect(t.ui.notices).toEqual([{ text: '切换成功', look: 'success' }])
    expect(model.companies.state.slCom).toBe('none')
    expect(t.ctx.store.companyList).toEqual([
      { _id: 'c1', shortname: '星海科技', status: false },
      { _id: 'c2', shortname: '云帆物流', status: true },
    ])
    expect(model.companies.state.curCompany).toBe('云帆物流')
    // The reply has only name; username is filled from it and name is kept beside it.
    expect(t.ctx.store.user).toEqual({ name: '李娜', username: '李娜', companyid: 'c2', companyname: '云帆物流' })
    expect(t.device.storage.get('token')).toBe('tok-c2')
    expect(titles(model)).toEqual(['位置打卡', '请假', '加班', '打卡记录', '自助查询'])
    // The modules are sent with the new token; the banner is not fetched again.
    expect(t.device.http.to(MODULES).at(-1)?.header.Authorization).toBe('tok-c2')
    expect(t.device.http.to(BANNER)).toHaveLength(banners)
    // Read back from storage, since the flags must survive a restart and not just change in
    // memory.
    const saved = JSON.parse(t.device.storage.get('appState') ?? '{}')
    expect(saved.companyList.map((entry: CompanyEntry) => entry.status)).toEqual([false, true])
  })

  describe('employee id of the company switched to', () => {
    const switchReply = ok({ user: { name: '李娜', companyid: 'c2' }, token: { access_token: 'tok-c2' } })

    // The id belongs to one company, so it is cleared at the switch and looked up again with the
    // new token. The success notice waits for that lookup.
    it('is looked up again under the new token and the loading notice before "切换成功"', async () => {
      const model = await openWithTwoCompanies()
      expect(t.ctx.store.emplyeeID).toBe('e-1')
      t.device.http.once(SWITCH, switchReply)
      let idWhileLookingUp: string | null = null
      // The reply is a function so that it can record the id at the moment the lookup is being
      // answered, which can't be seen once the switch is over.
      t.device.http.once(EMPLOYEES, () => {
        idWhileLookingUp = t.ctx.store.emplyeeID
        return ok({ list: [{ id: 'e-7', name: '李娜' }], total: 1 })
      })
      await model.companies.choose('c2')
      // Between the switch and the lookup's reply no screen may use the other company's id.
      expect(idWhileLookingUp).toBe('')
      expect(t.device.http.to(EMPLOYEES).map((req) => [req.data, req.header.Authorization])).toEqual([
        [{ name: '李娜', pageno: 1, pagesize: 10 }, 'tok-signin'],
        [{ name: '李娜', pageno: 1, pagesize: 10 }, 'tok-c2'],
      ])
      expect(t.ctx.store.emplyeeID).toBe('e-7')
      // One notice from the lookup on opening and one from the lookup after the switch; the null
      // below shows that it was closed.
      expect(t.ui.loadingShown.filter((text) => text === '加载中...')).toHaveLength(2)
      expect(t.ui.loading).toBeNull()
      expect(t.ui.notices).toEqual([{ text: '切换成功', look: 'success' }])
    })

    // The old id is gone in all three cases, since the switch itself succeeded. A lookup that
    // shows a notice of its own suppresses the success text; a refusal shows none, so the success
    // text appears.
    it.each([
      ['no match: its own notice instead of "切换成功"', ok({ list: [], total: 0 }), ['获取人员ID失败!']],
      ['no reply: its own notice instead of "切换成功"', noReply, ['系统错误！']],
      ['a refusal: "切换成功" alone', refused(), ['切换成功']],
    ])('%s, and no employee id is left', async (_case, reply, notices) => {
      const model = await openWithTwoCompanies()
      t.device.http.once(SWITCH, switchReply)
      t.device.http.once(EMPLOYEES, reply)
      await model.companies.choose('c2')
      expect(t.ctx.store.emplyeeID).toBe('')
      expect(t.ui.texts).toEqual(notices)
    })

    // Two lookups overlap: the one from opening is still unanswered when the switch starts
    // another. The newer is answered first with e-7, then the older with e-1. The late answer must
    // be dropped, or requests for the new company would carry the old one's id.
    it('a lookup of the company left behind that answers late does not bring its id back', async () => {
      signedInAs('李娜', 'c1', twoCompanies())
      const byHand = answerByHand(t.device.http)
      const model = await open()
      /** Position in the order of sending of the n-th request to a route. */
      const indexOf = (route: string, n: number) =>
        routesAsked()
          .map((asked, index) => (asked === route ? index : -1))
          .filter((index) => index >= 0)[n]

      const switching = model.companies.choose('c2')
      // The second lookup exists only after the switch has been answered, so the flush must come
      // before its position is computed.
      byHand.answer(indexOf(SWITCH, 0), switchReply)
      await flush()
      byHand.answer(indexOf(EMPLOYEES, 1), ok({ list: [{ id: 'e-7', name: '李娜' }] }))
      await switching
      // Answered last on purpose, with the switch already complete.
      byHand.answer(indexOf(EMPLOYEES, 0), ok({ list: [{ id: 'e-1', name: '李娜' }] }))
      await flush()
      expect(t.ctx.store.emplyeeID).toBe('e-7')
      expect(t.ui.loading).toBeNull()
    })
  })

  // Without a name there is nothing to derive username from, so the record is stored unchanged.
  // The reply has no token either, and the one from sign-in stays in storage.
  it('keeps the user record as given when it has no name field', async () => {
    const model = await openWithTwoCompanies()
    t.device.http.once(SWITCH, ok({ user: { username: '李娜', companyid: 'c2' } }))
    await model.companies.choose('c2')
    expect(t.ctx.store.user).toEqual({ username: '李娜', companyid: 'c2' })
    expect(t.device.storage.get('token')).toBe('tok-signin')
  })

  // A switch takes effect only on success. After a refusal or no reply the user, token, flags and
  // grid stay as they were; the sole difference is that a refusal carries a message to show.
  it.each([
    ['a refusal shows its message', refused('切换失败，请稍后再试'), [{ text: '切换失败，请稍后再试', look: 'none' }]],
    ['no reply shows nothing', noReply, []],
  ])('%s and changes nothing', async (_case, reply, notices) => {
    const model = await openWithTwoCompanies()
    // A shallow copy, so that a change made to the stored user in place would still be noticed.
    const userBefore = { ...t.ctx.store.user }
    const modulesBefore = t.device.http.to(MODULES).length
    t.device.http.once(SWITCH, reply)
    await model.companies.choose('c2')
    // Gives a modules request the chance to go out, so that the unchanged count below means
    // something.
    await flush()
    expect(t.ui.notices).toEqual(notices)
    expect(t.ctx.store.companyList).toEqual(twoCompanies())
    expect(model.companies.state.curCompany).toBe('星海科技')
    expect(t.ctx.store.user).toEqual(userBefore)
    expect(t.device.storage.get('token')).toBe('tok-signin')
    expect(t.device.http.to(MODULES)).toHaveLength(modulesBefore)
    expect(titles(model)).toContain('考勤登记')
  })
})

describe('employee-id lookup', () => {
  it('looks the user up by name, first page of ten', async () => {
    await open()
    expect(t.device.http.to(EMPLOYEES).map((req) => req.data)).toEqual([{ name: '张伟', pageno: 1, pagesize: 10 }])
    expect(t.ui.loadingShown).toContain('加载中...')
  })

  // The first match wins even among people of the same name, and a numeric 42 is kept as '42'. An
  // empty result and a missing reply each have their own notice, a refusal has none. The loading
  // notice is closed in every case.
  it.each([
    ['the first of the matches, a namesake included', ok({ list: [{ id: 'e-9', name: '张伟' }, { id: 'e-2', name: '张伟' }], total: 2 }), 'e-9', []],
    ['a numeric id, kept as text', ok({ list: [{ id: 42, name: '张伟' }] }), '42', []],
    ['no match', ok({ list: [], total: 0 }), '', ['获取人员ID失败!']],
    ['a refusal', refused(), '', []],
    ['no reply', noReply, '', ['系统错误！']],
  ])('%s', async (_case, reply, employeeID, notices) => {
    t.device.http.once(EMPLOYEES, reply)
    await open()
    expect(t.ctx.store.emplyeeID).toBe(employeeID)
    expect(t.ui.texts).toEqual(notices)
    expect(t.ui.loading).toBeNull()
  })
})

describe('banner', () => {
  // Null in the last column stands for the default pictures, which are read from the settings of
  // the running context. An empty list counts as no pictures, not as an empty banner.
  it.each([
    ['the pictures the server lists', ok({ list: [{ pic_url: 'https://cdn.test/a.jpg' }, { pic_url: 'https://cdn.test/b.jpg' }] }), ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']],
    ['the default pictures for an empty list', ok({ list: [] }), null],
    ['the default pictures after a refusal', refused(), null],
    ['the default pictures without a reply', noReply, null],
  ])('shows %s', async (_case, reply, pictures) => {
    t.device.http.once(BANNER, reply)
    const model = await open()
    expect(model.state.carouselList.map((p) => p.pic_url)).toEqual(pictures ?? t.ctx.settings.defaultBannerImages)
  })

  it('turns by itself every 2000 ms with position dots and a 500 ms transition', () => {
    expect(workbench(t.ctx).state).toMatchObject({ indicatorDots: true, autoplay: true, interval: 2000, duration: 500 })
  })
})

describe('address', () => {
  // An address is taken only from a reply with status 200. The 502 case carries a full address and
  // is still ignored, and a 200 whose body holds an error has no result to take. Each failure
  // keeps the earlier address and opens no modal.
  it.each([
    ['an address with status 200', { statusCode: 200, data: { status: 0, result: { address: '上海市黄浦区人民大道200号' } } }, '上海市黄浦区人民大道200号'],
    ['an address with another status', { statusCode: 502, data: { result: { address: '上海市黄浦区人民大道200号' } } }, '旧地址'],
    ['an error in the body', { statusCode: 200, data: { status: 311, message: 'key格式错误' } }, '旧地址'],
    ['no reply', noReply, '旧地址'],
  ])('after %s', async (_case, reply, address) => {
    t.ctx.store.updateAddress('旧地址')
    t.device.http.once(GEOCODER, reply)
    await open()
    expect(t.ctx.store.address).toBe(address)
    expect(t.ui.modals).toEqual([])
  })

  // Latitude comes before longitude in location, joined by a comma. The request goes without the
  // Authorization header that the attendance requests carry.
  it('asks the geocoder for the GCJ-02 position the phone gave, with the map key and no token', async () => {
    t.device.positioning.position = { latitude: 31.228458, longitude: 121.478223, accuracy: 15 }
    await open()
    const [sent] = t.device.http.to(GEOCODER)
    expect(sent.data).toEqual({ location: '31.228458,121.478223', key: t.ctx.settings.mapKey, get_poi: 0, output: 'json' })
    expect(sent.header.Authorization).toBeUndefined()
  })

  it('goes to the map service set for the geocoder, not to the attendance server', async () => {
    // A new context starts signed out and without the standing replies, so the sign-in is
    // repeated.
    t = createTestContext({}, { geocoderBaseURL: 'https://maps.test' })
    signedInAs('张伟', 'c1')
    t.device.http.once('GET https://maps.test/ws/geocoder/v1/', { status: 0, result: { address: '上海市黄浦区人民大道200号' } })
    await open()
    // A route without a host matches only the attendance server, so an empty list shows that
    // nothing was sent there.
    expect(t.device.http.to(GEOCODER)).toEqual([])
    expect(t.ctx.store.address).toBe('上海市黄浦区人民大道200号')
  })

  // A null position makes the fake report none. Unlike a failing geocoder, this is shown to the
  // user, and no geocoder request follows because there are no coordinates to send.
  it('shows the positioning modal when no position comes, and keeps the address', async () => {
    t.ctx.store.updateAddress('旧地址')
    t.device.positioning.position = null
    await open()
    expect(t.ui.modals).toEqual([{ title: '提示', content: '定位失败！', showCancel: true }])
    expect(t.device.http.to(GEOCODER)).toEqual([])
    expect(t.ctx.store.address).toBe('旧地址')
  })
})
