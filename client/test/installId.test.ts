/*
 * Checks that an install id is made once, as a random version 4 UUID, and afterwards read back
 * from device storage. Each test takes a fresh fake device, so an id kept by one cannot reach the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { INSTALL_ID_KEY, installIdOf } from '../src/core/installId'
import { createFakeDevice } from '../src/platform/testing/fakes'

describe('installIdOf', () => {
  it('makes a random id at the first start and gives the kept one from then on', () => {
    const device = createFakeDevice()
    const made = installIdOf(device)
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(device.storage.get(INSTALL_ID_KEY)).toBe(made)
    expect(installIdOf(device)).toBe(made)
  })

  it('keeps the id a former run stored', () => {
    const device = createFakeDevice()
    device.storage.set(INSTALL_ID_KEY, 'kept-id')
    expect(installIdOf(device)).toBe('kept-id')
  })
})
