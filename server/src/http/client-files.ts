import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { publicRoute } from './auth.js'

/** The built client at "/", open without a token like any file a browser loads. */
export const clientFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, ...publicRoute }
  })
  // Dot-files (.env, .git) are never served, whatever lands in the folder.
  await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true, dotfiles: 'deny' })
}
