import { defineStore, type Pinia } from 'pinia'
import type { KeyValueStorage } from '../platform/types'
import type { ChosenPerson, CompanyEntry, UserRecord } from './types'

export const APP_STATE_KEY = 'appState'

/** The app-wide state, in the order it is saved. */
export interface GlobalState {
  emplyeeID: string
  loginUuid: string
  companyList: CompanyEntry[]
  user: UserRecord
  address: string
  argumList: Record<string, unknown>
  selEmpList: ChosenPerson[]
  checkoutStatus: boolean
}

export function initialGlobalState(): GlobalState {
  return {
    emplyeeID: '',
    loginUuid: '',
    companyList: [],
    user: {},
    address: '',
    argumList: {},
    selEmpList: [],
    checkoutStatus: true,
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Screens change the store only through these actions, one value each. */
export const useGlobalStore = defineStore('global', {
  state: initialGlobalState,
  actions: {
    updateAddress(address: string) {
      this.address = address
    },
    /** Sets the id of the captcha being shown; nothing is counted. */
    increment(loginUuid: string) {
      this.loginUuid = loginUuid
    },
    companyValue(companyList: CompanyEntry[]) {
      this.companyList = companyList
    },
    userMessage(user: UserRecord) {
      this.user = user
    },
    leaveArgum(argumList: Record<string, unknown>) {
      this.argumList = argumList
    },
    selectedPerson(selEmpList: ChosenPerson[]) {
      this.selEmpList = selEmpList
    },
    verifiCheckout(checkoutStatus: boolean) {
      this.checkoutStatus = checkoutStatus
    },
    emplyeeIDChange(emplyeeID: string) {
      this.emplyeeID = emplyeeID
    },
    /**
     * Takes back the four fields that survive a restart. A saved field of the wrong
     * shape (an older or damaged save) keeps its initial value instead.
     */
    restoreState(saved: Record<string, unknown>) {
      if (typeof saved.loginUuid === 'string') this.loginUuid = saved.loginUuid
      if (Array.isArray(saved.companyList)) this.companyList = saved.companyList as CompanyEntry[]
      if (isRecord(saved.user)) this.user = saved.user as UserRecord
      if (typeof saved.address === 'string') this.address = saved.address
    },
  },
})

export type GlobalStore = ReturnType<typeof useGlobalStore>

function readSavedState(storage: KeyValueStorage): Record<string, unknown> | null {
  try {
    const text = storage.get(APP_STATE_KEY)
    if (!text) return null
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * Creates the store, restores the saved state, and only then subscribes it, so the
 * restore itself does not write. Every later action writes the whole state; a failed
 * write is ignored and the next action writes again.
 */
export function startGlobalStore(pinia: Pinia, storage: KeyValueStorage): GlobalStore {
  const store = useGlobalStore(pinia)
  const saved = readSavedState(storage)
  if (saved) store.restoreState(saved)
  store.$onAction(({ after }) => {
    after(() => {
      const text = JSON.stringify(store.$state)
      void Promise.resolve().then(() => {
        try {
          storage.set(APP_STATE_KEY, text)
        } catch {
          // Storage full or unavailable: the next change writes the whole state again.
        }
      })
    })
  })
  return store
}
