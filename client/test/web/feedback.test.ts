/*
 * Drives the web feedback layer with every Vant function it draws through replaced by a mock.
 * Tests call notice, showLoading, hideLoading and modal, then check which Vant function ran, with
 * what options and in what order. Fake timers cover the rule that a notice keeps its display time
 * before a loading notice may follow. The last group imports a separate module copy to see what
 * happens before the widgets are loaded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions } from '../../src/platform/types'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
// The factory returns the hoisted object itself, so the assertions see the same functions that the
// feedback module calls.
vi.mock('vant', () => vant)

const { createWebFeedback, loadFeedbackWidgets } = await import('../../src/platform/web/feedback')

beforeEach(() => {
  // Reset drops recorded calls and also implementations, so a dialog outcome set by one test
  // cannot answer another.
  Object.values(vant).forEach((fn) => fn.mockReset())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('web feedback', () => {
  beforeAll(async () => {
    // Calls made before the widgets arrive are held back, so without this wait the synchronous
    // assertions below would find no Vant calls.
    await loadFeedbackWidgets()
  })

  // The first three looks map to a toast type, while exception is drawn with an icon instead.
  it.each([
    ['none', { type: 'text' }],
    ['success', { type: 'success' }],
    ['error', { type: 'fail' }],
    ['exception', { icon: 'warning-o' }],
  ] as const)('draws the %s look', (look, drawn) => {
    createWebFeedback().notice('登录成功！', look)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ ...drawn, message: '登录成功！' }))
  })

  it('draws notices and the loading notice as status messages, not as dialogs that take the focus', () => {
    createWebFeedback().notice('登录成功！')
    createWebFeedback().showLoading('登录中...')
    for (const drawn of [vant.showToast.mock.calls[0][0], vant.showLoadingToast.mock.calls[0][0]]) {
      expect(drawn).toMatchObject({ role: 'status', 'aria-live': 'polite' })
      expect(drawn).toHaveProperty('tabindex', undefined)
    }
  })

  it('shows the loading notice until it is hidden, blocking taps', () => {
    const ui = createWebFeedback()
    ui.showLoading('登录中...')
    // In Vant a duration of 0 means the toast does not close by itself, so it stays until
    // hideLoading closes it.
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '登录中...', forbidClick: true, duration: 0 }))
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('leaves a notice that replaced the loading notice alone when the loading notice is hidden', () => {
    const ui = createWebFeedback()
    ui.showLoading()
    ui.notice('暂未添加任何公司！')
    ui.hideLoading()
    // Closing a toast here would cut short the notice, which has already taken the loading
    // notice's place.
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('lets a notice have its time before a loading notice asked for meanwhile shows', () => {
    vi.useFakeTimers()
    const ui = createWebFeedback()
    ui.notice('登录成功！')
    vi.advanceTimersByTime(100)
    ui.showLoading('加载中...')
    // A notice has 1500 ms. After 100 ms plus 1399 ms the clock stands at 1499, so the loading
    // notice must still wait; the next single millisecond brings it up.
    vi.advanceTimersByTime(1399)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中...' }))
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('never shows a loading notice hidden while it waited for a notice, nor closes that notice', () => {
    vi.useFakeTimers()
    const ui = createWebFeedback()
    ui.notice('登录成功！')
    ui.showLoading('加载中...')
    // Hiding during the wait has to cancel the pending loading notice. Otherwise it would appear
    // after 1500 ms with nobody left to hide it.
    ui.hideLoading()
    vi.advanceTimersByTime(5000)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('shows a loading notice at once when the last notice has ended', () => {
    vi.useFakeTimers()
    const ui = createWebFeedback()
    ui.notice('登录成功！')
    // Exactly 1500 ms already counts as ended, so the loading notice is drawn synchronously
    // without another timer.
    vi.advanceTimersByTime(1500)
    ui.showLoading('加载中...')
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['confirmed', () => Promise.resolve('confirm'), true],
    ['cancelled', () => Promise.reject(new Error('cancel')), false],
  ])('resolves a modal that is %s with %s', async (_case, outcome, answer) => {
    // Vant rejects its promise when the user cancels. The modal turns that into false, so callers
    // need no catch for a cancelled question.
    vant.showConfirmDialog.mockImplementation(outcome)
    expect(await createWebFeedback().modal({ title: '提示', content: '确定撤销？' })).toBe(answer)
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定撤销？' }))
  })

  it.each<[string, ModalOptions, string]>([
    ['its title', { title: '提示', content: '确定撤销？' }, '提示'],
    ['its text when it has no title', { content: '确定退出登录？', showCancel: false }, '确定退出登录？'],
  ])('names a modal by %s', async (_case, options, name) => {
    vant.showDialog.mockResolvedValue('confirm')
    vant.showConfirmDialog.mockResolvedValue('confirm')
    await createWebFeedback().modal(options)
    // Only an explicit false selects the plain dialog; leaving showCancel out gives the one with a
    // cancel button.
    const shown = options.showCancel === false ? vant.showDialog : vant.showConfirmDialog
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ 'aria-label': name }))
  })

  it('shows a modal without a cancel button as a plain dialog', async () => {
    vant.showDialog.mockResolvedValue('confirm')
    expect(await createWebFeedback().modal({ content: '已是最新版本', showCancel: false })).toBe(true)
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })
})

describe('web feedback before its widgets have arrived', () => {
  it('draws what was asked for meanwhile once they arrive, in the order asked', async () => {
    // Clears the module cache so that the import below yields a copy whose widgets have not been
    // loaded, whatever the earlier tests did.
    vi.resetModules()
    const fresh = await import('../../src/platform/web/feedback')
    const ui = fresh.createWebFeedback()
    ui.showLoading('登录中...')
    ui.hideLoading()
    ui.notice('登录成功！')
    await fresh.loadFeedbackWidgets()
    // The call order numbers come from one counter shared by all mocks, so they can be compared
    // across the three functions.
    const order = [vant.showLoadingToast, vant.closeToast, vant.showToast].map((fn) => fn.mock.invocationCallOrder[0])
    // Sorting a copy in ascending order must change nothing, which holds only if loading, closing
    // and the notice ran in that sequence.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '登录成功！' }))
  })
})
