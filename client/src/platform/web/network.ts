import type { Network } from '../types'

/** The browser's own word on the network: `navigator.onLine` and the window's online event. */
export function createWebNetwork(target: Window = window, nav: Navigator = navigator): Network {
  return {
    online: () => nav.onLine,
    onOnline(listener) {
      target.addEventListener('online', listener)
    },
  }
}
