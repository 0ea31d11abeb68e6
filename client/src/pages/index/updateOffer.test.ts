import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../app/testing/context'
import { noReply } from '../../platform/testing/fakes'
import workbench from './index'

const IOS_VERSION = 'GET /app/version/ios'
const ANDROID_VERSION = 'GET /app/version/android'

let t: TestContext

/**
 * Newer than the fake app's version by default, so `check` goes on to open the popup.
 */
function newer(addr = 'https://dl.test/kestrune-1.2.0.apk', content = '新增外出打卡') {
  return { code: '200', msg: 'ok', data: { version_num: '1.2.0', content, addr } }
}

beforeEach(() => {
  t = createSignedInContext()
  t.device.http.always('POST /wxmp/form/emp/list', { code: '200', msg: 'ok', data: { list: [{ id: 'e-1' }] } })
})

async function openOn(brand: string, route: string, reply: unknown) {
  t.device.system.brand = brand
  t.device.http.once(route, reply)
  const model = openScreen(workbench, t)
  await flush()
  return model
}

describe('version check', () => {
  // Huawei stands for the brands `deviceBrandOf` has no case for: they ask as kestrune. The iOS
  // request carries no data, hence the undefined query.
  it.each([
    ['apple', 'apple', IOS_VERSION, undefined],
    ['xiaomi', 'xiaomi', ANDROID_VERSION, { name: 'xiaomi' }],
    ['huawei', 'kestrune', ANDROID_VERSION, { name: 'kestrune' }],
    ['unknown', 'kestrune', ANDROID_VERSION, { name: 'kestrune' }],
  ])('a %s phone asks as %s', async (brand, deviceBrand, route, query) => {
    const model = await openOn(brand, route, newer())
    expect(model.update.state.deviceBrand).toBe(deviceBrand)
    const [sent] = t.device.http.to(route)
    expect(sent.data).toEqual(query)
    // The version service is asked directly: no token goes with it.
    expect(sent.header.Authorization).toBeUndefined()
  })

  it('opens the popup with the reply content for a newer version', async () => {
    const model = await openOn('huawei', ANDROID_VERSION, newer())
    expect(model.update.state).toMatchObject({ shown: true, updateCtn: '新增外出打卡', versionInfo: newer().data })
  })

  // The content 'x' must not reach the popup: `check` returns after the version comparison and
  // before it copies the text, so the default stays. 120 is refused for being a number, whatever
  // its size.
  it.each([
    ['the same version', { version_num: '1.1.0', content: 'x' }],
    ['an older version', { version_num: '1.0.9', content: 'x' }],
    ['a version sent as a number', { version_num: 120, content: 'x' }],
  ])('leaves the popup closed for %s', async (_case, data) => {
    const model = await openOn('huawei', ANDROID_VERSION, { code: 200, msg: 'ok', data })
    expect(model.update.state.shown).toBe(false)
    expect(model.update.state.updateCtn).toBe('修复了一些已知问题!!!')
  })

  it.each([
    ['a refusal', { code: '500', msg: '无' }],
    ['no reply', noReply],
  ])('does nothing after %s', async (_case, reply) => {
    const model = await openOn('huawei', ANDROID_VERSION, reply)
    expect(model.update.state).toMatchObject({ shown: false, versionInfo: {} })
    expect(t.ui.notices).toEqual([])
  })

  // Drives the steps by hand, since `openScreen` would leave the screen already drawn. The reply
  // arrives before `onReady`, so `open` just sets `waiting`, and `screenDrawn` shows the popup
  // later.
  it('waits for the screen to be drawn before it opens the popup', async () => {
    t.device.http.once(ANDROID_VERSION, newer())
    const model = workbench(t.ctx)
    model.onLoad()
    await flush()
    expect(model.update.state.shown).toBe(false)
    model.onReady()
    expect(model.update.state.shown).toBe(true)
  })

  it('closes the popup on "暂不更新" without updating', async () => {
    const model = await openOn('huawei', ANDROID_VERSION, newer())
    model.update.close()
    expect(model.update.state.shown).toBe(false)
    expect(t.device.downloads.requested).toEqual([])
  })
})

describe('update', () => {
  it.each([
    ['apple', IOS_VERSION],
    ['xiaomi', ANDROID_VERSION],
  ])('opens the address in the system browser on a %s phone, the popup staying open', async (brand, route) => {
    const model = await openOn(brand, route, newer('https://apps.test/kestrune'))
    await model.update.update()
    expect(t.device.opened).toEqual(['https://apps.test/kestrune'])
    expect(t.device.downloads.requested).toEqual([])
    expect(model.update.state.shown).toBe(true)
  })

  it('installs the downloaded package on other phones and closes the popup', async () => {
    const model = await openOn('huawei', ANDROID_VERSION, newer())
    const updating = model.update.update()
    // Checked before awaiting: `update` runs up to the download call synchronously, so the loading
    // text is already up.
    expect(t.ui.loading).toBe('正在加载资源....')
    await updating
    expect(t.device.downloads.requested).toEqual(['https://dl.test/kestrune-1.2.0.apk'])
    expect(t.device.installed).toEqual(['/tmp/downloads/1.apk'])
    expect(t.ui.loading).toBeNull()
    expect(model.update.state.shown).toBe(false)
    expect(t.device.opened).toEqual([])
  })

  // `hideLoading` runs before the status is looked at, so neither failure leaves the loading text
  // behind.
  it.each([
    ['another status', 404],
    ['no reply', null],
  ])('keeps the popup open when the download ends with %s', async (_case, status) => {
    const model = await openOn('huawei', ANDROID_VERSION, newer())
    t.device.downloads.status = status
    await model.update.update()
    expect(t.device.installed).toEqual([])
    expect(t.ui.loading).toBeNull()
    expect(model.update.state.shown).toBe(true)
  })
})
