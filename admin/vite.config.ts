import vue from '@vitejs/plugin-vue'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // The server serves the built console at /admin/, beside the app at /.
  base: '/admin/',
  plugins: [
    vue(),
    // Element Plus components are imported where they are used, each with its own styles.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
  ],
  server: {
    // During `npm run dev` the attendance server runs beside Vite.
    proxy: { '^/console/': 'http://127.0.0.1:8080' },
  },
  build: {
    chunkSizeWarningLimit: 1000,
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
})
