import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { KeptPunch, PunchStore } from '../types'

const DB_NAME = 'kestrune-punches'
const PUNCHES = 'punches'
const BY_SCOPE = 'scope'

interface PunchesSchema extends DBSchema {
  [PUNCHES]: { key: string; value: KeptPunch; indexes: { [BY_SCOPE]: string } }
}

/**
 * The punches waiting for the server, in the browser's IndexedDB: unlike the key-value storage it
 * survives a full quota of the page's other storage and holds records, not texts. The database is
 * opened at the first use; a browser that refuses it fails each call, so the punch is not taken
 * for kept.
 */
export function createWebPunchStore(): PunchStore {
  let db: Promise<IDBPDatabase<PunchesSchema>> | undefined
  const open = () =>
    (db ??= openDB<PunchesSchema>(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore(PUNCHES, { keyPath: 'key' }).createIndex(BY_SCOPE, 'scope')
      },
    }).catch((error: unknown) => {
      db = undefined
      throw error
    }))

  return {
    async add(punch) {
      await (await open()).put(PUNCHES, punch)
    },
    async list(scope) {
      const punches = await (await open()).getAllFromIndex(PUNCHES, BY_SCOPE, scope)
      return punches.sort((a, b) => a.pressedAt - b.pressedAt)
    },
    async remove(key) {
      await (await open()).delete(PUNCHES, key)
    },
    async removeScope(scope) {
      const tx = (await open()).transaction(PUNCHES, 'readwrite')
      const keys = await tx.store.index(BY_SCOPE).getAllKeys(scope)
      await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done])
    },
  }
}
