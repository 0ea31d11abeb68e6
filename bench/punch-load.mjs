// The load side of punch-throughput.mjs, in a worker thread so that the client's own work does
// not eat into the event loop of the server it measures.
import { parentPort, workerData } from 'node:worker_threads'

const { base, tokens, concurrency, timeLimitMs, site } = workerData

const phoneClock = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

function punchBody(i) {
  // Every other punch lies 800 m north, outside the site, so both outcomes are measured.
  return JSON.stringify({
    mode: 'lbs',
    key: 'checkin',
    att_time: phoneClock.format(new Date()),
    latitude: site.latitude + (i % 2 === 0 ? 0.0004 : 0.0072),
    longitude: site.longitude,
    accuracy: 30,
    name: '上海市黄浦区人民大道200号',
    address: '上海市黄浦区人民大道200号',
    pics: [],
    beaconid: '',
    memo: '',
  })
}

const latencies = []
const codes = {}
let next = 0
const deadline = performance.now() + timeLimitMs

async function sender() {
  while (next < tokens.length && performance.now() < deadline) {
    const i = next++
    const sent = performance.now()
    const res = await fetch(`${base}/wxmp/punch/records`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: tokens[i] },
      body: punchBody(i),
    })
    const { code } = await res.json()
    latencies.push(performance.now() - sent)
    codes[code] = (codes[code] ?? 0) + 1
  }
}

const started = performance.now()
await Promise.all(Array.from({ length: concurrency }, sender))
parentPort.postMessage({ elapsed: performance.now() - started, latencies, codes })
