import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import fastifyCompress from '@fastify/compress'
import { Negotiator } from '@fastify/accept-negotiator'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Below this many bytes a reply goes out as it is: compressing it costs more than it saves. */
export const COMPRESSION_THRESHOLD = 1024
const ENCODINGS = ['br', 'gzip'] as const
type Encoding = (typeof ENCODINGS)[number]

const [brotliPack, gzipPack] = [promisify(brotliCompress), promisify(gzip)]
// Quality 4: close to gzip's speed, and still smaller; the top qualities are for files built once.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }
const packers: Record<Encoding, (text: string) => Promise<Buffer>> = {
  br: (text) => brotliPack(text, BROTLI),
  gzip: (text) => gzipPack(text),
}

/** Caches between the server and the phone must keep the packed and the plain reply apart. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
}

// No cache of the weighed headers: their texts are the clients' to choose, a cache of them theirs to fill.
const negotiator = new Negotiator({ supportedValues: [...ENCODINGS] })

/**
 * The envelopes go out gzip- or brotli-compressed to clients that accept it (phones on mobile
 * networks gain the most). An envelope is a whole text by the time it is sent, so it is packed in
 * one call on zlib's threads; a reply that is not a text (a file, a stream) is left to the
 * compression of the routes that send files.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' || payload.length < COMPRESSION_THRESHOLD || reply.hasHeader('content-encoding')) return done(null, payload)
    const encoding = negotiator.negotiate(request.headers['accept-encoding'] ?? '') as Encoding | null
    if (!encoding) return done(null, payload)
    packers[encoding](payload).then(
      (packed) => {
        varyOnEncoding(reply)
        reply.header('content-encoding', encoding)
        done(null, packed)
      },
      (error: Error) => done(error),
    )
  })
}

/** Files go out compressed too, streamed from the disk; registered in the scope of the routes that serve them. */
export async function compressFiles(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: COMPRESSION_THRESHOLD, encodings: [...ENCODINGS] })
}
