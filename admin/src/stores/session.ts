import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isOk, type ConsoleApi } from '../api/client'
import type { ConsoleProfile } from '../api/types'

/**
 * The signed-in person: their profile in the session's company, read back from the server when
 * the console opens with a kept token. The token itself stays with the API client.
 */
export function defineSessionStore(api: ConsoleApi) {
  return defineStore('session', () => {
    const profile = ref<ConsoleProfile | null>(null)
    const isAdmin = computed(() => profile.value?.role === 'admin')

    function signedIn(token: string, signedInProfile: ConsoleProfile): void {
      api.tokens.write(token)
      profile.value = signedInProfile
    }

    /** The profile of a kept token; false when there is no token or the server no longer takes it. */
    async function restore(): Promise<boolean> {
      if (profile.value) return true
      if (!api.tokens.read()) return false
      const reply = await api.call('get', '/console/me')
      if (isOk(reply) && reply.data) profile.value = reply.data
      return profile.value !== null
    }

    /** Forgets the person here; the server has ended the session, or is asked to by `signOut`. */
    function forget(): void {
      api.tokens.write(null)
      profile.value = null
    }

    async function signOut(): Promise<void> {
      if (api.tokens.read()) await api.call('post', '/console/sign-out')
      forget()
    }

    return { profile, isAdmin, signedIn, restore, forget, signOut }
  })
}

export type SessionStore = ReturnType<ReturnType<typeof defineSessionStore>>
