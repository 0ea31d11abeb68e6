import type { CredentialStorage } from '../types'

const DB_NAME = 'kestrune-vault'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'credentials'

/** What is stored per name: the AES-GCM ciphertext and its nonce, never the text itself. */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface VaultDeps {
  indexedDB: IDBFactory
  crypto: Crypto
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

function openVault(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS)
    request.result.createObjectStore(SECRETS)
  }
  return done(request)
}

/**
 * Protected credential storage for the browser. Values are sealed with AES-GCM under a
 * key that WebCrypto created as non-extractable: IndexedDB holds only the key handle and
 * the ciphertexts, so neither script nor a copy of the profile can read the key out.
 * The value's name is bound into each seal, so sealed values cannot be swapped.
 * Needs a secure context (https or loopback); elsewhere nothing is stored.
 */
export function createWebCredentials(deps: VaultDeps = { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto }): CredentialStorage {
  const { subtle } = deps.crypto
  const encoder = new TextEncoder()
  let vault: Promise<IDBDatabase> | null = null
  let sealingKey: Promise<CryptoKey> | null = null

  function db(): Promise<IDBDatabase> {
    vault ??= openVault(deps.indexedDB).catch((error: unknown) => {
      vault = null
      throw error
    })
    return vault
  }

  async function createOrReadKey(): Promise<CryptoKey> {
    const database = await db()
    const found = await done<CryptoKey | undefined>(database.transaction(KEYS).objectStore(KEYS).get(KEY_ID))
    if (found) return found
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Another tab may have stored a key meanwhile; the first one stored wins.
    const tx = database.transaction(KEYS, 'readwrite')
    const keys = tx.objectStore(KEYS)
    let chosen = fresh
    keys.get(KEY_ID).onsuccess = (event) => {
      const stored = (event.target as IDBRequest<CryptoKey | undefined>).result
      if (stored) chosen = stored
      else keys.put(fresh, KEY_ID)
    }
    await committed(tx)
    return chosen
  }

  function key(): Promise<CryptoKey> {
    sealingKey ??= createOrReadKey().catch((error: unknown) => {
      sealingKey = null
      throw error
    })
    return sealingKey
  }

  async function removeSealed(name: string): Promise<void> {
    const tx = (await db()).transaction(SECRETS, 'readwrite')
    tx.objectStore(SECRETS).delete(name)
    await committed(tx)
  }

  return {
    async get(name) {
      try {
        const database = await db()
        const sealed = await done<Sealed | undefined>(database.transaction(SECRETS).objectStore(SECRETS).get(name))
        if (!sealed) return null
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Unavailable vault or a seal that no longer opens (its key was cleared): nothing remembered.
        return null
      }
    },
    async set(name, value) {
      const iv = deps.crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      )
      const tx = (await db()).transaction(SECRETS, 'readwrite')
      tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, name)
      await committed(tx)
    },
    remove: removeSealed,
  }
}
