import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/**
 * Replies and files go out gzip- or brotli-compressed to clients that accept it (phones on mobile
 * networks gain the most). Small envelopes are sent as they are: compressing them costs more than
 * it saves.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
}
