import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { agreementPage } from './build/agreementPage'
import { installable } from './build/installable'
import { startScreenLinks } from './build/startScreenLinks'
import { IDLE_MODULES, NEXT_SCREENS, START_SCREEN } from './build/startScreens'
import { vantIconFont } from './build/vantIconFont'
import { vantIconGlyphs } from './build/vantIconGlyphs'
import { vantStyles } from './build/vantStyles'
import { agreementArticles, agreementTitle } from './src/app/agreementTexts'

export default defineConfig({
  plugins: [
    vue(),
    vantStyles(),
    vantIconFont(),
    vantIconGlyphs(),
    startScreenLinks({ start: START_SCREEN, next: NEXT_SCREENS, idle: IDLE_MODULES }),
    agreementPage(agreementTitle, agreementArticles),
    installable(),
  ],
  define: {
    // Every component of the app and of Vant is written with `setup`: Vue's options API is left out.
    __VUE_OPTIONS_API__: 'false',
  },
  server: {
    // During `npm run dev` the attendance server runs beside Vite.
    proxy: {
      '^/(app|base|wxmp|att|common|privacy)/': 'http://127.0.0.1:8080',
    },
  },
  build: {
    chunkSizeWarningLimit: 800,
    // Every browser the app supports takes modulepreload links itself.
    modulePreload: { polyfill: false },
    // Lets the bundle benchmark tell static imports from lazy screens.
    manifest: true,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // The phone's zone in the end-to-end runs, so local date texts read the same everywhere.
    env: { TZ: 'Asia/Shanghai' },
    server: { deps: { inline: ['vant'] } },
  },
})
