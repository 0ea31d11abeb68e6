/*
 * Tests how the browser's history is kept in step with the app's stack of screens. A change of
 * depth flows from the stack to the history as added entries or a step back; a popstate flows the
 * other way and may call systemBack. The fake go only queues its step, so a test has to call land
 * before it reads the index, whereas traverse moves at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, type HistoryLike, type StackView } from '../src/app/browserHistory'

/** A browser history whose traversals land later, as a real one does, with a popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null]
  index = 0
  pending: Array<() => void> = []
  constructor(private readonly events: EventTarget) {}
  pushState(data: unknown) {
    // A push drops the entries ahead of the current one, as a real browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), data]
    this.index += 1
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data
  }
  go(delta: number) {
    this.pending.push(() => this.traverse(delta))
  }
  /** The user pressing the browser's back or forward button. */
  traverse(delta: number) {
    const target = this.index + delta
    // A step outside the entries moves nothing and fires no popstate.
    if (target < 0 || target >= this.entries.length) return
    this.index = target
    this.events.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[target] }))
  }
  land() {
    // The queue is emptied before its steps run, so a go called by a popstate listener waits for
    // the next land.
    const waiting = this.pending
    this.pending = []
    waiting.forEach((run) => run())
  }
}

class FakeStack implements StackView {
  depth = 0
  systemBack = vi.fn()
  private listeners: Array<() => void> = []
  onChange(listener: () => void) {
    this.listeners.push(listener)
    return () => undefined
  }
  moveTo(depth: number) {
    this.depth = depth
    this.listeners.forEach((l) => l())
  }
}

function setup() {
  const events = new EventTarget()
  const history = new FakeHistory(events)
  const stack = new FakeStack()
  const browser = createBrowserHistory(history, events)
  browser.attach(stack)
  return { history, stack, browser }
}

describe('browser history', () => {
  it('adds one entry per opened screen, and the back button goes back one screen', () => {
    const { history, stack } = setup()
    stack.moveTo(1)
    stack.moveTo(2)
    expect(history.entries).toHaveLength(3)
    history.traverse(-1)
    expect(stack.systemBack).toHaveBeenCalledTimes(1)
    stack.moveTo(1)
    // The browser already moved when the user pressed back. Closing the screen must not queue
    // another step, or one press would go back two entries.
    expect(history.pending).toEqual([])
  })

  it('follows a back made in the app without going back twice', () => {
    const { history, stack } = setup()
    stack.moveTo(1)
    stack.moveTo(0)
    history.land()
    expect(history.index).toBe(0)
    expect(stack.systemBack).not.toHaveBeenCalled()
  })

  it('drops the entries of screens a tab switch closed, so back on the tab leaves the app', () => {
    const { history, stack } = setup()
    stack.moveTo(1)
    stack.moveTo(2)
    stack.moveTo(0)
    history.land()
    expect(history.index).toBe(0)
    history.traverse(-1)
    expect(stack.systemBack).not.toHaveBeenCalled()
  })

  it('waits for a traversal to land before adding entries for screens opened meanwhile', () => {
    const { history, stack } = setup()
    stack.moveTo(2)
    stack.moveTo(0)
    stack.moveTo(1)
    // Depth 0 queued a step back to index 0, and the screen opened meanwhile had to wait. Once
    // landed, its push replaces what lay ahead: two entries, index 1.
    history.land()
    expect(history.index).toBe(1)
    expect(history.entries).toHaveLength(2)
  })

  it('returns from a forward step, since no screen lies ahead', () => {
    const { history, stack } = setup()
    stack.moveTo(1)
    stack.moveTo(0)
    history.land()
    // Going back removes no entry, so the closed screen's entry still lies ahead at index 1.
    // Landing on it queues a step back, which the second land runs.
    history.traverse(1)
    history.land()
    expect(history.index).toBe(0)
    expect(stack.systemBack).not.toHaveBeenCalled()
  })

  it('leaves the app by stepping back past where it started', () => {
    const { history, stack, browser } = setup()
    const go = vi.spyOn(history, 'go')
    stack.moveTo(1)
    browser.exitApp()
    // At depth 1 the index is 1, so -1 would only reach the first entry; one more step leaves it.
    expect(go).toHaveBeenCalledWith(-2)
  })
})
