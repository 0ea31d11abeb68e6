/*
 * Builds the console's services once and starts the app. The client's sign-out callback uses the
 * store and the router, which are created after it; that works because the callback first runs
 * when a 401 arrives.
 */
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { createConsoleApi, type TokenStore } from './api/client'
import { createConsoleRouter } from './router'
import { SIGN_IN_PATH } from './navigation'
import { defineSessionStore } from './stores/session'
import { CONSOLE_API } from './inject'
import './theme.css'

const TOKEN_KEY = 'kestrune-console-token'

/** The token stays in this browser's storage until it is signed out or the server stops taking it. */
const tokens: TokenStore = {
  read: () => localStorage.getItem(TOKEN_KEY),
  write: (token) => (token === null ? localStorage.removeItem(TOKEN_KEY) : localStorage.setItem(TOKEN_KEY, token)),
}

const api = createConsoleApi({
  // Calls the browser's fetch as a plain function; as a method of the deps object it would throw
  // over its this value.
  fetch: (input, init) => fetch(input, init),
  tokens,
  onSignedOut: () => {
    // The person is forgotten before the push: with a role still set, decideNavigation would send
    // /sign-in on to /overview.
    useSession().forget()
    void router.push({ path: SIGN_IN_PATH, query: { expired: '1' } })
  },
})

const pinia = createPinia()
const useSession = defineSessionStore(api)
const app = createApp(App).use(pinia)
const router = createConsoleRouter(useSession(pinia))
app.provide(CONSOLE_API, { api, useSession })
app.use(router).mount('#app')
