import { basename, dirname } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { publicRoute } from './auth.js'
import { compressFiles } from './compression.js'
import { PICTURE_MAX_AGE_S } from './images.js'

/** Build files whose name carries their content hash (`assets/index-B3x_9kQa.js`): a new build gives new names. */
const HASHED_BUILD_FILE = /-[\w-]{8}\.[a-z0-9]+$/i
const PICTURE = /\.(png|jpe?g|gif|svg|webp|ico)$/i

/**
 * How long a browser keeps a file of the built app: hashed build files for good, pictures of the
 * public folder for a day, and everything else — `index.html` first, which names the current
 * hashed files — only after asking the server whether it changed.
 */
export function clientCacheControl(path: string): string {
  if (basename(dirname(path)) === 'assets' && HASHED_BUILD_FILE.test(basename(path))) return 'public, max-age=31536000, immutable'
  if (PICTURE.test(path)) return `public, max-age=${PICTURE_MAX_AGE_S}`
  return 'no-cache'
}

/** The built client at "/", open without a token like any file a browser loads. */
export const clientFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, ...publicRoute }
  })
  await compressFiles(app)
  // Dot-files (.env, .git) are never served, whatever lands in the folder.
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('cache-control', clientCacheControl(path)),
  })
}
