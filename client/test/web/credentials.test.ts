/*
 * Runs the web credential store against an in-memory IndexedDB and real Web Crypto. Tests write
 * through one store object and read through another on the same factory, which imitates a later
 * start of the app. Helpers bypass the store to dump or alter the raw database, so the tests can
 * check what is really kept and how damaged records are read. Each test begins with a new factory
 * and an empty localStorage map.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebCredentials } from '../../src/platform/web/credentials'

const PHONE = '13800000001'
const PASSWORD = 'Demo@2024密码'

/** Everything the vault database holds, store by store. */
async function dump(factory: IDBFactory): Promise<Record<string, unknown[]>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version number, so an existing database keeps the version the store gave
    // it.
    const req = factory.open('kestrune-vault')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  const out: Record<string, unknown[]> = {}
  for (const name of Array.from(db.objectStoreNames)) {
    // One read per object store. It returns the values only, so the names under which records are
    // kept are not part of the dump.
    out[name] = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  }
  // An open connection could hold up a later version change or deletion of the same database.
  db.close()
  return out
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  // A view may cover only part of its buffer, so its offset and length are kept; using the whole
  // buffer would add bytes that are not in the record.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return new TextEncoder().encode(JSON.stringify(value))
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Looks for the needle as an unbroken run of bytes at any position, which also finds text
  // embedded in a longer value.
  return Buffer.from(haystack).includes(Buffer.from(needle))
}

/** Replaces one sealed record in the vault. */
async function overwrite(factory: IDBFactory, name: string, change: (sealed: { iv: Uint8Array; data: ArrayBuffer }) => unknown) {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open('kestrune-vault')
    req.onsuccess = () => resolve(req.result)
  })
  await new Promise<void>((resolve) => {
    const tx = db.transaction('secrets', 'readwrite')
    const store = tx.objectStore('secrets')
    // The put is issued inside the success handler of the get, while the transaction is still
    // active. The change callback must therefore return its record synchronously; waiting for a
    // promise there could let the transaction finish first.
    store.get(name).onsuccess = (event) => store.put(change((event.target as IDBRequest).result), name)
    // Resolves on completion of the transaction rather than of the put, so the new record is
    // committed before a test reads it.
    tx.oncomplete = () => resolve()
  })
  db.close()
}

let factory: IDBFactory
const local = new Map<string, string>()

beforeEach(() => {
  // A new factory holds no databases, so neither keys nor records pass from one test to the next.
  factory = new IDBFactory()
  local.clear()
  // Backed by a map so that tests can assert, through its size, that nothing was written to
  // localStorage.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => local.get(k) ?? null,
    setItem: (k: string, v: string) => void local.set(k, v),
    removeItem: (k: string) => void local.delete(k),
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Each call builds a separate store over the current factory. Whatever two of them share has to
 * come from the database, not from memory.
 */
const vault = () => createWebCredentials({ indexedDB: factory, crypto: globalThis.crypto })

describe('protected credential storage', () => {
  it('gives back what was stored, also to a later start of the app', async () => {
    await vault().set('username', PHONE)
    const first = vault()
    await first.set('password', PASSWORD)
    const later = vault()
    // A name that was never stored reads as null instead of failing.
    expect([await later.get('username'), await later.get('password'), await later.get('other')]).toEqual([
      PHONE,
      PASSWORD,
      null,
    ])
  })

  it('overwrites and removes', async () => {
    const store = vault()
    await store.set('password', 'old')
    await store.set('password', PASSWORD)
    expect(await store.get('password')).toBe(PASSWORD)
    await store.remove('password')
    // Reads through a new store, so the removal must have reached the database and not just the
    // first object.
    expect(await vault().get('password')).toBeNull()
  })

  it('never holds the plain text, only ciphertext and a key that cannot be read out', async () => {
    const store = vault()
    await store.set('username', PHONE)
    await store.set('password', PASSWORD)
    const contents = await dump(factory)
    const records = [...contents.secrets, ...contents.keys]
    for (const text of [PHONE, PASSWORD]) {
      const plain = new TextEncoder().encode(text)
      for (const record of records) {
        // Checks each field of a record separately, as bytes, because the initialization vector
        // and the ciphertext are binary.
        for (const part of Object.values(record as object)) expect(contains(bytesOf(part), plain)).toBe(false)
      }
    }
    const [key] = contents.keys as CryptoKey[]
    expect(key.extractable).toBe(false)
    // Web Crypto refuses to export a key that is not extractable, so its raw bytes cannot be
    // obtained through this call.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    expect(local.size).toBe(0)
  })

  it('uses one key when two starts create it at the same time', async () => {
    const [a, b] = [vault(), vault()]
    // Both writes start before either is awaited, so both stores may find no key yet. If each
    // sealed with a key of its own and one key replaced the other, one of the two values could not
    // be read later.
    await Promise.all([a.set('username', PHONE), b.set('password', PASSWORD)])
    const later = vault()
    expect([await later.get('username'), await later.get('password')]).toEqual([PHONE, PASSWORD])
    expect((await dump(factory)).keys).toHaveLength(1)
  })

  it('reads a tampered seal, or one moved to another name, as nothing', async () => {
    const store = vault()
    await store.set('username', PHONE)
    await store.set('password', PASSWORD)
    let sealedPhone: unknown
    await overwrite(factory, 'username', (sealed) => {
      sealedPhone = sealed
      // Copies the ciphertext before changing it. The record held in sealedPhone stays intact, so
      // the second overwrite tests a moved seal and not a damaged one.
      const data = new Uint8Array(sealed.data.slice(0))
      // Flips the lowest bit of the first byte, for example 0x40 to 0x41, which is enough for the
      // record to read as null.
      data[0] ^= 1
      return { iv: sealed.iv, data: data.buffer }
    })
    // Puts the phone's unaltered record under the other name. The expected null shows that a seal
    // is readable only under the name it was made for.
    await overwrite(factory, 'password', () => sealedPhone)
    const later = vault()
    expect([await later.get('username'), await later.get('password')]).toEqual([null, null])
  })

  it('remembers nothing when the vault cannot be opened', async () => {
    const broken = { open: () => { throw new Error('no IndexedDB') } } as unknown as IDBFactory
    const store = createWebCredentials({ indexedDB: broken, crypto: globalThis.crypto })
    // Writing reports the failure to the caller, while reading below answers null as if nothing
    // had been stored.
    await expect(store.set('username', PHONE)).rejects.toThrow('no IndexedDB')
    expect(await store.get('username')).toBeNull()
    expect(local.size).toBe(0)
  })
})
