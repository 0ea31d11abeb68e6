import type { Device } from '../platform/types'

/** Where the installation id is kept in device storage. */
export const INSTALL_ID_KEY = 'installId'

/**
 * The app's installation id: a random UUID made at the first start and kept in device storage, so
 * punches say which installation sent them. It is drawn, never derived from the phone.
 */
export function installIdOf(device: Pick<Device, 'storage' | 'randomUUID'>): string {
  const kept = device.storage.get(INSTALL_ID_KEY)
  if (kept) return kept
  const made = device.randomUUID()
  device.storage.set(INSTALL_ID_KEY, made)
  return made
}
