import type { CredentialStorage } from '../../../platform/types'

export const USERNAME_KEY = 'username'
export const PASSWORD_KEY = 'password'

export interface Remembered {
  username: string
  password: string
}

/** The phone number and password of the last password sign-in, when both are there. */
export async function readRemembered(credentials: CredentialStorage): Promise<Remembered | null> {
  try {
    const [username, password] = await Promise.all([credentials.get(USERNAME_KEY), credentials.get(PASSWORD_KEY)])
    return username !== null && password !== null ? { username, password } : null
  } catch {
    return null
  }
}

/** Remembering is a convenience: a storage that refuses leaves the sign-in as it is. */
export function remember(credentials: CredentialStorage, value: Remembered): void {
  Promise.all([credentials.set(USERNAME_KEY, value.username), credentials.set(PASSWORD_KEY, value.password)]).catch(
    () => undefined,
  )
}
