/*
 * Checks which global state survives a restart and how it is saved. start puts an optional saved
 * text into a fake storage, starts the store on a new Pinia and hands back ways to look at what
 * was written. Saving is asynchronous, so a test calls a mutation, waits for flush() and only then
 * reads the storage. All eight fields are written, but only four are read back.
 */
import { createPinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { APP_STATE_KEY, initialGlobalState, startGlobalStore, type GlobalStore } from '../src/core/store'
import { flush } from '../src/app/testing/context'
import { FakeStorage } from '../src/platform/testing/fakes'

/**
 * The order matters: it is compared with the key order of the saved JSON.
 */
const FIELDS = ['emplyeeID', 'loginUuid', 'companyList', 'user', 'address', 'argumList', 'selEmpList', 'checkoutStatus']

/**
 * The values differ from the initial ones, checkoutStatus being false where a fresh store has
 * true, so a field restored by mistake would be noticed.
 */
const savedEverything = {
  emplyeeID: 'e-9',
  loginUuid: '6f1c2d3e-0000-4000-8000-000000000001',
  companyList: [{ _id: 'c1', shortname: '星海科技', status: true }],
  user: { username: '张伟', companyname: '星海科技' },
  address: '上海市浦东新区',
  argumList: { status: 'doing' },
  selEmpList: [{ name: '李娜', id: 'e-2' }],
  checkoutStatus: false,
}

function start(savedText?: string) {
  const storage = new FakeStorage()
  // Put in before `set` is wrapped, so the seed itself does not count as a write by the store.
  if (savedText !== undefined) storage.set(APP_STATE_KEY, savedText)
  const writes: string[] = []
  // Bound, because the original method is called later as a plain function and would otherwise
  // lose its `this`.
  const set = storage.set.bind(storage)
  storage.set = (key, value) => {
    writes.push(key)
    set(key, value)
  }
  const store = startGlobalStore(createPinia(), storage)
  // Reads the storage anew on each call. With nothing saved it yields null despite its type, so a
  // test that reads a field must first let a save happen.
  const saved = () => JSON.parse(storage.get(APP_STATE_KEY) ?? 'null') as Record<string, unknown>
  return { store, storage, writes, saved }
}

describe('restore at start-up', () => {
  it('takes back exactly loginUuid, companyList, user and address, and writes nothing', async () => {
    const { store, writes } = start(JSON.stringify(savedEverything))
    // Gives a delayed save the chance to run; without this wait the check for no writes could pass
    // too early.
    await flush()
    expect(store.$state).toEqual({
      ...initialGlobalState(),
      loginUuid: savedEverything.loginUuid,
      companyList: savedEverything.companyList,
      user: savedEverything.user,
      address: savedEverything.address,
    })
    expect(writes).toEqual([])
  })

  // The list and the quoted text are valid JSON but not records, so parsing without an error does
  // not make a state usable.
  it.each([
    ['nothing saved', undefined],
    ['text that is not JSON', '{"user":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"state"'],
    ['JSON null', 'null'],
  ])('keeps the initial values with %s and still saves later changes', async (_case, text) => {
    const { store, saved } = start(text)
    expect(store.$state).toEqual(initialGlobalState())
    store.updateAddress('北京市')
    await flush()
    expect(saved().address).toBe('北京市')
  })

  it('keeps the initial value of a saved field of the wrong shape', () => {
    // A text stands where a record belongs and a record where a list belongs. Each field is judged
    // by itself, so the address next to them is still restored.
    const { store } = start(JSON.stringify({ ...savedEverything, user: 'broken', companyList: {} }))
    expect(store.user).toEqual({})
    expect(store.companyList).toEqual([])
    expect(store.address).toBe(savedEverything.address)
  })
})

describe('mutations and persistence', () => {
  it.each<[string, (s: GlobalStore) => void, string, unknown]>([
    ['updateAddress', (s) => s.updateAddress('杭州'), 'address', '杭州'],
    ['increment', (s) => s.increment('uuid-2'), 'loginUuid', 'uuid-2'],
    ['companyValue', (s) => s.companyValue(savedEverything.companyList), 'companyList', savedEverything.companyList],
    ['userMessage', (s) => s.userMessage({ username: '王芳' }), 'user', { username: '王芳' }],
    ['leaveArgum', (s) => s.leaveArgum({ kind: 'leave' }), 'argumList', { kind: 'leave' }],
    ['selectedPerson', (s) => s.selectedPerson(savedEverything.selEmpList), 'selEmpList', savedEverything.selEmpList],
    ['verifiCheckout', (s) => s.verifiCheckout(false), 'checkoutStatus', false],
    ['emplyeeIDChange', (s) => s.emplyeeIDChange('e-1'), 'emplyeeID', 'e-1'],
  ])('%s sets %s and saves all eight fields in order', async (_name, mutate, field, value) => {
    const { store, saved } = start()
    mutate(store)
    // Compares the whole state, so a mutation that also touched another field would fail.
    expect(store.$state).toEqual({ ...initialGlobalState(), [field]: value })
    await flush()
    // Array comparison respects order, so this checks both that all eight keys are present and how
    // they are arranged.
    expect(Object.keys(saved())).toEqual(FIELDS)
    expect(saved()[field]).toEqual(value)
  })

  it('brings the four restored fields back after a restart and starts the other four afresh', async () => {
    const first = start()
    first.store.emplyeeIDChange(savedEverything.emplyeeID)
    first.store.userMessage(savedEverything.user)
    first.store.selectedPerson(savedEverything.selEmpList)
    first.store.verifiCheckout(false)
    await flush()
    // Only the saved text is carried over; the storage and the Pinia instance are new, so nothing
    // can survive in memory.
    const again = start(first.storage.get(APP_STATE_KEY) ?? undefined)
    expect(again.store.user).toEqual(savedEverything.user)
    expect(again.store.emplyeeID).toBe('')
    expect(again.store.selEmpList).toEqual([])
    // False was set and saved before the restart, so true shows that the saved value was passed
    // over.
    expect(again.store.checkoutStatus).toBe(true)
  })

  it('ignores a failed write and saves the whole state with the next change', async () => {
    const { store, storage, saved } = start()
    const set = storage.set.bind(storage)
    // Replaces the wrapper made in start, so each save now throws before it reaches the storage.
    storage.set = () => {
      throw new Error('quota exceeded')
    }
    expect(() => store.updateAddress('第一次')).not.toThrow()
    await flush()
    expect(storage.get(APP_STATE_KEY)).toBeNull()
    // Storage works again from here. Nothing retries the lost save; the next mutation triggers a
    // new one.
    storage.set = set
    store.increment('uuid-3')
    await flush()
    // The address comes from the change whose write failed. It is present because a save writes
    // the full state, not only the field that changed.
    expect(saved()).toMatchObject({ address: '第一次', loginUuid: 'uuid-3' })
  })
})
