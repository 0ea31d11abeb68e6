import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { agreementPage } from './build/agreementPage'
import { operatorTexts } from './src/app/operatorTexts'
import { vantIconFont } from './build/vantIconFont'
import { vantStyles } from './build/vantStyles'

export default defineConfig({
  plugins: [vue(), vantStyles(), vantIconFont(), agreementPage(operatorTexts.agreementTitle, operatorTexts.agreementArticles)],
  server: {
    // During `npm run dev` the attendance server runs beside Vite.
    proxy: {
      '^/(app|base|wxmp|att|common|privacy)/': 'http://127.0.0.1:8080',
    },
  },
  build: {
    chunkSizeWarningLimit: 800,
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
