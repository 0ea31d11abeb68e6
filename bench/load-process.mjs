// The load side of server-throughput.mjs: autocannon in a process of its own, so that the client's
// own work does not eat into the event loop of the servers it measures (autocannon takes a worker
// thread for one of its own workers). Requests that carry a token
// take the next one of the pool, so no employee punches twice within the run.
import autocannon from 'autocannon'

const { url, method, body, headers, tokens, connections, duration } = await new Promise((resolve) => process.once('message', resolve))

let next = 0
const request = {
  method,
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
  ...(tokens && {
    setupRequest: (req) => ({ ...req, headers: { ...req.headers, authorization: tokens[next++ % tokens.length] } }),
  }),
}

const result = await autocannon({ url, connections, duration, requests: [request] })
process.send({
  rate: result.requests.average,
  total: result.requests.total,
  p50: result.latency.p50,
  p99: result.latency.p99,
  failures: result.non2xx + result.errors + result.timeouts,
})
