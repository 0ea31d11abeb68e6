import type { KeyValueStorage } from '../types'

/** Device storage on `localStorage`; a write that the browser refuses (quota) throws. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get: (key) => backing.getItem(key),
    set: (key, value) => backing.setItem(key, value),
    remove: (key) => backing.removeItem(key),
  }
}
