import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { publicRoute } from './auth.js'
import { compressFiles } from './compression.js'

/** Pictures change seldom and keep their names when they do: a day is how long a changed banner may lag. */
export const PICTURE_MAX_AGE_S = 24 * 60 * 60

/** The server's pictures (the banner) under "/images/", open without a token as a browser loads them. */
export const imageFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, ...publicRoute }
  })
  await compressFiles(app)
  await app.register(fastifyStatic, { root, prefix: '/images/', decorateReply: false, index: false, maxAge: PICTURE_MAX_AGE_S * 1000 })
}
