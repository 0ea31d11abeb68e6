/*
 * Checks how the company id gets into the policy page address, first on the plain function and
 * then through an opened screen, where the address shown and the address opened outside the app
 * must be the same.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestContext, flush, openScreen, type TestContext } from '../../../app/testing/context'
import about, { privacyPageOf } from './about'

let t: TestContext

beforeEach(() => {
  t = createTestContext()
})

describe('the about screen’s policy page', () => {
  // The space in "c 1" must come out as %20, and an address that already has a "?" takes "&"
  // before the company.
  it.each([
    ['names the signed-in person’s company', 'https://kq.example.com/privacy/index.html', 'c 1', 'https://kq.example.com/privacy/index.html?company=c%201'],
    ['adds the company to an address with a query of its own', 'https://kq.example.com/p?lang=zh', 'c1', 'https://kq.example.com/p?lang=zh&company=c1'],
    ['keeps the address as it is before a company is known', 'https://kq.example.com/privacy/index.html', undefined, 'https://kq.example.com/privacy/index.html'],
  ])('%s', (_case, url, companyId, expected) => {
    expect(privacyPageOf(url, companyId)).toBe(expected)
  })

  it('opens the page of the company the person is signed in to', async () => {
    t.ctx.store.userMessage({ companyid: 'xinghai' })
    await flush()
    const model = openScreen(about, t)
    expect(model.state.privacyPageURL).toBe(`${t.ctx.settings.privacyPageURL}?company=xinghai`)
    model.openPrivacy()
    expect(t.device.opened).toEqual([`${t.ctx.settings.privacyPageURL}?company=xinghai`])
  })
})
