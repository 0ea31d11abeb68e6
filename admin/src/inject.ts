import { inject, type InjectionKey } from 'vue'
import type { ConsoleApi } from './api/client'
import type { defineSessionStore } from './stores/session'

/** What every view reaches the server and the signed-in person through, provided once by main.ts. */
export interface ConsoleServices {
  api: ConsoleApi
  useSession: ReturnType<typeof defineSessionStore>
}

export const CONSOLE_API: InjectionKey<ConsoleServices> = Symbol('console services')

export function useConsole(): ConsoleServices {
  const services = inject(CONSOLE_API)
  if (!services) throw new Error('the console services were not provided')
  return services
}
