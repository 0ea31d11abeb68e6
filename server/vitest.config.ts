import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // On PostgreSQL each test clones its database from templates built here once.
    globalSetup: ['test/support/global-setup.ts'],
    // A few files at a time there: each test holds a pool of connections to the server.
    ...(process.env.DATABASE_URL ? { maxWorkers: 4 } : {}),
  },
})
