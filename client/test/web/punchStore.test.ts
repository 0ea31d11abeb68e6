/*
 * Runs the punch store against an in-memory IndexedDB, which this import installs globally. The
 * tests share that database, so each keeps to its own scopes.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import type { KeptPunch } from '../../src/platform/types'
import { createWebPunchStore } from '../../src/platform/web/punchStore'

const punch = (key: string, scope: string, pressedAt: number): KeptPunch => ({ scope, key, body: { memo: key }, pressedAt, run: 'r', pressedMono: 0 })

describe('the browser punch store', () => {
  it('lists a scope oldest press first, and removes by key and by scope', async () => {
    const store = createWebPunchStore()
    // The later press goes in first, so insertion order would fail: 1,000 must come before 2,000.
    await store.add(punch('late', 'c1/zhang', 2_000))
    await store.add(punch('early', 'c1/zhang', 1_000))
    await store.add(punch('li', 'c1/li', 1_500))
    expect((await store.list('c1/zhang')).map((p) => p.key)).toEqual(['early', 'late'])
    await store.remove('early')
    expect(await store.list('c1/zhang')).toEqual([punch('late', 'c1/zhang', 2_000)])
    await store.removeScope('c1/zhang')
    expect(await store.list('c1/zhang')).toEqual([])
    // A second store object still finds this punch, so the data lives in the database, and
    // clearing one scope spared the other.
    expect((await createWebPunchStore().list('c1/li')).map((p) => p.key)).toEqual(['li'])
  })

  it('stores a punch once per key, however often it is added', async () => {
    const store = createWebPunchStore()
    await store.add(punch('k', 'c2/wang', 1))
    await store.add(punch('k', 'c2/wang', 1))
    expect(await store.list('c2/wang')).toHaveLength(1)
  })
})
