/** What of the page the refresh needs to know: whether it is seen, and when that changes. */
export interface Visibility {
  readonly visibilityState: DocumentVisibilityState
  addEventListener(type: 'visibilitychange', listener: () => void): void
  removeEventListener(type: 'visibilitychange', listener: () => void): void
}

/**
 * Runs `refresh` every `everyMs` while the page is seen: a hidden tab asks nothing, and a tab seen
 * again refreshes at once, then on its interval. Returns the stop.
 */
export function refreshWhileVisible(refresh: () => void, everyMs: number, page: Visibility): () => void {
  let timer: ReturnType<typeof setInterval> | null = null
  const halt = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const follow = () => {
    halt()
    if (page.visibilityState !== 'visible') return
    timer = setInterval(refresh, everyMs)
  }
  const onChange = () => {
    if (page.visibilityState === 'visible') refresh()
    follow()
  }
  page.addEventListener('visibilitychange', onChange)
  follow()
  return () => {
    halt()
    page.removeEventListener('visibilitychange', onChange)
  }
}
