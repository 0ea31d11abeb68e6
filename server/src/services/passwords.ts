import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * Stored secrets are scrypt hashes of the password digest the client sends. Production cost is
 * OWASP's N=2^17, r=8, p=1; the parameters travel inside each hash, so a cheaper test cost
 * never weakens hashes made elsewhere.
 */
export interface PasswordHasher {
  hash(digest: string): Promise<string>
  verify(digest: string, stored: string): Promise<boolean>
  /** Spends the same time as a real check when there is no account, so timing tells nothing. */
  verifyNothing(digest: string): Promise<false>
}

const BLOCK_SIZE = 8
const PARALLELISM = 1
const KEY_LENGTH = 32
const SALT_LENGTH = 16

function derive(digest: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const maxmem = 256 * (options.N ?? 0) * (options.r ?? BLOCK_SIZE) + 32 * 1024 * 1024
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, { ...options, maxmem }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export function createPasswordHasher(logN: number): PasswordHasher {
  let dummy: Promise<string> | null = null

  async function hash(digest: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH)
    const key = await derive(digest, salt, { N: 2 ** logN, r: BLOCK_SIZE, p: PARALLELISM })
    return ['scrypt', logN, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$')
  }

  async function verify(digest: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$')
    if (scheme !== 'scrypt' || !salt || !key) return false
    const expected = Buffer.from(key, 'base64')
    const actual = await derive(digest, Buffer.from(salt, 'base64'), { N: 2 ** Number(n), r: Number(r), p: Number(p) })
    return actual.length === expected.length && timingSafeEqual(actual, expected)
  }

  async function verifyNothing(digest: string): Promise<false> {
    dummy ??= hash(randomBytes(16).toString('hex'))
    await verify(digest, await dummy)
    return false
  }

  return { hash, verify, verifyNothing }
}
