import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './support/chromium'
import { PEOPLES_SQUARE } from './support/places'
import { BASE_URL, RESULTS_DIR } from './support/server'

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  outputDir: `${RESULTS_DIR}/artifacts`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  // One server for the whole run: the roads that read the demo seed as it was made (message counts,
  // list pages, a first punch of the minute) run before the roads that file, decide and punch.
  projects: [
    { name: 'seed', testMatch: /(applications|messages-mine|offline|records-faces|server-pictures|signin|workbench)\.spec\.ts$/ },
    // The offline punches come before the other punches of the day, so neither waits out the minute of the other.
    { name: 'lost-network', testMatch: /offline-punch\.spec\.ts$/, dependencies: ['seed'] },
    { name: 'changes', testMatch: /(account|application-forms|approvals|clockin)\.spec\.ts$/, dependencies: ['seed', 'lost-network'] },
    // The administrator console is a desktop site: a laptop's window, a mouse, no touch.
    {
      name: 'console',
      testMatch: /console\.spec\.ts$/,
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
    },
  ],
  use: {
    ...devices['Pixel 5'],
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // Every road starts at the office, where people punch; a road that needs no position denies it.
    geolocation: PEOPLES_SQUARE,
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
})
