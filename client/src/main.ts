// Vant's variables first, so the app's theme overrides them; each widget brings its own sheet.
import 'vant/es/style/base.css'
import './app/theme.css'
import { createPinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { createAppApiClient } from './app/apiClient'
import { createAppPunchQueue } from './app/punchQueue'
import { createBrowserHistory } from './app/browserHistory'
import { Navigator } from './app/navigator'
import { ENTRY_PATH, routes } from './app/routes/table'
import { installKeyboardActivation } from './app/keyboardActivation'
import { fetchRuntimeSettings } from './app/runtimeConfig'
import { loadSettings } from './app/settings'
import { installStartWidgets } from './app/startWidgets'
import { installIdOf } from './core/installId'
import { sendWaitingPunches } from './core/punchQueue'
import { startGlobalStore } from './core/store'
import { createWebDevice } from './platform/web/device'
import { createWebFeedback } from './platform/web/feedback'

/** The page's own start screen stays until the first screen has drawn. */
function closeStartScreen(): void {
  document.getElementById('start-screen')?.remove()
}

async function start(): Promise<void> {
  const settings = loadSettings(await fetchRuntimeSettings(`${import.meta.env.BASE_URL}config.json`))
  const device = createWebDevice({ versionName: settings.versionName, devSignIn: settings.devSignIn })
  const ui = createWebFeedback()

  // The store is created, restored from `appState`, and only then subscribed.
  const pinia = createPinia()
  const store = startGlobalStore(pinia, device.storage)

  const history = createBrowserHistory(window.history, window)
  const navigator: Navigator = new Navigator({
    routes,
    createContext: (query, nav) => ({ query, store, api, nav, ui, device, settings, punches }),
    exitApp: () => history.exitApp(),
    whenLaidOut: () => nextTick(),
  })
  const api = createAppApiClient(settings, device, (url) => navigator.relaunch(url))
  const punches = createAppPunchQueue(device, api, store)
  // Made at the first start and kept from then on: punches say which installation sent them.
  installIdOf(device)
  history.attach(navigator)
  // End-to-end builds hand the API client and the navigation to the test driver, for requests
  // no screen makes yet and for screens no built screen opens yet.
  if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { kestrune: { api, nav: navigator.nav } })

  installKeyboardActivation(document)
  const app = createApp(App, { navigator, appName: settings.appName }).use(pinia)
  installStartWidgets(app)
  app.mount('#app')
  navigator.relaunch(ENTRY_PATH)
  await navigator.settled()
  closeStartScreen()
  // Punches kept while the network was away go out at start and whenever it comes back.
  device.network.onOnline(() => void sendWaitingPunches(punches, ui))
  void sendWaitingPunches(punches, ui)
}

void start()
