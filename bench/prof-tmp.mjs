/*
 * Profiles this process's CPU while a forked load-process.mjs posts to one route of the app served
 * here; LL, ROUTE and BODY choose the log level, route and payload.
 */
import { fork } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { Session } from 'node:inspector/promises'
import { createTestApp } from '../server/test/support/app.ts'
import { signIn } from '../server/test/support/http.ts'
const t = await createTestApp({ config: { logLevel: process.env.LL ?? 'silent' } })
const token = await signIn(t.app)
const base = await t.app.listen({ host: '127.0.0.1', port: 0 })
const run = async (duration) => {
  const child = fork(new URL('./load-process.mjs', import.meta.url))
  child.send({ url: `${base}${process.env.ROUTE ?? '/wxmp/msg/list/waiting'}`, method: 'POST', body: JSON.parse(process.env.BODY ?? '{"pageno":1,"pagesize":10}'), headers: { authorization: token }, connections: 50, duration })
  const r = await new Promise((res) => child.once('message', res))
  child.disconnect()
  return r
}
// This one-second run ends before the profiler starts, which keeps most first-call compilation out
// of the four-second profile below.
await run(1)
const s = new Session(); s.connect()
await s.post('Profiler.enable'); await s.post('Profiler.start')
console.log(await run(4))
const { profile } = await s.post('Profiler.stop')
writeFileSync('/tmp/prof-p14s/read.cpuprofile', JSON.stringify(profile))
await t.close()
