import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import type { Config } from '../config.js'
import { Type } from '@fastify/type-provider-typebox'
import { publicRoute } from './auth.js'

/** What the server tells the app it serves; the app reads it as `config.json` beside `index.html`. */
export function serverSettings(config: Config): Record<string, unknown> {
  // An unset address leaves the app's own default: no tiles, and this server's geocoder.
  return {
    devSignIn: config.devStandIns,
    ...(config.mapTileURL && { mapTileURL: config.mapTileURL }),
    ...(config.geocoderURL && { geocoderBaseURL: config.geocoderURL }),
  }
}

async function deploymentSettings(clientDist: string): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await readFile(resolve(clientDist, 'config.json'), 'utf8'))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The app's runtime configuration: a `config.json` the deployment put beside the app, with the
 * server's own settings over it, so that the addresses the page policy allows are the ones the
 * app uses. Nothing in it is secret, so a browser may keep it, but asks each time whether it changed.
 */
/** The server's own settings; the deployment's `config.json` may add any field of its own, which passes as it is. */
const RuntimeConfigReply = Type.Object(
  { devSignIn: Type.Boolean(), mapTileURL: Type.Optional(Type.String()), geocoderBaseURL: Type.Optional(Type.String()) },
  { additionalProperties: true },
)

export const runtimeConfigRoute: FastifyPluginAsync<{ config: Config }> = async (app, { config }) => {
  app.get('/config.json', { config: publicRoute, schema: { response: { 200: RuntimeConfigReply } } }, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send({ ...(await deploymentSettings(config.clientDist)), ...serverSettings(config) }),
  )
}
