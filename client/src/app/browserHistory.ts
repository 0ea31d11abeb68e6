/** The parts of `window.history` the shell uses. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void
  replaceState(data: unknown, unused: string): void
  go(delta: number): void
}

/** What the browser history follows: how many screens lie below the top, and the system back action. */
export interface StackView {
  readonly depth: number
  systemBack(): void
  onChange(listener: () => void): () => void
}

export interface BrowserHistory {
  /** Leaves the app: steps back past the entry where the app started. */
  exitApp(): void
  /** Starts following the stack. */
  attach(view: StackView): void
}

const DEPTH_FIELD = 'kestruneDepth'

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[DEPTH_FIELD]
  return typeof value === 'number' ? value : 0
}

/**
 * Keeps one browser history entry per screen below the top, so the browser's back button
 * goes back one screen. The app's own entries start at depth 0, so on a bottom screen
 * (the entry screen, a tab after sign-in) the back button leaves the app and never
 * reaches a screen the stack has already closed.
 */
export function createBrowserHistory(history: HistoryLike, events: EventTarget): BrowserHistory {
  let depth = 0
  let traversing = false
  let stack: StackView | null = null

  history.replaceState({ [DEPTH_FIELD]: 0 }, '')

  function sync(): void {
    if (!stack || traversing) return
    const wanted = stack.depth
    if (wanted > depth) {
      for (let d = depth + 1; d <= wanted; d += 1) history.pushState({ [DEPTH_FIELD]: d }, '')
      depth = wanted
    } else if (wanted < depth) {
      // The traversal lands asynchronously; changes in between wait for its popstate.
      traversing = true
      history.go(wanted - depth)
    }
  }

  events.addEventListener('popstate', (event) => {
    const landed = depthOf((event as PopStateEvent).state)
    if (traversing) {
      traversing = false
      depth = landed
      sync()
      return
    }
    const steps = depth - landed
    depth = landed
    // Back: the stack follows. Forward: there is no screen ahead, so the history returns.
    if (steps > 0 && stack) for (let i = 0; i < steps; i += 1) stack.systemBack()
    else sync()
  })

  return {
    exitApp() {
      history.go(-(depth + 1))
    },
    attach(view: StackView) {
      stack = view
      view.onChange(sync)
      sync()
    },
  }
}
