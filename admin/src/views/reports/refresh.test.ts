/*
 * Runs the visibility-aware refresh on fake timers and a fake page, so minutes pass instantly and
 * the tab is hidden or shown on command. Calls are counted after each step, which shows both the
 * interval and the immediate refresh on return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refreshWhileVisible, type Visibility } from './refresh'

/** A page whose visibility the test turns. */
function fakePage(state: DocumentVisibilityState) {
  const target = new EventTarget()
  const page = {
    visibilityState: state,
    addEventListener: (type: string, listener: () => void) => target.addEventListener(type, listener),
    removeEventListener: (type: string, listener: () => void) => target.removeEventListener(type, listener),
    turn(next: DocumentVisibilityState) {
      // Set before the event goes out, because the listener reads the state while it is being
      // dispatched.
      page.visibilityState = next
      target.dispatchEvent(new Event('visibilitychange'))
    },
  }
  return page satisfies Visibility
}

describe('the board’s refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-04T09:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  it('refreshes every minute while seen, not while hidden, and at once when seen again', () => {
    const page = fakePage('visible')
    const refresh = vi.fn()
    refreshWhileVisible(refresh, 60_000, page)
    vi.advanceTimersByTime(120_000)
    // Two intervals of 60,000 ms fit in 120,000, and starting on a visible page adds no call of
    // its own.
    expect(refresh).toHaveBeenCalledTimes(2)
    page.turn('hidden')
    vi.advanceTimersByTime(600_000)
    expect(refresh).toHaveBeenCalledTimes(2)
    page.turn('visible')
    expect(refresh).toHaveBeenCalledTimes(3)
    // The interval starts afresh when the page is seen again, so the next call falls exactly
    // 60,000 ms after that moment: none at 59,999, one a millisecond later.
    vi.advanceTimersByTime(59_999)
    expect(refresh).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1)
    expect(refresh).toHaveBeenCalledTimes(4)
  })

  it('waits for a page opened hidden, and asks nothing once stopped', () => {
    const page = fakePage('hidden')
    const refresh = vi.fn()
    const stop = refreshWhileVisible(refresh, 60_000, page)
    vi.advanceTimersByTime(180_000)
    expect(refresh).not.toHaveBeenCalled()
    // Stopping also removes the listener; otherwise turning visible would refresh at once and
    // start a new timer.
    stop()
    page.turn('visible')
    vi.advanceTimersByTime(180_000)
    expect(refresh).not.toHaveBeenCalled()
  })
})
