/*
 * Builds the blank page from this folder, logging only warnings and errors.
 */
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({ root: import.meta.dirname, plugins: [vue()], logLevel: 'warn' })
