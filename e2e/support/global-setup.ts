/*
 * Starts the end-to-end server before the tests and returns a teardown that stops it with SIGTERM.
 */
import { startServer } from './server'

export default async function globalSetup() {
  const server = await startServer()
  return async () => {
    server.kill('SIGTERM')
  }
}
