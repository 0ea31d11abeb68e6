import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // PostgreSQL runs share one server; each file still works on its own schema.
    fileParallelism: !process.env.DATABASE_URL,
  },
})
