/*
 * Tests the compression hook alone on a bare Fastify server: which encoding it picks, which
 * headers it sets and when it leaves a reply as it is. Each test calls `serve` once, and the hook
 * after the test closes that server.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { COMPRESSION_THRESHOLD, installCompression } from '../../src/http/compression.js'

/**
 * The Chinese characters take three bytes each in UTF-8, so a content-length counted in characters
 * would be wrong.
 */
const LONG = JSON.stringify({ code: '200', msg: '操作成功', data: { list: Array.from({ length: 80 }, (_, i) => ({ id: i, name: `张伟${i}` })) } })

let app: FastifyInstance | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/** A bare server with the envelope compression and routes sending a long text, a short one, and a long one that varies already. */
async function serve(): Promise<FastifyInstance> {
  app = Fastify()
  installCompression(app)
  app.get('/long', (_request, reply) => reply.type('application/json').send(LONG))
  // One character below the threshold, all ASCII, so characters and bytes are the same number
  // here.
  app.get('/short', (_request, reply) => reply.type('application/json').send('x'.repeat(COMPRESSION_THRESHOLD - 1)))
  app.get('/varies', (_request, reply) => reply.type('application/json').header('vary', 'origin').send(LONG))
  await app.ready()
  return app
}

describe('compression of envelopes', () => {
  // A missing weight counts as 1, so `br;q=0.5, gzip` gives gzip, while equal weights give br. A
  // weight of 0 forbids an encoding.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accepted, encoding) => {
    // The last row sends no accept-encoding header at all.
    const res = await (await serve()).inject({ url: '/long', headers: accepted ? { 'accept-encoding': accepted } : {} })
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString('utf8')).toBe(LONG)
    // The length must be that of the bytes sent, after compression if there was any.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length))
  })

  it('tells caches that the reply depends on the encoding, beside what it depended on already', async () => {
    const t = await serve()
    expect((await t.inject({ url: '/long', headers: { 'accept-encoding': 'gzip' } })).headers.vary).toBe('accept-encoding')
    expect((await t.inject({ url: '/varies', headers: { 'accept-encoding': 'gzip' } })).headers.vary).toBe('origin, accept-encoding')
  })

  it('sends a text under the threshold as it is', async () => {
    const res = await (await serve()).inject({ url: '/short', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toHaveLength(COMPRESSION_THRESHOLD - 1)
  })
})
